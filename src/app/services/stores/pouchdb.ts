import { Injectable, InjectionToken, inject } from '@angular/core';
import type {} from 'pouchdb-core';
import type {} from 'pouchdb-find';

import { StartUp } from '../../util/start-up';

/** An open database of the local document database, with selector queries. */
export type PouchDatabase = PouchDB.Database;

/** A plugin of the local document database library, such as a storage adapter. */
export type PouchPlugin = PouchDB.Plugin;

/** The document database library: creates database handles and takes plugins. */
export type PouchStatic = PouchDB.Static;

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
 * Loads the database library once, on demand, and applies every plugin registered with it,
 * whether registered before or after the library arrived.
 */
export class PouchLibraryLoader {
  private readonly plugins: PouchPlugin[] = [];
  private library?: PouchStatic;
  private loading?: Promise<PouchStatic>;

  /** @param importLibrary fetches the library (with the app's own plugins applied) */
  constructor(private readonly importLibrary: () => Promise<PouchStatic>) {}

  /** Registers a plugin: applied at once when the library is there, else once it arrives. */
  register(plugin: PouchPlugin): void {
    this.plugins.push(plugin);
    this.library?.plugin(plugin);
  }

  /**
   * The library, loaded on the first call. A failed load is passed on, and the next call tries
   * again (the chunk may have failed on a poor connection).
   */
  load(): Promise<PouchStatic> {
    this.loading ??= this.importLibrary().then(
      (library) => {
        for (const plugin of this.plugins) {
          library.plugin(plugin);
        }
        this.library = library;
        return library;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

/** The app's one loader of the library, which fetches it as a chunk of its own. */
const pouchLibrary = new PouchLibraryLoader(() =>
  import('./pouchdb-library').then((module) => module.PouchLibrary),
);

/** Loads the database library once (see {@link PouchLibraryLoader.load}). */
export function loadPouchLibrary(): Promise<PouchStatic> {
  return pouchLibrary.load();
}

/**
 * Registers a further plugin with the database library, before or after it has loaded.
 * Registering an adapter a second time is harmless: the library keeps the last registration.
 */
export function registerPouchPlugin(plugin: PouchPlugin): void {
  pouchLibrary.register(plugin);
}

/** How the stores get the database library (tests make its load fail here). */
export const POUCH_LIBRARY = new InjectionToken<() => Promise<PouchStatic>>('POUCH_LIBRARY', {
  providedIn: 'root',
  factory: () => loadPouchLibrary,
});

/**
 * Completes when the stores may be opened: in the app once the first screen has been drawn, so
 * that the database library is not fetched while the login form is still on its way. Tests
 * open it at once.
 */
export const POUCH_OPEN_GATE = new InjectionToken<Promise<void>>('POUCH_OPEN_GATE', {
  providedIn: 'root',
  factory: () => inject(StartUp).firstScreenDrawn,
});

/** Creates handles on the named local databases; the only place that constructs them. */
@Injectable({ providedIn: 'root' })
export class PouchFactory {
  private readonly config = inject(POUCH_CONFIG);
  private readonly gate = inject(POUCH_OPEN_GATE);
  private readonly loadLibrary = inject(POUCH_LIBRARY);

  /**
   * Opens (and creates when missing) the database of the given name, once the stores may be
   * opened and the library has loaded; fails when the library cannot be loaded. The library
   * opens the database lazily: a storage failure shows up at the first operation.
   */
  async open(name: string): Promise<PouchDatabase> {
    await this.gate;
    const PouchDB = await this.loadLibrary();
    // The databases never replicate, so a revision need not be the same on every device:
    // without that, a write does not hash the whole document (a stored table answer of 10,000
    // rows took most of a second on a slow phone).
    return new PouchDB(this.config.namePrefix + name, {
      adapter: this.config.adapter,
      deterministic_revs: false,
    });
  }
}
