/*
 * Tests the filter chain entries that column descriptions build, both by what their selectors
 * match and by how they are written. The table cases create a column, put a value on its filter,
 * run the selector with mingo over four fixed rows and compare the ids found. The later cases
 * compare selectors literally, because that is the form a permanent filter is stored in, and check
 * that an entry carries the filter value by reference. The rows are shared but only read, so the
 * cases do not depend on their order.
 */
import { Query } from 'mingo';

import { createAttributeDescription } from './attribute.service';
import { FilterValue } from './filter-description';
import { AttributeDescriptionRecord } from './kivo-attribute-description';

/**
 * `status` may be a list because a row without a choice holds an empty one, which the selector
 * finds with `$size: 0`.
 */
interface Row {
  id: number;
  name: string;
  amount: number;
  done: boolean;
  status: string | string[];
  due: number;
}

/**
 * Amounts 5 and 12.5 lie exactly on the bounds of the first range case, so they prove both bounds
 * inclusive. The brackets in the first two names give the half-typed patterns something to match
 * literally.
 */
const ROWS: Row[] = [
  { id: 1, name: 'Pump (north)', amount: 5, done: true, status: 'open', due: 100 },
  { id: 2, name: 'Valve [old]', amount: 12.5, done: false, status: 'closed', due: 200 },
  { id: 3, name: 'pump south', amount: 20, done: true, status: [], due: 300 },
  { id: 4, name: 'Meter', amount: 7, done: false, status: 'open', due: 400 },
];

function columnWithFilter(record: AttributeDescriptionRecord, value: FilterValue) {
  const description = createAttributeDescription(record);
  description.filter.value = value;
  return description;
}

/**
 * The record's `id` must be a key of `Row`, since it becomes the field name in the selector.
 * Nothing sorts the result, so ids come in the order of `ROWS`.
 */
function matchingIds(record: AttributeDescriptionRecord, value: FilterValue): number[] {
  const entry = columnWithFilter(record, value).getFilterQuery();
  return new Query(entry.filter.query)
    .find<Row>(ROWS)
    .all()
    .map((row) => row.id);
}

describe('filter queries', () => {
  // column record, filter value, ids of the matching rows
  const table: [string, AttributeDescriptionRecord, FilterValue, number[]][] = [
    ['number range', { id: 'amount', type: 'NUMBER' }, { lower: 5, upper: 12.5 }, [1, 2, 4]],
    [
      'number range as text',
      { id: 'amount', type: 'NUMBER' },
      { lower: '6', upper: '20' },
      [2, 3, 4],
    ],
    [
      'financial range',
      // The filter dialog gives money columns the number filter.
      { id: 'amount', type: 'FINANCIAL-NUMBER', filter: { type: 'NUMBER' } },
      { lower: '12,5', upper: 20 },
      [2, 3],
    ],
    ['exact number', { id: 'amount', type: 'NUMBER', filter: { type: 'NUMBER-EXACT' } }, '7', [4]],
    ['boolean', { id: 'done', type: 'BOOLEAN' }, false, [2, 4]],
    ['select', { id: 'status', type: 'SELECT' }, ['open', 'closed'], [1, 2, 4]],
    ['select with "no value"', { id: 'status', type: 'SELECT' }, ['closed', []], [2, 3]],
    ['date range', { id: 'due', type: 'DATE' }, { lower: 200, upper: 300 }, [2, 3]],
    ['real date range', { id: 'due', type: 'REAL-DATE' }, { lower: 0, upper: 100 }, [1]],
    ['text pattern', { id: 'name', type: 'TEXT' }, '^[Pp]ump', [1, 3]],
    ['html as text', { id: 'name', type: 'HTML' }, 'ete', [4]],
    ['unknown type as text', { id: 'name', type: 'WHATEVER' }, 'Valve', [2]],
    ['half-typed group matches literally', { id: 'name', type: 'TEXT' }, '(', [1]],
    ['half-typed class matches literally', { id: 'name', type: 'TEXT' }, 'e [o', [2]],
    ['unbalanced group matches literally', { id: 'name', type: 'TEXT' }, 'p (north', [1]],
  ];

  // The financial lower bound "12,5" is read up to the comma as 12, so 12.5 and 20 match while 5
  // and 7 do not. For `['closed', []]`, row 2 matches through `$in` and row 3 through the added
  // `$size` branch.
  it.each(table)('%s', (_name, record, value, expected) => {
    expect(matchingIds(record, value)).toEqual(expected);
  });

  it('builds the selectors in the stored form', () => {
    expect(
      columnWithFilter({ id: 'n', type: 'NUMBER' }, { lower: '1', upper: '2x' }).getFilterQuery()
        .filter.query,
    ).toEqual({ n: { $gte: 1, $lte: 2 } });
    // Date bounds are passed on as they are: the text '1' stays text here, while the number filter
    // above turns it into 1.
    expect(
      columnWithFilter({ id: 'd', type: 'DATE' }, { lower: '1', upper: 2 }).getFilterQuery().filter
        .query,
    ).toEqual({ d: { $gte: '1', $lte: 2 } });
    const chosen = ['a', []];
    expect(
      columnWithFilter({ id: 's', type: 'SELECT' }, chosen).getFilterQuery().filter.query,
    ).toEqual({ $or: [{ s: { $in: chosen } }, { s: { $size: 0 } }] });
    // "a(b" is no valid regular expression, so it is escaped; the pattern holds a single
    // backslash, doubled only in the source text.
    expect(
      columnWithFilter({ id: 't', type: 'TEXT' }, 'a(b').getFilterQuery().filter.query,
    ).toEqual({ t: { $regex: 'a\\(b' } });
  });

  it('keeps the "$in" list as the filter value itself', () => {
    const chosen = ['open', []];
    const entry = columnWithFilter({ id: 's', type: 'SELECT' }, chosen).getFilterQuery();
    const or = entry.filter.query['$or'] as Record<string, { $in: unknown }>[];
    // The empty list in `chosen` is what produces the `$or`, whose first branch is the `$in` part.
    // `toBe` is needed because `toEqual` would also accept a copy.
    expect(or[0]['s'].$in).toBe(chosen);
  });

  it('builds a new entry on every call around the same value, leaving the filter unchanged', () => {
    const range = { lower: 1, upper: 2 };
    const description = columnWithFilter({ id: 'a', type: 'NUMBER' }, range);
    const first = description.getFilterQuery();
    const second = description.getFilterQuery();
    expect(first).not.toBe(second);
    expect(first.filter.value).toBe(range);
    expect(second.filter.value).toBe(range);
    expect(description.filter.query).toBeNull();
    // The query is compared with itself because its shape is covered above; this checks the rest
    // of the entry.
    expect(first).toEqual({
      id: 'a',
      filter: { isPermament: false, type: 'NUMBER', value: range, query: first.filter.query },
    });
  });

  // Plain truthiness decides, so the text 'false' counts as permanent. This differs from
  // `isFlagSet`, which would read that text as not set.
  const permanence: [unknown, boolean][] = [
    [false, false],
    [0, false],
    [NaN, false],
    ['', false],
    [null, false],
    [undefined, false],
    [true, true],
    [1, true],
    ['false', true],
  ];
  it.each(permanence)('reads isPermament %j as %s', (stored, expected) => {
    const description = columnWithFilter({ id: 't', type: 'TEXT' }, 'x');
    // Set after construction because the constructor replaces null and undefined with false, and
    // those cases would then never reach the conversion.
    description.filter.isPermament = stored;
    expect(description.getFilterQuery().filter.isPermament).toBe(expected);
  });
});
