/** A function that gives the value a row is sorted by. */
export type SortKey<T> = (row: T) => unknown;

/** Ascending or descending, as a word or as 1 and -1. */
export type SortDirection = 'asc' | 'desc' | 1 | -1;

/** How one key compares. */
export interface SortKeyOptions {
  /** Ascending unless "desc" or -1. */
  direction?: SortDirection;
  /** Whether texts are compared without regard to case. */
  ignoreCase?: boolean;
}

/** A comparator for `Array.prototype.sort` that can be extended by further keys. */
export interface ChainedComparator<T> {
  (a: T, b: T): number;
  /** A comparator that uses `key` for the rows that all earlier keys hold equal. */
  thenBy(key: SortKey<T>, options?: SortKeyOptions | SortDirection): ChainedComparator<T>;
}

/**
 * A multi-key comparator: `firstBy(a).thenBy(b, 'desc')`. Each key is a function of a row; the
 * first key decides, every later one only between rows the earlier keys hold equal. Missing
 * values (null, undefined, NaN) sort after every value in ascending order. With the stable sort
 * of the language, rows that compare equal keep their order.
 */
export function firstBy<T>(
  key: SortKey<T>,
  options?: SortKeyOptions | SortDirection,
): ChainedComparator<T> {
  return chain<T>([toKeyComparator(key, options)]);
}

function chain<T>(comparators: readonly ((a: T, b: T) => number)[]): ChainedComparator<T> {
  const compare = (a: T, b: T): number => {
    for (const comparator of comparators) {
      const result = comparator(a, b);
      if (result !== 0) {
        return result;
      }
    }
    return 0;
  };
  return Object.assign(compare, {
    thenBy: (key: SortKey<T>, options?: SortKeyOptions | SortDirection) =>
      chain<T>([...comparators, toKeyComparator(key, options)]),
  });
}

function toKeyComparator<T>(
  key: SortKey<T>,
  options: SortKeyOptions | SortDirection | undefined,
): (a: T, b: T) => number {
  const settings: SortKeyOptions =
    typeof options === 'object' ? options : { direction: options ?? 'asc' };
  const sign = settings.direction === 'desc' || settings.direction === -1 ? -1 : 1;
  const ignoreCase = settings.ignoreCase === true;
  return (a, b) => sign * compareValues(key(a), key(b), ignoreCase);
}

/** Orders two key values; missing values count as greater than any value. */
export function compareValues(left: unknown, right: unknown, ignoreCase = false): number {
  const leftMissing = isMissing(left);
  const rightMissing = isMissing(right);
  if (leftMissing || rightMissing) {
    return leftMissing === rightMissing ? 0 : leftMissing ? 1 : -1;
  }
  const a = comparable(left, ignoreCase);
  const b = comparable(right, ignoreCase);
  if (typeof a === 'number' && typeof b === 'number') {
    return a === b ? 0 : a < b ? -1 : 1;
  }
  const textA = String(a);
  const textB = String(b);
  return textA === textB ? 0 : textA < textB ? -1 : 1;
}

function isMissing(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'number' && isNaN(value));
}

function comparable(value: unknown, ignoreCase: boolean): unknown {
  if (value instanceof Date) {
    return value.getTime();
  }
  if (typeof value === 'boolean') {
    return value ? 1 : 0;
  }
  if (typeof value === 'string' && ignoreCase) {
    return value.toLowerCase();
  }
  return value;
}
