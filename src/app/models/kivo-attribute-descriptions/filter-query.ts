import {
  FilterSelector,
  FilterType,
  FilterTypeString,
  FilterValue,
  isRecord,
} from './filter-description';
import { readNumber } from './value-conversions';

const REGEX_SPECIALS = /[.*+?^${}()|[\]\\/]/g;

/** The text with every regular-expression character escaped, so that it matches itself. */
export function escapeRegExp(text: string): string {
  return text.replace(REGEX_SPECIALS, '\\$&');
}

/**
 * The pattern of a text filter. A valid regular expression is kept as typed; anything else (a
 * half-typed "(" or "[") is matched as literal text, so that typing into the filter never makes
 * the table's query fail.
 */
export function textFilterPattern(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  try {
    new RegExp(text);
    return text;
  } catch {
    return escapeRegExp(text);
  }
}

function rangeBounds(value: FilterValue): { lower: unknown; upper: unknown } {
  return isRecord(value)
    ? { lower: value['lower'], upper: value['upper'] }
    : { lower: undefined, upper: undefined };
}

/** The selector that matches a column's rows against a filter of the given type and value. */
export function buildFilterSelector(
  id: string,
  type: FilterTypeString | undefined,
  value: FilterValue,
): FilterSelector {
  switch (type) {
    case FilterType.Number: {
      const { lower, upper } = rangeBounds(value);
      return { [id]: { $gte: readNumber(lower), $lte: readNumber(upper) } };
    }
    case FilterType.NumberExact:
      return { [id]: { $eq: readNumber(value) } };
    case FilterType.Boolean:
      return { [id]: value };
    case FilterType.Select: {
      const inList = { [id]: { $in: value } };
      // A chosen value that is itself a list stands for "no value": rows whose value is an
      // empty list are matched as well.
      if (Array.isArray(value) && value.some((chosen) => Array.isArray(chosen))) {
        return { $or: [inList, { [id]: { $size: 0 } }] };
      }
      return inList;
    }
    case FilterType.Date:
    case FilterType.RealDate: {
      const { lower, upper } = rangeBounds(value);
      return { [id]: { $gte: lower, $lte: upper } };
    }
    default:
      return { [id]: { $regex: textFilterPattern(value) } };
  }
}
