import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';

import { sanitizeServerMarkup } from '../services/dialogs/markup-sanitizer';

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

/**
 * Hands server markup to the view so that it keeps its styles and SVG, which the framework's own
 * sanitiser would strip. By default the markup goes through the app's allowlist first; the
 * trusted mode skips it and is meant for the server HTML page alone.
 */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  /**
   * @param value markup from the server; none gives empty markup
   * @param mode {@link SafeHtmlMode.Trusted} to insert the markup unchanged
   */
  transform(
    value: string | null | undefined,
    mode: SafeHtmlMode = SafeHtmlMode.Sanitised,
  ): SafeHtml {
    const markup = value ?? '';
    return this.sanitizer.bypassSecurityTrustHtml(
      mode === SafeHtmlMode.Trusted ? markup : sanitizeServerMarkup(markup),
    );
  }
}
