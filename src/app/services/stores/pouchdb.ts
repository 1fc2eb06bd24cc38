import { Injectable, InjectionToken, inject } from '@angular/core';
import PouchDB from 'pouchdb-core';
import idbAdapter from 'pouchdb-adapter-idb';
import findPlugin from 'pouchdb-find';

PouchDB.plugin(idbAdapter).plugin(findPlugin);

/** An open database of the local document database, with selector queries. */
export type PouchDatabase = PouchDB.Database;

/** A plugin of the local document database library, such as a storage adapter. */
export type PouchPlugin = PouchDB.Plugin;

/** How the local document databases are created. */
export interface PouchConfig {
  /** Name of the storage adapter ("idb" in the app; tests use "memory"). */
  readonly adapter: string;
  /**
   * Text put in front of every database name. Empty in the app, so the names stay those that
   * earlier installations used; tests set a fresh one so that no two tests share a store.
   */
  readonly namePrefix: string;
}

/** The database settings of the app: IndexedDB storage, the plain store names. */
export const DEFAULT_POUCH_CONFIG: PouchConfig = { adapter: 'idb', namePrefix: '' };

/** Overrides where the stores live (tests provide the in-memory adapter here). */
export const POUCH_CONFIG = new InjectionToken<PouchConfig>('POUCH_CONFIG', {
  providedIn: 'root',
  factory: () => DEFAULT_POUCH_CONFIG,
});

/**
 * Registers a further plugin with the database library. Registering an adapter a second time is
 * harmless: the library keeps the last registration.
 */
export function registerPouchPlugin(plugin: PouchPlugin): void {
  PouchDB.plugin(plugin);
}

/** Creates handles on the named local databases; the only place that constructs them. */
@Injectable({ providedIn: 'root' })
export class PouchFactory {
  private readonly config = inject(POUCH_CONFIG);

  /**
   * Opens (and creates when missing) the database of the given name. The library opens it
   * lazily: a storage failure shows up at the first operation.
   */
  open(name: string): PouchDatabase {
    return new PouchDB(this.config.namePrefix + name, { adapter: this.config.adapter });
  }
}
