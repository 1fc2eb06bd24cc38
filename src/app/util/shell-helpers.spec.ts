/*
 * Checks two independent helpers through small tables: the parser of menu icon texts and the
 * chained sort comparator.
 */
import { parseMenuIcon } from './menu-icon';
import { firstBy } from './sort-comparator';

describe('menu row icons', () => {
  // Only the first dash of a word splits it, so "color-dark-red" gives "dark-red", and a word
  // without a dash counts whole.
  it.each([
    ['fas fa-chart-line color-steelblue', { name: 'chart-line', color: 'steelblue' }],
    ['fas fa-table', { name: 'table', color: 'gray' }],
    ['x house red', { name: 'house', color: 'red' }],
    ['fas fa-arrow-up-right color-dark-red', { name: 'arrow-up-right', color: 'dark-red' }],
    ['fas', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %j', (text, expected) => {
    expect(parseMenuIcon(text)).toEqual(expected);
  });
});

describe('firstBy', () => {
  interface Row {
    name: string | null;
    n: number;
  }
  const rows: Row[] = [
    { name: 'b', n: 1 },
    { name: null, n: 3 },
    { name: 'A', n: 2 },
    { name: 'a', n: 1 },
    { name: 'B', n: 2 },
  ];

  it('sorts by several keys, the later ones only between equal earlier ones', () => {
    const sorted = [...rows].sort(
      firstBy<Row>((r) => r.name, { ignoreCase: true }).thenBy((r) => r.n, 'desc'),
    );
    expect(sorted.map((r) => `${r.name}${r.n}`)).toEqual(['A2', 'a1', 'B2', 'b1', 'null3']);
  });

  it('keeps the order of rows that compare equal and puts missing values first when descending', () => {
    // Descending order flips the sign for missing values too, so null comes first. Ignoring case,
    // "b" equals "B", and b1 stays ahead of B2 as in the input.
    const sorted = [...rows].sort(firstBy<Row>((r) => r.name, { direction: -1, ignoreCase: true }));
    expect(sorted.map((r) => `${r.name}${r.n}`)).toEqual(['null3', 'b1', 'B2', 'A2', 'a1']);
  });
});
