import DOMPurify, { type Config } from 'dompurify';

import { escapeMarkup } from './escape-markup';
import { OUTSIDE_LINK_ATTRIBUTE } from './outside-links';

/**
 * Allowlist for markup from the tenant server that is shown but never trusted: the formatting
 * tags of HTML and SVG with their inline styles, links, images and tables stay; scripts, event
 * handler attributes and `javascript:` addresses are removed (DOMPurify's defaults for these
 * profiles). Forms and their controls go too, so that a server text cannot ask for a password
 * and post it elsewhere, and so do style sheets, which would restyle the whole app.
 */
const SERVER_MARKUP_CONFIG: Config = {
  USE_PROFILES: { html: true, svg: true, svgFilters: true },
  FORBID_TAGS: ['form', 'input', 'button', 'select', 'textarea', 'style'],
  FORBID_ATTR: ['action', 'formaction'],
  // Parsed as body content, so that nothing of the markup is moved into a document head.
  FORCE_BODY: true,
};

/**
 * Server markup sanitised lately, by its text: a table's cells hand out their markup again at
 * every drawing of their row, and many rows show the same markup.
 */
const sanitizedMarkup = new Map<string, string>();
const SANITIZED_MARKUP_KEPT = 500;

/**
 * Markup from the server made safe to show: inline styles and SVG kept; scripts, event
 * handlers, `javascript:` addresses, forms and style sheets removed. Every link is marked to
 * open outside the app (see {@link OUTSIDE_LINK_ATTRIBUTE}), so that following it never replaces
 * the app with the linked page. Where no DOM is available to parse it, the markup is escaped
 * instead, so it can never pass through unsanitised.
 */
export function sanitizeServerMarkup(html: string): string {
  const known = sanitizedMarkup.get(html);
  if (known !== undefined) {
    return known;
  }
  const safe = sanitizeWith(html, SERVER_MARKUP_CONFIG, markOutsideLink);
  if (sanitizedMarkup.size >= SANITIZED_MARKUP_KEPT) {
    // The oldest entry makes room.
    sanitizedMarkup.delete(sanitizedMarkup.keys().next().value as string);
  }
  sanitizedMarkup.set(html, safe);
  return safe;
}

/**
 * Rich text as the rich-text fields keep it: the allowlist of {@link sanitizeServerMarkup}, plus
 * the `target` of links, so that a link can open in a window of its own. Such a link always gets
 * `rel="noopener noreferrer"`, so the opened page cannot reach back into the app. With
 * `forDisplay` every link is marked to open outside the app, as in {@link sanitizeServerMarkup};
 * without it (the text that is edited and saved) the links stay as they were written.
 */
export function sanitizeRichText(html: string, forDisplay = false): string {
  const config: Config = { ...SERVER_MARKUP_CONFIG, ADD_ATTR: ['target'] };
  return sanitizeWith(html, config, forDisplay ? markOutsideLink : guardLinkTarget);
}

function sanitizeWith(html: string, config: Config, linkHook: (node: Element) => void): string {
  if (!DOMPurify.isSupported) {
    return escapeMarkup(html);
  }
  DOMPurify.addHook('afterSanitizeAttributes', linkHook);
  try {
    return DOMPurify.sanitize(html, config);
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes', linkHook);
  }
}

function guardLinkTarget(node: Element): void {
  if (node.hasAttribute('target')) {
    node.setAttribute('rel', 'noopener noreferrer');
  }
}

function markOutsideLink(node: Element): void {
  if (node.localName === 'a' && (node.hasAttribute('href') || node.hasAttribute('xlink:href'))) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
    node.setAttribute(OUTSIDE_LINK_ATTRIBUTE, '');
  }
}

/** The visible text of `html`, for places that can only show plain text. */
export function markupToText(html: string): string {
  if (!DOMPurify.isSupported) {
    return html;
  }
  // Style sheets are markup, not text: they are dropped with their content.
  const fragment = DOMPurify.sanitize(html, { ...SERVER_MARKUP_CONFIG, RETURN_DOM_FRAGMENT: true });
  return fragment?.textContent ?? '';
}
