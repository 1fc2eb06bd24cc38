import type { NavigationItemPool } from '../session/app-config';
import type { CollapsedNavigationItemPool } from './user-settings.service';

/** Whether two pools are the same group: same `name` and same `oop`. */
export function isSamePool(
  a: Pick<NavigationItemPool, 'name' | 'oop'>,
  b: Pick<NavigationItemPool, 'name' | 'oop'>,
): boolean {
  return a.name === b.name && a.oop === b.oop;
}

/**
 * Marks the menu's pools with the collapse states of `collapsedPools`: for each entry the first
 * pool with its name and oop takes the entry's `collapsed`. Returns `pools` itself.
 */
export function applyCollapsedPools(
  pools: NavigationItemPool[],
  collapsedPools: readonly CollapsedNavigationItemPool[],
): NavigationItemPool[] {
  for (const entry of collapsedPools) {
    const pool = pools.find((candidate) => isSamePool(candidate, entry));
    if (pool) {
      pool.collapsed = entry.collapsed;
    }
  }
  return pools;
}

/**
 * Flips `pool`'s collapse state and returns the list of collapsed pools that follows: a pool
 * collapsed now is entered once, a pool expanded now leaves the list.
 */
export function toggleCollapsedPool(
  pool: NavigationItemPool,
  collapsedPools: readonly CollapsedNavigationItemPool[],
): CollapsedNavigationItemPool[] {
  pool.collapsed = !pool.collapsed;
  const index = collapsedPools.findIndex((entry) => isSamePool(entry, pool));
  const next = [...collapsedPools];
  if (index >= 0) {
    if (pool.collapsed) {
      next[index] = { ...next[index], collapsed: true };
    } else {
      next.splice(index, 1);
    }
  } else if (pool.collapsed) {
    next.push(toCollapsedEntry(pool));
  }
  return next;
}

/** The entry kept for a collapsed pool: the pool record as the configuration holds it. */
function toCollapsedEntry(pool: NavigationItemPool): CollapsedNavigationItemPool {
  return { ...pool, collapsed: true } as CollapsedNavigationItemPool;
}
