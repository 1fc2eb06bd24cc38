import type { NavigationItem, NavigationItemPool } from '../../services/session/app-config';
import { sameOop, type Oop } from '../../services/session/session-records';

/** What the first page after a login is chosen from. */
export interface FirstPageChoice {
  /** The pools of the configuration just set up, in server order. */
  readonly pools: readonly NavigationItemPool[] | undefined;
  /** The oop of the user's starting page setting, when one is set. */
  readonly startingPageOop?: Oop;
  /** The oop of the page last opened from the menu, when one is remembered. */
  readonly lastOpenedPageOop?: Oop;
}

/**
 * The first item of `pools`, pool by pool and item by item, whose `oop` equals `oop` (a number
 * and its decimal text count as equal); none when `oop` is absent or nothing matches.
 */
export function findNavigationItem(
  pools: readonly NavigationItemPool[] | undefined,
  oop: Oop | undefined,
): NavigationItem | undefined {
  if (oop === undefined || oop === null) {
    return undefined;
  }
  for (const pool of pools ?? []) {
    const item = pool.pools?.find((candidate) => sameOop(candidate.oop, oop));
    if (item) {
      return item;
    }
  }
  return undefined;
}

/**
 * The page to open after a login: the starting page, else the page last opened, else the first
 * item of the first pool. The result is always an item of `pools`, never the stored copy, so the
 * page gets the server's current item. None when the first pool holds no item.
 */
export function chooseFirstPage(choice: FirstPageChoice): NavigationItem | undefined {
  return (
    findNavigationItem(choice.pools, choice.startingPageOop) ??
    findNavigationItem(choice.pools, choice.lastOpenedPageOop) ??
    choice.pools?.[0]?.pools?.[0]
  );
}
