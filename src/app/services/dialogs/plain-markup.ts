/**
 * Markup made only of text and of these elements without attributes: it cannot run code or
 * load anything, so it needs no sanitiser. Text may hold entities but no bare angle brackets.
 */
const PLAIN_MARKUP =
  /^(?:[^<>]|<\/?(?:p|div|span|br|b|i|u|em|strong|small|h[1-6]|ul|ol|li|hr)\s*\/?>)*$/i;

/**
 * Whether `markup` is plain: text and simple elements without attributes (see above), which
 * can be shown as it stands. Anything else goes through the markup sanitiser.
 */
export function isPlainMarkup(markup: string): boolean {
  return PLAIN_MARKUP.test(markup);
}
