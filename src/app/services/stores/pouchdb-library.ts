import PouchDB from 'pouchdb-core';
import idbAdapter from 'pouchdb-adapter-idb';
import findPlugin from 'pouchdb-find';

/**
 * The document database library with the app's storage adapter and selector queries. Loaded
 * only when the first store opens (see `PouchFactory`), so that the first screen draws without it.
 */
export const PouchLibrary: PouchDB.Static = PouchDB.plugin(idbAdapter).plugin(findPlugin);
