import type {
  AttributeDescription,
  SelectOption,
} from '../../../models/kivo-attribute-descriptions/kivo-attribute-description';
import type { FilterRange } from '../../../models/kivo-attribute-descriptions/filter-description';

/** The most distinct values an option filter lists; more point the user to the search. */
export const MAX_FILTER_OPTIONS = 1000;

/** Why a column gets no filter (translation keys of the toast). */
export const FilterRefusal = {
  TooManyOptions: 'filter.too-many-options',
  OnlyOneOption: 'filter.only-one-option',
} as const;

/** One of the values of {@link FilterRefusal}. */
export type FilterRefusal = (typeof FilterRefusal)[keyof typeof FilterRefusal];

const OPTION_TYPES = new Set(['TEXT', 'TEXTAREA', 'RELATION', 'SELECT']);

/**
 * The choices of an option filter: the column's own options when it has them, else one option
 * per distinct value of the column in the grid's snapshot (all rows), first occurrence first.
 */
export function generateOptions(
  column: AttributeDescription,
  data: readonly Record<string, unknown>[],
): SelectOption[] {
  if (Array.isArray(column.options)) {
    return column.options;
  }
  const seen = new Set<unknown>();
  const options: SelectOption[] = [];
  for (const record of data) {
    const value = record[column.id];
    if (!seen.has(value)) {
      seen.add(value);
      options.push({ label: value as string, value });
    }
  }
  return options;
}

/**
 * Prepares the filter state of a filter column before its filter is made: the filter type,
 * a start value where the type has one, and the options of option filters (kept on the column,
 * so they are built once per generation of filter columns). Refuses option filters with more
 * than {@link MAX_FILTER_OPTIONS} or exactly one option.
 */
export function prepareFilterColumn(
  column: AttributeDescription,
  data: readonly Record<string, unknown>[],
): FilterRefusal | null {
  const filter = column.filter;
  const type = column.getType();
  if (type === 'NUMBER' || type === 'FINANCIAL-NUMBER') {
    filter.type = 'NUMBER';
    const range: FilterRange = filter.range ?? { lower: null, upper: null };
    filter.value = { lower: range.lower, upper: range.upper };
  } else if (OPTION_TYPES.has(type)) {
    filter.type = 'SELECT';
    const options = generateOptions(column, data);
    if (options.length > MAX_FILTER_OPTIONS) {
      return FilterRefusal.TooManyOptions;
    }
    if (options.length === 1) {
      return FilterRefusal.OnlyOneOption;
    }
    column.options = options;
  } else if (type === 'BOOLEAN') {
    filter.value = false;
  } else if (type === 'DATE' || type === 'REAL-DATE') {
    filter.type = type;
  }
  filter.type ||= type;
  return null;
}

/** Whether a filter has no value to filter by: none, or an empty selection. */
export function isEmptyFilter(column: AttributeDescription): boolean {
  const value = column.filter.value;
  return (
    value === null ||
    value === undefined ||
    ((Array.isArray(value) || typeof value === 'string') && value.length === 0)
  );
}
