/** The filter types that build a selector of their own; every other type is matched as text. */
export const FilterType = {
  Number: 'NUMBER',
  NumberExact: 'NUMBER-EXACT',
  Boolean: 'BOOLEAN',
  Select: 'SELECT',
  Date: 'DATE',
  RealDate: 'REAL-DATE',
  Text: 'TEXT',
  Time: 'TIME',
} as const;

/** A filter type: one of {@link FilterType} or a column type string, which filters as text. */
export type FilterTypeString = (typeof FilterType)[keyof typeof FilterType] | (string & {});

/** Bounds of a range filter, and the smallest and largest value of a column. */
export interface FilterRange {
  /** Lower bound (inclusive). */
  lower: number | string | null;
  /** Upper bound (inclusive). */
  upper: number | string | null;
}

/**
 * The value of a filter, by filter type: a range record for "NUMBER", "DATE" and "REAL-DATE",
 * a number or numeric text for "NUMBER-EXACT", a boolean for "BOOLEAN", the list of chosen
 * values for "SELECT" and a regular expression text for every other type.
 */
export type FilterValue = FilterRange | number | string | boolean | readonly unknown[] | null;

/** A selector in the document database's selector language. */
export type FilterSelector = Record<string, unknown>;

/**
 * The filter state of one column. It is a plain record because it is stored with a table's
 * filters and shared by reference between a column and the copies made of it.
 */
export interface FilterDescription {
  /** Whether the table's filter chain holds an entry for the column. */
  isActive: boolean;
  /** Whether the filter is stored with the table (the spelling is part of the stored format). */
  isPermament: unknown;
  /** The filter value; its shape depends on {@link type}. */
  value: FilterValue;
  /** The selector of a restored filter chain entry; never written by the query builder. */
  query: FilterSelector | null;
  /** The filter type. */
  type: FilterTypeString | undefined;
  /** Smallest and largest value of the column in the table's rows (number and date columns). */
  range?: FilterRange;
  /** Whether the table keeps its state locally, so the filter may be stored. */
  canBePermament?: boolean;
}

/** One entry of a table's filter chain; also the stored form of a permanent filter. */
export interface FilterChainEntry {
  /** The column id. */
  id: string;
  filter: {
    /** Whether the entry is stored with the table. */
    isPermament: boolean;
    /** The filter type the selector was built for. */
    type: FilterTypeString | undefined;
    /** The filter's value itself (the same object, not a copy). */
    value: FilterValue;
    /** The selector over the table's row records. */
    query: FilterSelector;
  };
}

/** A fresh, inactive filter state. */
export function createFilterDescription(type?: FilterTypeString): FilterDescription {
  return { isActive: false, isPermament: false, value: null, query: null, type };
}

/** Whether a value is a record (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
