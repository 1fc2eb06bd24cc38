/*
 * Checks the order in which the first page is chosen: starting page, last opened page, then the
 * first item of the first pool. One table of cases runs against a shared pair of pools unless a
 * case brings its own, and a final test checks the identity of the result.
 */
import type { NavigationItemPool } from '../../services/session/app-config';
import type { Oop } from '../../services/session/session-records';
import { chooseFirstPage } from './first-page';

function item(oop: Oop, name: string) {
  return { className: 'QKVMobileHtmlItem', oop, name };
}

/**
 * The oop 12 occurs in both pools under different names, so the name found tells which pool was
 * searched first.
 */
const POOLS: NavigationItemPool[] = [
  { name: 'Overview', oop: 1, pools: [item(11, 'Dashboard'), item(12, 'Notices')] },
  { name: 'Field work', oop: 2, pools: [item(21, 'Inspections'), item(12, 'Notices again')] },
];

describe('choice of the first page after a login', () => {
  const cases: {
    name: string;
    startingPageOop?: Oop;
    lastOpenedPageOop?: Oop;
    pools?: NavigationItemPool[];
    expected: string | undefined;
  }[] = [
    { name: 'nothing set: the first item of the first pool', expected: 'Dashboard' },
    {
      name: 'the starting page wins',
      startingPageOop: 21,
      lastOpenedPageOop: 12,
      expected: 'Inspections',
    },
    {
      name: 'a starting page given as text matches its number',
      startingPageOop: '21',
      expected: 'Inspections',
    },
    { name: 'the first match in pool order', startingPageOop: 12, expected: 'Notices' },
    {
      name: 'a starting page that is gone: the last opened page',
      startingPageOop: 99,
      lastOpenedPageOop: 21,
      expected: 'Inspections',
    },
    {
      name: 'both gone: the first item',
      startingPageOop: 99,
      lastOpenedPageOop: 98,
      expected: 'Dashboard',
    },
    { name: 'only a last opened page', lastOpenedPageOop: 12, expected: 'Notices' },
    {
      name: 'a first pool without items: no page',
      pools: [{ name: 'Empty', oop: 3, pools: [] }, ...POOLS],
      expected: undefined,
    },
    { name: 'no configuration: no page', pools: [], startingPageOop: 11, expected: undefined },
  ];

  it.each(cases)('$name', ({ startingPageOop, lastOpenedPageOop, pools, expected }) => {
    // Only an absent `pools` falls back to POOLS; the empty list of the last case is passed on as
    // it is. With an empty first pool the fallback yields nothing, although later pools hold
    // items.
    const choice = chooseFirstPage({ pools: pools ?? POOLS, startingPageOop, lastOpenedPageOop });
    expect(choice?.name).toBe(expected);
  });

  it('hands out the item of the configuration, not the stored copy', () => {
    const choice = chooseFirstPage({ pools: POOLS, lastOpenedPageOop: 21 });
    // toBe compares references, so an equal copy of 'Inspections' would fail.
    expect(choice).toBe(POOLS[1].pools?.[0]);
  });
});
