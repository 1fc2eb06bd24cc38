/** How `safeHtml` treats the markup it is given. */
export const SafeHtmlMode = {
  /** Passed through the allowlist: styles and SVG stay; scripts and event handlers go. */
  Sanitised: 'sanitised',
  /**
   * Inserted exactly as given, scripts included. Only for whole pages that the tenant server
   * rendered for display and that were fetched from it.
   */
  Trusted: 'trusted',
} as const;

/** One of the modes of {@link SafeHtmlMode}. */
export type SafeHtmlMode = (typeof SafeHtmlMode)[keyof typeof SafeHtmlMode];
