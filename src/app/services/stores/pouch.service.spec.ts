/*
 * Checks how the per-user and device-wide stores open, switch and index, using real services over
 * the databases that the fixture sets up. Each test starts with fresh services and no store open,
 * so it must open what it needs before reading or writing. The fixture's `opened` list holds the
 * handles in the order they were created, which lets a test look at a handle that its service has
 * already replaced.
 */
import { TestBed } from '@angular/core/testing';

import { StoreNotOpenError } from '../../models/db-types';
import { GlobalPouchService } from './global-pouch.service';
import { PouchService } from './pouch.service';
import { StoreFixture, setUpStores } from '../testing/store-fixture';

describe('PouchService and GlobalPouchService: opening the stores', () => {
  let pouch: PouchService;
  let globalPouch: GlobalPouchService;
  let fixture: StoreFixture;

  beforeEach(() => {
    // Must come before the two injections: TestBed accepts no further providers once something has
    // been injected.
    fixture = setUpStores();
    pouch = TestBed.inject(PouchService);
    globalPouch = TestBed.inject(GlobalPouchService);
  });

  it('fails every operation before the first opening', async () => {
    await expect(pouch.getData('user')).rejects.toBeInstanceOf(StoreNotOpenError);
    await expect(pouch.upsert({ _id: 'user' })).rejects.toBeInstanceOf(StoreNotOpenError);
    await expect(globalPouch.exist('user')).rejects.toBeInstanceOf(StoreNotOpenError);
  });

  it('opens "localDB_" + the oop and answers its information record', async () => {
    const info = await pouch.initDBNEW(42);
    // The database name can carry a prefix set for the tests, so only its end is matched;
    // `storeName` is compared whole because it leaves that prefix out.
    expect(info.db_name).toMatch(/localDB_42$/);
    expect(pouch.storeName).toBe('localDB_42');
    expect((await globalPouch.initDB()).db_name).toMatch(/globalDB$/);
  });

  it("keeps each user's documents in their own store: A, then B, then A again", async () => {
    await pouch.initDBNEW(1);
    await pouch.upsert({ _id: 'lastOpenedPage', page: 'a' });
    await pouch.initDBNEW(2);
    expect(await pouch.exist('lastOpenedPage')).toBe(false);
    await pouch.upsert({ _id: 'lastOpenedPage', page: 'b' });
    // Opens user 1's store through a new handle, so reading 'a' below shows that the document
    // outlived the closing.
    await pouch.initDBNEW(1);
    expect((await pouch.getData('lastOpenedPage'))['page']).toBe('a');
  });

  it('runs operations issued before a replacement on the old store and later ones on the new', async () => {
    await pouch.initDBNEW(1);
    // Neither call is awaited: the first belongs to user 1, the second is issued mid-switch.
    const beforeSwitch = pouch.upsert({ _id: 'doc', owner: 1 });
    const switching = pouch.initDBNEW(2);
    const duringSwitch = pouch.upsert({ _id: 'doc', owner: 2 });
    await Promise.all([beforeSwitch, switching, duringSwitch]);

    // Both writes use the same `_id`, so a write sent to the wrong store would show up as the
    // wrong owner in one of these two reads.
    expect((await pouch.getData('doc'))['owner']).toBe(2);
    await pouch.initDBNEW(1);
    expect((await pouch.getData('doc'))['owner']).toBe(1);
  });

  it('publishes the name of the store that new operations use as soon as an opening starts', async () => {
    const names: (string | undefined)[] = [];
    pouch.storeName$.subscribe((name) => names.push(name));
    const first = pouch.initDBNEW(1);
    // Checked before awaiting `first`: subscribing delivers the current value, undefined, and the
    // new name follows synchronously.
    expect(names).toEqual([undefined, 'localDB_1']);
    await first;
    // Opening the same store again adds no entry, since the name stays the same.
    await pouch.initDBNEW(1);
    await pouch.initDBNEW(2);
    expect(names).toEqual([undefined, 'localDB_1', 'localDB_2']);
  });

  it('closes the previous per-user store but keeps the previous device-wide handle open', async () => {
    await pouch.initDBNEW(1);
    await pouch.initDBNEW(2);
    await expect(fixture.opened[0].info()).rejects.toBeTruthy();

    await globalPouch.initDB();
    await globalPouch.initDB();
    // The handles are 0 and 1 for the users and 2 and 3 for the device-wide store, so this is the
    // replaced one. Its one document is the index's design document.
    await expect(fixture.opened[2].info()).resolves.toMatchObject({ doc_count: 1 });
  });

  it.each([
    ['per-user', 'localDB_5', ['navId', 'oop', 'layerId', 'type']],
    ['device-wide', 'globalDB', ['navId']],
  ] as const)('requests the index of the %s store at opening', async (kind, name, fields) => {
    const store = kind === 'per-user' ? pouch : globalPouch;
    await (kind === 'per-user' ? pouch.initDBNEW(5) : globalPouch.initDB());
    const db = fixture.opened.find((opened) => opened.name.endsWith(name));
    // The index is requested without waiting for it.
    const indexFields = async () =>
      (await db!.getIndexes()).indexes.map((index) =>
        index.def.fields.map((f) => Object.keys(f)[0]),
      );
    // The list includes the built-in index on `_id`, so a second entry means that the requested
    // one exists.
    await waitFor(async () => (await indexFields()).length > 1);
    expect(await indexFields()).toContainEqual([...fields]);

    await store.upsert({ _id: 'a', navId: 'nav_1' });
    await store.upsert({ _id: 'b', navId: 'nav_2' });
    const result = await store.find({ selector: { navId: 'nav_1' } });
    expect(result.docs.map((doc) => doc._id)).toEqual(['a']);
    // The find plugin sets a warning when no index fits the selector. `navId` comes first in both
    // indexes, so it is enough on its own.
    expect(result.warning).toBeUndefined();
  });
});

/**
 * Polls every 10 ms, by default for about half a second, and throws if the condition never holds.
 */
async function waitFor(condition: () => Promise<boolean>, attempts = 50): Promise<void> {
  for (let i = 0; i < attempts; i++) {
    if (await condition()) {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('condition not met');
}
