/*
 * Checks when the database library is loaded, how plugins reach it and what a failed load does to
 * callers. The first group drives a loader of its own with a fake import. The second opens the
 * device-wide store through the real service, with a gate that the test opens by hand and a load
 * function that it can count or make fail.
 */
import { TestBed } from '@angular/core/testing';
import PouchDB from 'pouchdb-core';
import { vi } from 'vitest';

import { GlobalPouchService } from './global-pouch.service';
import {
  POUCH_LIBRARY,
  POUCH_OPEN_GATE,
  PouchLibraryLoader,
  type PouchStatic,
  loadPouchLibrary,
} from './pouchdb';
import { provideMemoryPouch } from '../testing/memory-pouch';

describe('Loading the document database library', () => {
  describe('PouchLibraryLoader', () => {
    it('applies plugins registered before the library arrived, later ones at once, each once', async () => {
      let arrive!: (library: PouchStatic) => void;
      // `arrive` is assigned only when the loader calls this import, so `load()` has to run before
      // `arrive` is called.
      const importLibrary = vi.fn(() => new Promise<PouchStatic>((done) => (arrive = done)));
      const loader = new PouchLibraryLoader(importLibrary);
      const applied: [string, unknown][] = [];
      // The library calls a function plugin with itself as the argument, so each application is
      // recorded as a name and library pair.
      loader.register((library) => applied.push(['early', library]));

      const loading = loader.load();
      // Lets pending promise callbacks run, so a plugin applied too early would show in the list.
      await Promise.resolve();
      expect(applied).toEqual([]);
      arrive(PouchDB);
      expect(await loading).toBe(PouchDB);
      expect(applied).toEqual([['early', PouchDB]]);

      loader.register((library) => applied.push(['late', library]));
      expect(await loader.load()).toBe(PouchDB);
      // The second `load()` hands out the kept promise, so 'early' is not applied again.
      expect(applied).toEqual([
        ['early', PouchDB],
        ['late', PouchDB],
      ]);
      expect(importLibrary).toHaveBeenCalledTimes(1);
    });

    it('passes a failed load on and loads again on the next call', async () => {
      const failure = new Error('Failed to fetch dynamically imported module');
      // Only the first import fails; the second succeeds, which shows that the loader does not
      // keep the rejected promise.
      const importLibrary = vi
        .fn<() => Promise<PouchStatic>>()
        .mockRejectedValueOnce(failure)
        .mockResolvedValue(PouchDB);
      const loader = new PouchLibraryLoader(importLibrary);

      await expect(loader.load()).rejects.toBe(failure);
      await expect(loader.load()).resolves.toBe(PouchDB);
      expect(importLibrary).toHaveBeenCalledTimes(2);
    });
  });

  describe('opening a store', () => {
    let openGate: () => void;
    let load: ReturnType<typeof vi.fn<() => Promise<PouchStatic>>>;

    beforeEach(() => {
      const gate = new Promise<void>((done) => (openGate = done));
      // Wraps the real loader, so a test can count the calls or fail a single one while the others
      // still get the library.
      load = vi.fn(loadPouchLibrary);
      TestBed.configureTestingModule({
        providers: [
          provideMemoryPouch(),
          { provide: POUCH_OPEN_GATE, useValue: gate },
          { provide: POUCH_LIBRARY, useValue: load },
        ],
      });
    });

    it('loads the library only once the stores may open; operations issued before wait', async () => {
      const store = TestBed.inject(GlobalPouchService);
      const settled: string[] = [];
      const opening = store.initDB().then(() => settled.push('opened'));
      const written = store.upsert({ _id: 'early' }).then(() => settled.push('written'));
      // Waits in real time, long enough for a load that ignored the gate to be noticed.
      await new Promise((done) => setTimeout(done, 50));
      expect(load).not.toHaveBeenCalled();
      expect(settled).toEqual([]);
      // The name is already published although no database has been created yet.
      expect(store.storeName).toBe('globalDB');

      openGate();
      await Promise.all([opening, written]);
      // The order matters: the write was issued while the opening was pending and settles only
      // after it.
      expect(settled).toEqual(['opened', 'written']);
      expect(load).toHaveBeenCalledTimes(1);
      // The memory adapter was registered before the library loaded, and the find plugin is on.
      expect((await store.find({ selector: { _id: 'early' } })).docs).toHaveLength(1);
    });

    it("fails the opening and the operations issued on it when the library won't load", async () => {
      const failure = new Error('Failed to fetch dynamically imported module');
      // Applies to one call only; the next opening falls through to the real loader.
      load.mockRejectedValueOnce(failure);
      const store = TestBed.inject(GlobalPouchService);
      openGate();

      const opening = store.initDB();
      // Issued before the opening has failed, so it waits for that opening and is rejected with
      // the same error object, not with `StoreNotOpenError`.
      const read = store.getData('user');
      await expect(opening).rejects.toBe(failure);
      await expect(read).rejects.toBe(failure);

      // The next opening tries again.
      await expect(store.initDB()).resolves.toMatchObject({
        db_name: expect.stringMatching(/globalDB$/),
      });
      // An answer of false, not a rejection, shows that operations reach the newly opened store
      // after the earlier failure.
      await expect(store.exist('user')).resolves.toBe(false);
    });
  });
});
