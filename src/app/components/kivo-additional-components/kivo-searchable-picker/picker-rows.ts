/** The rows of a picker list that are built now: indexes `start` (inclusive) to `end` (exclusive). */
export interface RowWindow {
  /** Index of the first built row. */
  readonly start: number;
  /** Index after the last built row. */
  readonly end: number;
}

/** Rows built above and below the visible ones, so that a quick flick shows no gap. */
export const OVERSCAN_ROWS = 5;

/**
 * The entries whose text contains every word of `query`, ignoring case and accents, in their
 * order. An empty query keeps every entry.
 */
export function filterPickerItems<T>(
  items: readonly T[],
  textOf: (item: T) => string,
  query: string,
): readonly T[] {
  const words = normalise(query).split(/\s+/).filter(Boolean);
  if (words.length === 0) {
    return items;
  }
  return items.filter((item) => {
    const text = normalise(textOf(item));
    return words.every((word) => text.includes(word));
  });
}

/**
 * The rows to build for a list of `count` rows of `rowHeight` pixels scrolled to `scrollTop`
 * in a viewport of `viewportHeight` pixels.
 */
export function visibleRows(
  scrollTop: number,
  viewportHeight: number,
  rowHeight: number,
  count: number,
  overscan = OVERSCAN_ROWS,
): RowWindow {
  if (count <= 0 || rowHeight <= 0) {
    return { start: 0, end: 0 };
  }
  const visibleCount = Math.ceil(Math.max(0, viewportHeight) / rowHeight) + 1;
  // A scroll position left over from a longer list still shows the end of the shorter one.
  const firstVisible = Math.min(
    Math.floor(Math.max(0, scrollTop) / rowHeight),
    Math.max(0, count - visibleCount),
  );
  const start = Math.min(Math.max(0, firstVisible - overscan), count);
  const end = Math.min(count, firstVisible + visibleCount + overscan);
  return { start, end: Math.max(start, end) };
}

/** The display text of an entry: the named field as text, empty when it is absent. */
export function pickerText(item: unknown, field: string): string {
  if (item === null || item === undefined) {
    return '';
  }
  if (typeof item !== 'object') {
    return String(item);
  }
  const value = (item as Record<string, unknown>)[field];
  return value === null || value === undefined ? '' : String(value);
}

function normalise(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();
}
