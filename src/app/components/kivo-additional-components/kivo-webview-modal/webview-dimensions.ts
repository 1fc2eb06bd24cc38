/** Width and height in pixels of the web view's box at zoom 1. */
export interface WebViewDimensions {
  width: number;
  /** Absent when the markup gives no usable view box: the box is as high as its content. */
  height?: number;
}

/** The box's size before any markup is sized. */
export const INITIAL_DIMENSIONS: Readonly<WebViewDimensions> = { width: 1200, height: 1200 };

/** How much narrower than the screen the box is, so that no scroll bar appears at zoom 1. */
const SCREEN_MARGIN_PX = 10;

/** The screen sizes the box is fitted to. */
export interface ScreenSize {
  /** The document's client width. */
  clientWidth: number;
  /** The window's inner width. */
  innerWidth?: number;
  /** The window's inner height. */
  innerHeight?: number;
}

const VIEW_BOX = 'viewBox="';

/**
 * Width and height of the first `viewBox` in `markup` (the third and fourth of its items
 * separated by single blanks); undefined when there is none or they are no numbers.
 */
export function viewBoxSize(markup: string): { width: number; height: number } | undefined {
  const start = markup.indexOf(VIEW_BOX);
  if (start < 0) {
    return undefined;
  }
  const valueStart = start + VIEW_BOX.length;
  const end = markup.indexOf('"', valueStart);
  const items = markup.slice(valueStart, end < 0 ? undefined : end).split(' ');
  const width = Number.parseFloat(items[2] ?? '');
  const height = Number.parseFloat(items[3] ?? '');
  return Number.isNaN(width) || Number.isNaN(height) ? undefined : { width, height };
}

/**
 * The box's size at zoom 1 for `markup`: as wide as the device width when given (not 0), else
 * as the wider of the document and the window (its inner width in portrait, its inner height in
 * landscape), less 10 pixels; as high as the view box's proportions make it at that width.
 */
export function dimensionsForMarkup(
  markup: string,
  screen: ScreenSize,
  portrait = true,
  deviceWidth = 0,
): WebViewDimensions {
  const windowSide = (portrait ? screen.innerWidth : screen.innerHeight) ?? 0;
  const width =
    (deviceWidth !== 0 ? deviceWidth : Math.max(screen.clientWidth, windowSide)) - SCREEN_MARGIN_PX;
  const viewBox = viewBoxSize(markup);
  if (!viewBox || viewBox.width === 0) {
    return { width };
  }
  return { width, height: (viewBox.height * width) / viewBox.width };
}
