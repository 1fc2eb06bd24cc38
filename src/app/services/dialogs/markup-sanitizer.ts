import DOMPurify, { type Config } from 'dompurify';

/**
 * Allowlist for markup from the tenant server that is shown but never trusted: the formatting
 * tags of HTML and SVG with their styles stay; scripts, event handler attributes and
 * `javascript:` addresses are removed (DOMPurify's defaults for these profiles).
 */
const SERVER_MARKUP_CONFIG: Config = {
  USE_PROFILES: { html: true, svg: true, svgFilters: true },
  // Without this a leading <style> element lands in the parsed document's head and is dropped.
  FORCE_BODY: true,
};

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** `text` with every character that has a meaning in markup written as an entity. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character] ?? character);
}

/**
 * Markup from the server made safe to insert: styles and SVG kept; scripts, event handlers and
 * `javascript:` addresses removed. Where no DOM is available to parse it, the markup is escaped
 * instead, so it can never pass through unsanitised.
 */
export function sanitizeServerMarkup(html: string): string {
  if (!DOMPurify.isSupported) {
    return escapeMarkup(html);
  }
  return DOMPurify.sanitize(html, SERVER_MARKUP_CONFIG);
}

/** The visible text of `html`, for places that can only show plain text. */
export function markupToText(html: string): string {
  if (!DOMPurify.isSupported) {
    return html;
  }
  // Style sheets are markup, not text: drop them with their content.
  const fragment = DOMPurify.sanitize(html, {
    ...SERVER_MARKUP_CONFIG,
    FORBID_TAGS: ['style'],
    RETURN_DOM_FRAGMENT: true,
  });
  return fragment?.textContent ?? '';
}
