/*
 * Holds the range and distinct-value functions to what a mingo "$group" pipeline gives for the
 * same five documents. The fields take both routes: "n" is scanned directly, while "l" makes the
 * functions fall back to their own aggregation.
 */
import { Aggregator, Context } from 'mingo';
import { $max, $min } from 'mingo/operators/accumulator';
import { $group } from 'mingo/operators/pipeline';

import { distinctValuesOf, rangesOf } from './grid-query';

const context = Context.init({ pipeline: { $group }, accumulator: { $min, $max } });
const aggregate = (pipeline: Record<string, unknown>[], data: Record<string, unknown>[]) =>
  new Aggregator(pipeline, { context }).run(data);

// "n" holds numbers and gaps, "m" numbers and texts, "l" a list among plain values.
const DATA: Record<string, unknown>[] = [
  { n: 5, m: 3, l: 'a' },
  { n: null, m: 'b', l: ['x'] },
  { m: 10, l: 'a' },
  { n: -2.5, m: 'a', l: null },
  { n: 40 },
];

describe('grid aggregations', () => {
  it.each(['n', 'm', 'l', 'missing'])(
    'gives the range of "%s" as the aggregation does',
    (field) => {
      const [expected] = aggregate(
        [{ $group: { _id: null, lower: { $min: `$${field}` }, upper: { $max: `$${field}` } } }],
        DATA,
      );
      // For "n" both sides give -2.5 and 40. "missing" has no value at all, so null stands for
      // either empty result of the engine.
      expect(rangesOf(DATA, [field]).get(field)).toEqual({
        lower: expected['lower'] ?? null,
        upper: expected['upper'] ?? null,
      });
    },
  );

  it.each(['n', 'm', 'l'])('gives the distinct values of "%s" as the aggregation does', (field) => {
    const expected = aggregate([{ $group: { _id: `$${field}` } }], DATA).map((g) => g['_id']);
    // Sorting by JSON text leaves the order of groups out of the comparison.
    const sort = (values: unknown[]) => values.map((v) => JSON.stringify(v)).sort();
    expect(sort(distinctValuesOf(DATA, field))).toEqual(sort(expected));
  });
});
