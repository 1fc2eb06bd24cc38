import type { DataGridRow } from './data-grid-row';
import type { SortListEntry } from './sort-order-entry';

/** A comparator over rows. */
export type RowComparator = (a: DataGridRow, b: DataGridRow) => number;

/** One key of a sort order: the column whose query value is compared, and the direction. */
export interface SortKey {
  readonly id: string;
  readonly ascending: boolean;
}

/** The keys of a sort list: ascending only where `sortAsc` is true. */
export function sortKeysOf(list: readonly SortListEntry[]): SortKey[] {
  return list.map((entry) => ({ id: String(entry.id), ascending: entry.sortAsc === true }));
}

function isMissing(value: unknown): boolean {
  return value === null || value === undefined || value === '' || Number.isNaN(value);
}

// Order of kinds within one key: booleans, numbers, texts, anything else.
function kindOf(value: unknown): number {
  switch (typeof value) {
    case 'boolean':
      return 0;
    case 'number':
      return 1;
    case 'string':
      return 2;
    default:
      return 3;
  }
}

/** A value prepared for comparing: texts lower-cased once. */
function prepared(value: unknown): unknown {
  return typeof value === 'string' ? value.toLowerCase() : value;
}

/**
 * Compares two prepared values of one key ascending. Missing values (none, the empty text)
 * come after every value; numbers compare by value, texts by the code order of their lower-cased
 * characters, booleans false before true; different kinds go booleans, numbers, texts, others.
 */
export function compareValues(a: unknown, b: unknown): number {
  const aMissing = isMissing(a);
  const bMissing = isMissing(b);
  if (aMissing || bMissing) {
    return aMissing === bMissing ? 0 : aMissing ? 1 : -1;
  }
  const kinds = kindOf(a) - kindOf(b);
  if (kinds !== 0) {
    return kinds;
  }
  if (typeof a === 'number' || typeof a === 'boolean') {
    return Number(a) - Number(b);
  }
  if (typeof a === 'string') {
    const other = b as string;
    return a < other ? -1 : a > other ? 1 : 0;
  }
  return 0;
}

/** The comparator of a sort order: every later key only decides between rows equal so far. */
export function comparatorOf(keys: readonly SortKey[]): RowComparator {
  return (a, b) => {
    for (const key of keys) {
      const result = compareValues(
        prepared(a.getQueryValueForColumn(key.id)),
        prepared(b.getQueryValueForColumn(key.id)),
      );
      if (result !== 0) {
        return key.ascending ? result : -result;
      }
    }
    return 0;
  };
}

/** A comparator that holds every pair of rows equal. */
export const keepOrder: RowComparator = () => 0;

const UNREAD = Symbol('unread');

/**
 * Sorts `rows` in place by `keys`; rows equal in every key keep the server's order (their
 * `position`). The first key of each row is read once before sorting, later keys only when
 * earlier ones tie (the cells compute their query values on every call, and the default order
 * names every visible column); the order is that of {@link comparatorOf}. Rows already in
 * order (a sort refreshed while nothing moved) are only compared once each. Gives whether the
 * order changed.
 */
export function sortRowsByKeys(rows: DataGridRow[], keys: readonly SortKey[]): boolean {
  if (keys.length === 0 || rows.length < 2) {
    return false;
  }
  const decorated = rows.map((row) => {
    const values: unknown[] = new Array<unknown>(keys.length).fill(UNREAD);
    values[0] = prepared(row.getQueryValueForColumn(keys[0].id));
    return { row, index: row.position, values };
  });
  const valueOf = (entry: (typeof decorated)[number], k: number): unknown => {
    let value = entry.values[k];
    if (value === UNREAD) {
      value = entry.values[k] = prepared(entry.row.getQueryValueForColumn(keys[k].id));
    }
    return value;
  };
  const compare = (a: (typeof decorated)[number], b: (typeof decorated)[number]): number => {
    for (let k = 0; k < keys.length; k++) {
      const result = compareValues(valueOf(a, k), valueOf(b, k));
      if (result !== 0) {
        return keys[k].ascending ? result : -result;
      }
    }
    return a.index - b.index;
  };
  let inOrder = true;
  for (let i = 1; i < decorated.length && inOrder; i++) {
    inOrder = compare(decorated[i - 1], decorated[i]) <= 0;
  }
  if (inOrder) {
    return false;
  }
  decorated.sort(compare);
  let changed = false;
  for (let i = 0; i < decorated.length; i++) {
    changed ||= rows[i] !== decorated[i].row;
    rows[i] = decorated[i].row;
  }
  return changed;
}
