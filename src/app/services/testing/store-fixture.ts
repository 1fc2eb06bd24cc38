import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { DBDocument } from '../../models/db-types';
import { PouchDatabase, PouchFactory } from '../stores/pouchdb';
import { provideMemoryPouch } from './memory-pouch';

/** What store tests need: the databases the services opened and a way to open more handles. */
export interface StoreFixture {
  /** Every database the services opened, in order. */
  readonly opened: PouchDatabase[];
  /** Opens another handle on a store, as a second writer on the same device would. */
  readonly openHandle: (name: string) => Promise<PouchDatabase>;
}

/**
 * Configures the test module with in-memory stores and records the databases that the store
 * services open. Call before injecting any store service.
 */
export function setUpStores(
  extraProviders: (Provider | EnvironmentProviders)[] = [],
): StoreFixture {
  TestBed.configureTestingModule({ providers: [provideMemoryPouch(), ...extraProviders] });
  const factory = TestBed.inject(PouchFactory);
  const openHandle = factory.open.bind(factory);
  const opened: PouchDatabase[] = [];
  vi.spyOn(factory, 'open').mockImplementation(async (name: string) => {
    const db = await openHandle(name);
    opened.push(db);
    return db;
  });
  return { opened, openHandle };
}

/**
 * Makes another writer change document `id` right after each of the next `times` reads that
 * `db` serves for it, so the reader's following write meets a conflict.
 *
 * @returns how many reads of the document `db` has served so far
 */
export function interleaveWrites(
  db: PouchDatabase,
  writer: PouchDatabase,
  id: string,
  times: number,
): () => number {
  const get = db.get.bind(db) as (docId: string, options?: object) => Promise<DBDocument>;
  let reads = 0;
  const spy = vi.spyOn(db, 'get') as unknown as {
    mockImplementation(fn: (docId: string, options?: object) => Promise<DBDocument>): void;
  };
  spy.mockImplementation(async (docId: string, options?: object) => {
    const doc = await get(docId, options);
    if (docId === id) {
      reads += 1;
      if (reads <= times) {
        const current = await writer.get<DBDocument>(id);
        await writer.put({ ...current, concurrentWrites: reads });
      }
    }
    return doc;
  });
  return () => reads;
}
