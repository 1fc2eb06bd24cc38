import { Aggregator, Context, Query } from 'mingo';
import { $max, $min } from 'mingo/operators/accumulator';
import { $group } from 'mingo/operators/pipeline';

import type { FilterChainEntry } from '../../../models/kivo-attribute-descriptions/filter-description';
import { textFilterPattern } from '../../../models/kivo-attribute-descriptions/filter-query';
import { compileSelector } from './compiled-selector';
import type { DataGridRow } from './data-grid-row';
import type { GridDocument, GridSnapshot } from './grid-snapshot';
import { RowSearch } from './row-search';

export type { GridDocument } from './grid-snapshot';

// Only the one aggregation stage and the two accumulators the filter columns need.
const AGGREGATION_CONTEXT = Context.init({
  pipeline: { $group },
  accumulator: { $min, $max },
});

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The selector of an entry as it is evaluated: a "TEXT" entry matches its value as a
 * case-sensitive regular expression anywhere in the text, or as literal text when the value is
 * not a valid expression. The entry itself is left as it is, so its stored form stays plain.
 */
function evaluatedSelector(entry: FilterChainEntry): Record<string, unknown> {
  const query = entry.filter?.query;
  if (!isPlainRecord(query)) {
    return {};
  }
  if (entry.filter.type !== 'TEXT') {
    return query;
  }
  const [field] = Object.keys(query);
  if (field === undefined) {
    return query;
  }
  const operand = query[field];
  return {
    ...query,
    [field]: {
      ...(isPlainRecord(operand) ? operand : {}),
      $regex: new RegExp(textFilterPattern(entry.filter.value)),
    },
  };
}

/** The query of a filter chain: all entries' selectors under "$and" (none: everything). */
export function chainQuery(
  chain: readonly FilterChainEntry[] | undefined,
): Record<string, unknown> {
  return { $and: (chain ?? []).map(evaluatedSelector) };
}

/**
 * The rows, in their order, whose id value equals exactly the "_id" of a snapshot document
 * that the chain matches. Rows that share an id pass or fail together.
 */
export function rowsMatchingChain(
  rows: readonly DataGridRow[],
  snapshot: GridSnapshot,
  chain: readonly FilterChainEntry[] | undefined,
): DataGridRow[] {
  if (!chain || chain.length === 0) {
    return rows.slice();
  }
  const selector = chainQuery(chain);
  const compiled = compileSelector(selector, (key) => snapshot.field(key));
  // The engine decides wherever the plain form cannot (other operators, list values); it is
  // only set up when it is needed.
  let query = compiled ? null : new Query(selector);
  const engineMatches = (index: number): boolean =>
    (query ??= new Query(selector)).test(snapshot.documentAt(index));
  const count = snapshot.length;
  const matched: number[] = [];
  for (let index = 0; index < count; index++) {
    const verdict = compiled ? compiled(index) : undefined;
    if (verdict === true || (verdict === undefined && engineMatches(index))) {
      matched.push(index);
    }
  }
  const idField = rows[0]?.getIdField();
  const idIndex = rows[0] ? rows[0].columns.findIndex((column) => column.id === idField) : -1;
  const direct = snapshot.rowsOfDocuments(rows, matched, idIndex);
  if (direct) {
    return direct;
  }
  const idOf = snapshot.field('_id');
  const ids = new Set(matched.map((index) => idOf(index)));
  // Every row of a grid shares its columns, so the id cell sits at the same place in each.
  return rows.filter((row) => ids.has(row.valueAt(idIndex)));
}

/** The search terms of a search text: split at "|", empty terms left out, lower-cased. */
export function searchTermsOf(terms: readonly string[] | null | undefined): string[] {
  return (terms ?? []).filter((term) => term !== '').map((term) => term.toLowerCase());
}

/** The indexes of the visible columns. */
export function visibleColumnIndexes(columns: readonly { isVisible(): boolean }[]): number[] {
  const visible: number[] = [];
  columns.forEach((column, index) => {
    if (column.isVisible()) {
      visible.push(index);
    }
  });
  return visible;
}

/**
 * The test of the search for rows of `columns`: whether a visible cell of a row holds one of the
 * (lower-cased, non-empty) terms in its render value (see {@link RowSearch}), tested anew for
 * every row. Which columns are visible is read once, for all rows.
 */
export function searchMatcher(
  columns: readonly { isVisible(): boolean }[],
  terms: readonly string[],
): (row: DataGridRow) => boolean {
  const search = new RowSearch(terms, visibleColumnIndexes(columns));
  return (row) => search.test(row);
}

function isNil(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/**
 * The smallest and largest number of a field, when the field holds only numbers (or nothing);
 * none when it holds anything else, which the aggregation then judges.
 */
function numericRange(
  data: readonly GridDocument[],
  field: string,
): { lower: number | null; upper: number | null } | undefined {
  let lower: number | null = null;
  let upper: number | null = null;
  for (const document of data) {
    const value = document[field];
    if (isNil(value)) {
      continue;
    }
    if (typeof value !== 'number' || Number.isNaN(value)) {
      return undefined;
    }
    if (lower === null || value < lower) {
      lower = value;
    }
    if (upper === null || value > upper) {
      upper = value;
    }
  }
  return { lower, upper };
}

/**
 * The smallest and largest value of each field over the snapshot (documents without a value
 * skipped). Fields of plain numbers are scanned directly; the others go through one "$group"
 * aggregation, which orders values of mixed kinds as the query engine does.
 */
export function rangesOf(
  data: readonly GridDocument[],
  fields: readonly string[],
): Map<string, { lower: unknown; upper: unknown }> {
  const ranges = new Map<string, { lower: unknown; upper: unknown }>();
  const mixed: string[] = [];
  for (const field of fields) {
    const range = numericRange(data, field);
    if (range) {
      ranges.set(field, range);
    } else {
      mixed.push(field);
    }
  }
  if (mixed.length === 0) {
    return ranges;
  }
  const accumulators: Record<string, unknown> = { _id: null };
  mixed.forEach((field, index) => {
    accumulators[`l${index}`] = { $min: `$${field}` };
    accumulators[`u${index}`] = { $max: `$${field}` };
  });
  const [result] = new Aggregator([{ $group: accumulators }], {
    context: AGGREGATION_CONTEXT,
  }).run(data as GridDocument[]);
  mixed.forEach((field, index) => {
    ranges.set(field, {
      lower: result?.[`l${index}`] ?? null,
      upper: result?.[`u${index}`] ?? null,
    });
  });
  return ranges;
}

/**
 * The distinct values of a field over the snapshot (a missing value counts as null). Plain
 * values are collected directly; lists and records go through a "$group" aggregation.
 */
export function distinctValuesOf(data: readonly GridDocument[], field: string): unknown[] {
  const values = new Set<unknown>();
  for (const document of data) {
    const value = document[field];
    if (typeof value === 'object' && value !== null) {
      return new Aggregator([{ $group: { _id: `$${field}` } }], { context: AGGREGATION_CONTEXT })
        .run(data as GridDocument[])
        .map((group) => group['_id']);
    }
    values.add(value === undefined ? null : value);
  }
  return [...values];
}
