/*
 * Holds compileSelector to mingo's Query: each selector of the first list is run both ways over
 * the same six documents and must pick the same ids. Selectors of the second list must compile to
 * null.
 */
import { Query } from 'mingo';

import { compileSelector } from './compiled-selector';

// Values of the kinds the snapshot holds, and a few it rarely does (lists, records).
const DOCUMENTS: Record<string, unknown>[] = [
  { _id: 1, name: 'Valve Ab', amount: 5, done: true, state: 2, due: 100 },
  { _id: 2, name: 'pump ab', amount: '7', done: false, state: '2', due: null },
  { _id: 3, name: '', amount: null, state: [], due: 300 },
  { _id: 4, name: null, amount: 12.5, done: 1, state: [2, 3] },
  { _id: 5, amount: NaN, name: { label: 'x' }, state: null },
  { _id: 6, name: 'Meter', amount: 0, done: true, state: 1, due: 400 },
];

describe('compiled filter selectors', () => {
  // An empty $and compiles to a predicate that accepts every document, while an empty $or would be
  // refused.
  const selectors: Record<string, unknown>[] = [
    { $and: [] },
    { name: { $regex: /Ab/ } },
    { name: { $regex: 'ab' } },
    { amount: { $gte: 5, $lte: 12.5 } },
    { amount: { $gte: 0 } },
    { name: { $gte: 'M', $lte: 'Z' } },
    { amount: { $eq: 5 } },
    { due: { $eq: null } },
    { done: true },
    { done: false },
    { state: { $in: [2] } },
    { state: { $in: [1, null] } },
    { $or: [{ state: { $in: [2, []] } }, { state: { $size: 0 } }] },
    { $and: [{ name: { $regex: /a/ } }, { amount: { $lte: 6 } }] },
    { $or: [{ done: true }, { amount: { $gte: 10 } }] },
  ];

  // Only an undefined verdict falls through to the engine; false stands. For amount from 5 to
  // 12.5, ids 1 and 4 match, '7' fails by type, and NaN goes to the engine.
  it.each(selectors)('matches %j as the query engine does', (selector) => {
    const compiled = compileSelector(selector);
    expect(compiled).not.toBeNull();
    const engine = new Query(selector);
    const byEngine = DOCUMENTS.filter((document) => engine.test(document)).map((d) => d['_id']);
    const byCompiled = DOCUMENTS.filter(
      (document) => compiled!(document) ?? engine.test(document),
    ).map((d) => d['_id']);
    expect(byCompiled).toEqual(byEngine);
  });

  // A global pattern is refused because its lastIndex carries over between test calls, so a
  // verdict would depend on the previous row.
  it.each([
    [{ amount: { $gt: 3 } }],
    [{ 'a.b': 1 }],
    [{ amount: { $gte: Number.NaN } }],
    [{ name: { $regex: /a/g } }],
    [{ $nor: [] }],
  ])('leaves %j to the query engine', (selector) => {
    expect(compileSelector(selector)).toBeNull();
  });
});
