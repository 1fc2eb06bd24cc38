import type { DataGridRow } from './data-grid-row';

/** How many searches back a search still narrows: older ones are let go. */
const NARROWING_DEPTH = 4;

/**
 * One search over the rows of a grid: the lower-cased, non-empty terms and the indexes of the
 * columns that were visible when it was made. A row matches when a visible cell's search text
 * holds one of the terms; values that are empty, zero or false never match, a geometry has no
 * text.
 *
 * Each row keeps the result of the last search that tested it until one of its cells changes, so
 * a search tested ahead (a slice per task while the user types) is only looked up when the rows
 * are filtered. A search made while an earlier one narrows it (every term holds the earlier term
 * at its place, over the same columns) takes a row the earlier one did not match as no match
 * without testing it again.
 */
export class RowSearch {
  /** Tells two searches apart: the columns searched and the terms. */
  readonly key: string;

  constructor(
    readonly terms: readonly string[],
    readonly visible: readonly number[],
    /** A search whose matches hold every match of this one, or none. */
    private within: RowSearch | null = null,
  ) {
    this.key = searchKey(terms, visible);
    let depth = 0;
    for (let earlier = within; earlier; earlier = earlier.within) {
      if (++depth >= NARROWING_DEPTH) {
        earlier.within = null;
      }
    }
  }

  /** A search for `terms` over `visible`, narrowed by `before` where it may be. */
  static after(
    before: RowSearch | null,
    terms: readonly string[],
    visible: readonly number[],
  ): RowSearch {
    const narrows =
      before !== null &&
      before.terms.length === terms.length &&
      before.visible.length === visible.length &&
      before.visible.every((index, place) => visible[place] === index) &&
      before.terms.every((term, place) => terms[place].includes(term));
    return new RowSearch(terms, visible, narrows ? before : null);
  }

  /** Whether `row` matches: the row's kept result, else tested (and kept). */
  matches(row: DataGridRow): boolean {
    const kept = row.searchResultOf(this);
    if (kept !== undefined) {
      return kept;
    }
    for (let earlier = this.within; earlier; earlier = earlier.within) {
      if (row.searchResultOf(earlier) === false) {
        row.keepSearchResult(this, false);
        return false;
      }
    }
    const matched = this.test(row);
    row.keepSearchResult(this, matched);
    return matched;
  }

  /** Whether `row` matches, tested now; nothing is kept. */
  test(row: DataGridRow): boolean {
    for (const index of this.visible) {
      const text = row.searchTextAt(index);
      if (text === '') {
        continue;
      }
      for (const term of this.terms) {
        if (text.includes(term)) {
          return true;
        }
      }
    }
    return false;
  }
}

/** The key of a search for `terms` over the columns `visible`. */
export function searchKey(terms: readonly string[], visible: readonly number[]): string {
  return `${visible.join(',')}\u0000${terms.join('\u0000')}`;
}
