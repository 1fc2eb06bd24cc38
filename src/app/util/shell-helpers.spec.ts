import type { NavigationItemPool } from '../services/session/app-config';
import type { CollapsedNavigationItemPool } from '../services/settings/user-settings.service';
import { applyCollapsedPools, toggleCollapsedPool } from './collapsed-pools';
import { parseMenuIcon } from './menu-icon';
import { firstBy } from './sort-comparator';

describe('menu row icons', () => {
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

describe('collapsed pools', () => {
  const pool = (): NavigationItemPool => ({ name: 'Overview', oop: 1100, pools: [] });

  it('collapse, expand and collapse again leaves exactly one entry', () => {
    const overview = pool();
    let collapsed: CollapsedNavigationItemPool[] = [];
    collapsed = toggleCollapsedPool(overview, collapsed);
    expect(collapsed).toHaveLength(1);
    collapsed = toggleCollapsedPool(overview, collapsed);
    expect(collapsed).toEqual([]);
    expect(overview.collapsed).toBe(false);
    collapsed = toggleCollapsedPool(overview, collapsed);
    expect(collapsed).toEqual([
      expect.objectContaining({ name: 'Overview', oop: 1100, collapsed: true }),
    ]);
  });

  it('marks the first pool with the same name and oop in a newly fetched configuration', () => {
    const saved: CollapsedNavigationItemPool[] = [{ name: 'Overview', oop: 1100, collapsed: true }];
    const pools = [{ name: 'Overview', oop: 1200 }, pool(), pool()];
    applyCollapsedPools(pools, saved);
    expect(pools.map((p) => p.collapsed)).toEqual([undefined, true, undefined]);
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
    const sorted = [...rows].sort(firstBy<Row>((r) => r.name, { direction: -1, ignoreCase: true }));
    expect(sorted.map((r) => `${r.name}${r.n}`)).toEqual(['null3', 'b1', 'B2', 'A2', 'a1']);
  });
});
