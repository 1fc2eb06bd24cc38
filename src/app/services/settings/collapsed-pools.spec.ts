/*
 * Exercises the collapse state of menu pools both ways: toggling builds the saved list, applying
 * writes that list back onto pools.
 */
import type { NavigationItemPool } from '../session/app-config';
import { applyCollapsedPools, toggleCollapsedPool } from './collapsed-pools';
import type { CollapsedNavigationItemPool } from './user-settings.service';

describe('collapsed pools', () => {
  // A new object per call, because both functions write `collapsed` onto the pool they are given.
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
    // The first pool shares only the name, so it is passed over; the third matches too, but the
    // search stops at the second.
    const pools = [{ name: 'Overview', oop: 1200 }, pool(), pool()];
    applyCollapsedPools(pools, saved);
    expect(pools.map((p) => p.collapsed)).toEqual([undefined, true, undefined]);
  });
});
