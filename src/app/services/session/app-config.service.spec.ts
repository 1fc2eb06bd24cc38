/*
 * Exercises the app configuration service against a store that is set up anew for each test. Most
 * tests hand a small configuration to `setupNavigationItems`, as a login would, and then read the
 * navigation item documents back from the store. Calling it again plays the next login, which
 * shows what is kept, refreshed or pruned. The remaining tests cover the menu getters, the
 * creation of single documents and the last opened page.
 */
import { TestBed } from '@angular/core/testing';

import { AppConfig, NavigationItem } from './app-config';
import { AppConfigService } from './app-config.service';
import { KiVoError } from '../errors/kivo-error';
import { DBDocument } from '../../models/db-types';
import { PouchService } from '../stores/pouch.service';
import { setUpStores } from '../testing/store-fixture';

/**
 * `extra` is spread last and replaces whole fields: passing `properties` drops the default
 * `refreshTime` unless it is given again. Item 1 gets `configOop` 1001, which later expectations
 * rely on.
 */
function item(oop: number, name: string, extra: Partial<NavigationItem> = {}): NavigationItem {
  return {
    name,
    className: 'QKVMobileTableItem',
    oop,
    configOop: oop + 1000,
    icon: `fas fa-${name} color-red`,
    help: `help of ${name}`,
    properties: { refreshTime: 30 },
    ...extra,
  };
}

/** A configuration of two apps; only the first forms the menu. */
function config(menu: NavigationItem[][], secondApp: NavigationItem[] = []): AppConfig {
  // Each inner list of `menu` becomes one pool of the first app, numbered from 900.
  return {
    pools: [
      {
        pools: menu.map((items, index) => ({
          name: `pool ${index}`,
          oop: 900 + index,
          pools: items,
        })),
      },
      { pools: [{ name: 'other app', oop: 990, pools: secondApp }] },
    ],
  };
}

describe('AppConfigService: app configuration and navigation item documents', () => {
  let service: AppConfigService;
  let pouch: PouchService;

  beforeEach(async () => {
    setUpStores();
    service = TestBed.inject(AppConfigService);
    pouch = TestBed.inject(PouchService);
    // The database has to be open before a test starts, since both the service and the tests' own
    // reads and writes go to it.
    await pouch.initDBNEW(5101);
  });

  // Sorting by id gives the tests a fixed order to destructure and compare, whatever order the
  // query answers in.
  async function storedItems(): Promise<DBDocument[]> {
    const { docs } = await pouch.find({ selector: { type: 'NavigationItem' } });
    return [...docs].sort((a, b) => a._id.localeCompare(b._id));
  }

  it('holds and stores the configuration and gives every item, of every app, its document', async () => {
    const appConfig = config([[item(1, 'a'), item(2, 'b')], [item(3, 'c')]], [item(4, 'd')]);
    await service.setupNavigationItems(appConfig);

    expect(service.appConfig).toBe(appConfig);
    const stored = await pouch.getData('appConfig');
    // The stored copy is written before the items get their ids.
    expect(JSON.stringify(stored)).not.toContain('"type":"NavigationItem"');
    // Two entries, so the stored copy holds the second app too, not just the one that forms the
    // menu.
    expect(stored['pools']).toHaveLength(2);

    expect((await storedItems()).map((doc) => doc._id)).toEqual([
      'QKVMobileTableItem_1',
      'QKVMobileTableItem_2',
      'QKVMobileTableItem_3',
      'QKVMobileTableItem_4',
    ]);
    // The id and type are written onto the objects passed in, so the caller's configuration can be
    // used to find the documents.
    const first = appConfig.pools?.[0]?.pools?.[0]?.pools?.[0];
    expect(first).toMatchObject({ _id: 'QKVMobileTableItem_1', type: 'NavigationItem' });
  });

  it('keeps local page state over logins, takes name, help and icon from the server, and prunes', async () => {
    await service.setupNavigationItems(config([[item(1, 'a'), item(2, 'b')]]));
    // The two calls write to different places: `updateProperty` puts the value inside
    // `properties`, `partialUpsert` at the top level of the document. Both have to survive the
    // next login.
    await pouch.updateProperty('QKVMobileTableItem_1', 'filterChain', [{ column: 'x' }]);
    await pouch.partialUpsert('QKVMobileTableItem_1', { userPreferredViewMode: 'tablet' });
    // Gives item 2 local state, whose absence at the end proves that its document was really
    // removed.
    await pouch.updateProperty('QKVMobileTableItem_2', 'sortingOrder', ['y']);

    // Next login: item 1 renamed with other server properties, item 2 gone, item 5 new.
    const renamed = item(1, 'renamed', {
      help: 'new help',
      icon: 'fas fa-new',
      configOop: 7777,
      properties: { refreshTime: 60 },
    });
    await service.setupNavigationItems(config([[renamed, item(5, 'e')]]));

    const [one, five, ...rest] = await storedItems();
    expect(rest).toEqual([]);
    // Just name, help and icon follow the server. `configOop` stays 1001 although 7777 was sent,
    // and `refreshTime` stays 30 although 60 was sent.
    expect(one).toMatchObject({
      _id: 'QKVMobileTableItem_1',
      name: 'renamed',
      help: 'new help',
      icon: 'fas fa-new',
      configOop: 1001,
      userPreferredViewMode: 'tablet',
      properties: { refreshTime: 30, filterChain: [{ column: 'x' }] },
    });
    expect(five).toMatchObject({ _id: 'QKVMobileTableItem_5', name: 'e' });

    // An item that comes back after being pruned starts without its old state.
    await service.setupNavigationItems(config([[item(2, 'b')]]));
    const [two] = await storedItems();
    // An exact comparison: a surviving `sortingOrder` would fail it.
    expect(two?.['properties']).toEqual({ refreshTime: 30 });
  });

  it('gives an item whose class changed a new document and removes the old one', async () => {
    await service.setupNavigationItems(config([[item(1, 'a')]]));
    // The id is made of class and oop, so the same oop 1 under another class leads to a new id,
    // and the old document no longer matches any item.
    await service.setupNavigationItems(
      config([[item(1, 'a', { className: 'QKVMobileMapViewItem' })]]),
    );
    expect((await storedItems()).map((doc) => doc._id)).toEqual(['QKVMobileMapViewItem_1']);
  });

  it('leaves documents unchanged by a second login with the same configuration', async () => {
    await service.setupNavigationItems(config([[item(1, 'a')]]));
    await pouch.updateProperty('QKVMobileTableItem_1', 'showOnlyOffline', true);
    const before = await storedItems();
    await service.setupNavigationItems(config([[item(1, 'a')]]));
    const after = await storedItems();
    // Revisions are left out, so writing the same content again is allowed; a change to any other
    // field is not.
    expect(after.map(({ _rev: _r, ...doc }) => doc)).toEqual(
      before.map(({ _rev: _r, ...doc }) => doc),
    );
  });

  it('shares one document between items of the same class and oop', async () => {
    // Both items lead to the id "QKVMobileTableItem_1", although they sit in different pools and
    // have different names.
    await service.setupNavigationItems(config([[item(1, 'a')], [item(1, 'a again')]]));
    expect(await storedItems()).toHaveLength(1);
  });

  it('fails with the store failure and keeps the configuration held', async () => {
    const appConfig = config([[item(1, 'a')]]);
    const failure = new Error('store is gone');
    // Fails a single query. The rejection must be this same error object, not a wrapped one.
    vi.spyOn(pouch, 'find').mockRejectedValueOnce(failure);
    await expect(service.setupNavigationItems(appConfig)).rejects.toBe(failure);
    expect(service.appConfig).toBe(appConfig);
  });

  it('refuses a configuration of the wrong shape before holding or storing anything', async () => {
    await expect(
      service.setupNavigationItems({ pools: null } as unknown as AppConfig),
    ).rejects.toBeInstanceOf(KiVoError);
    // Nothing was held before in this test, so undefined shows that the check comes ahead of the
    // assignment.
    expect(service.appConfig).toBeUndefined();
    expect(await pouch.exist('appConfig')).toBe(false);
  });

  describe('default pools and items', () => {
    it('answers none without configuration, and none rather than an empty list without items', async () => {
      expect(service.getDefaultPools()).toBeUndefined();
      expect(service.getAllNavigationItems()).toBeUndefined();
      // The two empty pools still count as pools, while item 4 belongs to the second app and does
      // not make the item list non-empty.
      await service.setupNavigationItems(config([[], []], [item(4, 'd')]));
      expect(service.getDefaultPools()).toHaveLength(2);
      expect(service.getAllNavigationItems()).toBeUndefined();
    });

    it('lists the items of the first app pool after pool, and forgets them on clear', async () => {
      await service.setupNavigationItems(
        config([[item(1, 'a'), item(2, 'b')], [item(3, 'c')]], [item(4, 'd')]),
      );
      expect(service.getAllNavigationItems()?.map((i) => i.oop)).toEqual([1, 2, 3]);
      service.clear();
      expect(service.getDefaultPools()).toBeUndefined();
    });
  });

  describe('createNavItemDocument', () => {
    it('stores once under class "_" oop, never overwrites, and always marks the given item', async () => {
      // The foreign `_id` must be replaced by the one derived from class and oop.
      const first = item(4711, 'map', { _id: 'something_else' });
      await service.createNavItemDocument(first);
      expect(first).toMatchObject({ _id: 'QKVMobileTableItem_4711', type: 'NavigationItem' });

      // Same class and oop, so the document already exists: the item is marked, but its name and
      // `filterChain` must not reach the store.
      const second = item(4711, 'other name', { properties: { filterChain: ['z'] } });
      await service.createNavItemDocument(second);
      expect(second).toMatchObject({ _id: 'QKVMobileTableItem_4711', type: 'NavigationItem' });
      const stored = await pouch.getData('QKVMobileTableItem_4711');
      expect(stored).toMatchObject({ name: 'map', properties: { refreshTime: 30 } });
    });

    it('stores a copy of a read-back document, whose revision belongs to another id', async () => {
      await service.createNavItemDocument(item(1, 'a'));
      // The spread carries over `_id` and `_rev` of item 1, while oop 2 leads to a new id. PouchDB
      // reports a conflict for a revision that the target document does not have, so it cannot be
      // stored along.
      const copy = { ...(await pouch.getData<NavigationItem>('QKVMobileTableItem_1')), oop: 2 };
      await service.createNavItemDocument(copy);
      expect(await pouch.getData('QKVMobileTableItem_2')).toMatchObject({ name: 'a', oop: 2 });
    });
  });

  it('remembers the page last opened from the menu', async () => {
    expect(await service.getLastOpenedPage()).toBeUndefined();
    await service.setLastOpenedPage(item(2, 'b'));
    // A second call replaces the first, so one page is remembered and not a history.
    await service.setLastOpenedPage(item(3, 'c'));
    expect((await service.getLastOpenedPage())?.oop).toBe(3);
  });
});
