import { inject } from '@angular/core';
import { Observable } from 'rxjs';

import { BoundStore, StoreHandle } from './db-store-handle';
import {
  DBChanges,
  DBDocument,
  DBDocumentInput,
  DBFindRequest,
  DBFindResult,
  DBInfo,
  DBNewDocument,
  DBWriteResult,
  MissingPropertiesError,
  StoreNotOpenError,
  StoredDocument,
  isConflict,
  isNotFound,
} from '../../models/db-types';
import { LoggerService } from '../shared/logger.service';
import { PouchDatabase, PouchFactory } from './pouchdb';
import { hasRowsJson, withRowsPacked, withRowsUnpacked, withoutRows } from './stored-rows';

/**
 * How often a read-change-write operation is attempted when the database keeps answering with
 * a write conflict. Conflicts come from another write to the same document in between; one that
 * outlasts this many fresh attempts is reported rather than retried for ever.
 */
export const MAX_CONFLICT_ATTEMPTS = 10;

type Properties = Record<string, unknown>;

/** The database operations that the stores use, typed with the stores' document types. */
interface StoreDatabase {
  get(id: string, options?: { attachments?: boolean; binary?: boolean }): Promise<StoredDocument>;
  put(doc: DBDocument): Promise<DBWriteResult>;
  post(doc: DBNewDocument): Promise<DBWriteResult>;
  remove(doc: { _id: string; _rev: string }): Promise<DBWriteResult>;
  allDocs(options: {
    include_docs: true;
  }): Promise<{ rows: { id: string; doc?: StoredDocument }[] }>;
  find(request: DBFindRequest): Promise<DBFindResult>;
  changes(options: { since: number | string; include_docs: true }): Promise<{
    results: { id: string; deleted?: boolean; doc?: DBDocument }[];
    last_seq: number | string;
  }>;
  createIndex(options: { index: { fields: string[] } }): Promise<unknown>;
  info(): Promise<DBInfo>;
}

/**
 * One local document store: holds its open database and offers the store operations. Every
 * other part of the client reaches the stores only through these operations. Documents are
 * read with their `rows` as a list, also where the store keeps them as JSON text (see
 * stored-rows.ts).
 */
export abstract class DBService {
  private readonly factory = inject(PouchFactory);
  /** The app's logger. */
  protected readonly logger = inject(LoggerService);
  private readonly handle: StoreHandle;

  /**
   * Name of the database that operations issued now use: set as soon as an opening starts,
   * none before the first one. A new subscriber receives the current name at once.
   */
  readonly storeName$: Observable<string | undefined>;

  /** @param kind how messages and failures name this store */
  protected constructor(private readonly kind: string) {
    this.handle = new StoreHandle(kind, (name, error) =>
      this.logger.error(`Could not close the local store "${name}"`, error),
    );
    this.storeName$ = this.handle.name$;
  }

  /** Name of the database that operations issued now use, or none before the first opening. */
  get storeName(): string | undefined {
    return this.handle.currentName;
  }

  /**
   * Opens the named database in place of the held one and requests an index over
   * `indexFields` without waiting for it (a failure there is only logged).
   *
   * @returns the database's information record once it is open
   */
  protected openStore(
    name: string,
    indexFields: string[],
    closePrevious: boolean,
  ): Promise<DBInfo> {
    const store: BoundStore = this.handle.replace(
      name,
      () => this.factory.open(name),
      closePrevious,
    );
    store
      .run((db) => asStoreDatabase(db).createIndex({ index: { fields: indexFields } }))
      .catch((error: unknown) =>
        this.logger.error(`Could not create the index of the ${this.kind} store`, error),
      );
    return store.run((db) => asStoreDatabase(db).info());
  }

  /** Closes the held database; operations issued afterwards fail until a store is opened. */
  closeStore(): Promise<void> {
    return this.handle.close();
  }

  /** The stored document; fails with the database's not-found error (status 404). */
  getData<T extends object = DBDocument>(id: string): Promise<StoredDocument<T>> {
    return this.run(async (db) => withRowsUnpacked(await db.get(id)) as StoredDocument<T>);
  }

  /** The stored document, or false when it cannot be read for any reason. */
  exist<T extends object = DBDocument>(id: string): Promise<StoredDocument<T> | false> {
    // Caught outside the run, so that a closed connection is opened again before a read counts
    // as failed; a store that was never opened still fails.
    return this.getData<T>(id).catch((error: unknown) => {
      if (error instanceof StoreNotOpenError) {
        throw error;
      }
      return false as const;
    });
  }

  /**
   * The stored document with each attachment's content inline: Base64 text, or bytes when
   * `binary` is true. Fails like {@link getData}.
   */
  getDataWithAttachments<T extends object = DBDocument>(
    id: string,
    binary = false,
  ): Promise<StoredDocument<T>> {
    return this.run(
      async (db) =>
        withRowsUnpacked(await db.get(id, { attachments: true, binary })) as StoredDocument<T>,
    );
  }

  /** Every document of the store with its content (the database's own index records left out). */
  getAll<T extends object = DBDocument>(): Promise<StoredDocument<T>[]> {
    return this.run(async (db) => {
      const all = await db.allDocs({ include_docs: true });
      return all.rows
        .filter((row) => !row.id.startsWith('_design/'))
        .map((row) => withRowsUnpacked(row.doc as StoredDocument<T>));
    });
  }

  /**
   * The documents that match the query's selector, in `docs`: all of them unless the request
   * sets a `limit` (the database on its own would stop after 25).
   */
  find<T extends object = DBDocument>(request: DBFindRequest): Promise<DBFindResult<T>> {
    const query: DBFindRequest = { ...request, limit: request.limit ?? Number.MAX_SAFE_INTEGER };
    return this.run(async (db) => {
      const result = (await db.find(query)) as DBFindResult<T>;
      return { ...result, docs: result.docs.map((doc) => withRowsUnpacked(doc)) };
    });
  }

  /**
   * What changed since the update sequence `since` (of {@link getDBInfo}, or the `lastSeq` of an
   * earlier answer), the database's own index records left out. The documents come without
   * their rows: the question is which documents changed, and a table answer's rows are the bulk
   * of the store.
   */
  changedSince(since: number | string): Promise<DBChanges> {
    return this.run(async (db) => {
      const changes = await db.changes({ since, include_docs: true });
      return {
        lastSeq: changes.last_seq,
        documents: changes.results
          .filter(({ id }) => !id.startsWith('_design/'))
          .map(({ id, deleted, doc }) =>
            deleted || !doc ? { _id: id, _deleted: true } : withoutRows(doc),
          ),
      };
    });
  }

  /**
   * The value under `key` in the document's `properties` when it is set, else false (false, 0,
   * empty text and null count as unset). Fails when the document is missing or has no
   * `properties` record.
   */
  getProperty(id: string, key: string): Promise<unknown> {
    return this.run((db) =>
      this.retryOnConflict(async () => {
        const value = propertiesOf(await db.get(id))[key];
        return isSet(value) ? value : false;
      }),
    );
  }

  /** The information record of the open database. */
  getDBInfo(): Promise<DBInfo> {
    return this.run((db) => db.info());
  }

  /**
   * Stores a new document: under an id that the database generates, or under its `_id`; fails
   * with a conflict when a document with that id exists.
   */
  addData(doc: DBNewDocument): Promise<DBWriteResult> {
    return this.run((db) => db.post(doc));
  }

  /** Stores the document unchanged; an existing one needs its current `_rev`, else conflict. */
  putData(doc: DBDocument): Promise<DBWriteResult> {
    return this.run((db) => db.put(doc));
  }

  /**
   * Reads the stored document, copies its `_rev` into the given one and stores the given one.
   * Fails when the document is missing or on a conflict.
   */
  updateData(doc: DBDocument): Promise<DBWriteResult> {
    return this.run(async (db) => {
      const stored = await db.get(doc._id);
      doc._rev = stored._rev;
      return db.put(doc);
    });
  }

  /**
   * Replaces the whole document stored under its `_id` (a number is taken as its decimal text)
   * or creates it. Attachments with data are stored; stubs keep the stored ones. On success the
   * given object carries the text id and the new revision.
   */
  upsert(doc: DBDocumentInput): Promise<DBWriteResult> {
    const id = String(doc._id);
    return this.run(async (db) => {
      const result = await this.retryOnConflict(() =>
        upsertOnce(db, id, () => ({ ...doc, _id: id })),
      );
      doc._id = id;
      doc._rev = result.rev;
      return result;
    });
  }

  /**
   * Merges the given top-level fields into the document stored under `id` (a number is taken
   * as text), keeping its other fields; creates a document of exactly these fields when there
   * is none. A failure, a conflict included, is passed on.
   */
  partialUpsert(id: string | number, fields: Record<string, unknown>): Promise<DBWriteResult> {
    const key = String(id);
    return this.run((db) => upsertOnce(db, key, (stored) => ({ ...stored, ...fields })));
  }

  /** Stores the document under `id` only when no document has that id. */
  putIfNotExists(id: string | number, doc: DBNewDocument): Promise<void> {
    // A revision copied from elsewhere would make the new document look like an update.
    const content: DBDocument = { ...doc, _id: String(id) };
    delete content._rev;
    return this.run(async (db) => {
      try {
        await db.put(content);
      } catch (error: unknown) {
        // A conflict means the document exists (perhaps written just now): leave it untouched.
        if (!isConflict(error)) {
          throw error;
        }
      }
    });
  }

  /**
   * Reads the document, sets `properties[key]` to `value` and stores it. Fails when the document
   * is missing or has no `properties` record.
   */
  updateProperty(id: string, key: string, value: unknown): Promise<DBWriteResult> {
    return this.run((db) =>
      this.retryOnConflict(async () => {
        const doc = await db.get(id);
        propertiesOf(doc)[key] = value;
        return db.put(doc);
      }),
    );
  }

  /**
   * Sets `properties[key]` to `value` only while it is unset (false, 0, empty text and null
   * count as unset).
   *
   * @returns the write record, or the stored document (read again) when nothing was changed
   */
  putPropertyIfNotExists(
    id: string,
    key: string,
    value: unknown,
  ): Promise<DBWriteResult | StoredDocument> {
    return this.run((db) =>
      this.retryOnConflict(async (): Promise<DBWriteResult | StoredDocument> => {
        const doc = await db.get(id);
        const properties = propertiesOf(doc);
        if (isSet(properties[key])) {
          return withRowsUnpacked(await db.get(id));
        }
        properties[key] = value;
        return db.put(doc);
      }),
    );
  }

  /**
   * Replaces row `index` of the document's `rows` by `values` and stores the document; a
   * document without `rows` is stored unchanged. Rows kept as JSON text stay so, a plain list
   * (stored by an earlier version) stays a list. Fails when the document is missing.
   */
  updateTableRow(id: string, index: number, values: unknown[]): Promise<DBWriteResult> {
    return this.run((db) =>
      this.retryOnConflict(async () => {
        const stored: DBDocument = await db.get(id);
        const packed = hasRowsJson(stored);
        const doc = packed ? withRowsUnpacked(stored) : stored;
        const rows = doc['rows'];
        if (!Array.isArray(rows)) {
          return db.put(stored);
        }
        rows[index] = values;
        return db.put(packed ? withRowsPacked(doc) : doc);
      }),
    );
  }

  /** Removes the document given with its `_id` and current `_rev`. */
  removeDOC(doc: { _id: string; _rev: string }): Promise<DBWriteResult> {
    return this.run((db) => db.remove(doc));
  }

  /** Reads the document with this id and removes it; fails when it is missing. */
  removeByID(id: string): Promise<DBWriteResult> {
    return this.run(async (db) => db.remove(await db.get(id)));
  }

  /**
   * Runs `attempt` again from its start when it fails with a write conflict, up to
   * {@link MAX_CONFLICT_ATTEMPTS} attempts; every other failure ends it at once.
   */
  private async retryOnConflict<T>(attempt: () => Promise<T>): Promise<T> {
    for (let round = 1; ; round++) {
      try {
        return await attempt();
      } catch (error: unknown) {
        if (!isConflict(error) || round >= MAX_CONFLICT_ATTEMPTS) {
          if (isConflict(error)) {
            this.logger.warn(`Write conflict in the ${this.kind} store persisted; giving up`);
          }
          throw error;
        }
      }
    }
  }

  private run<T>(work: (db: StoreDatabase) => Promise<T>): Promise<T> {
    return this.handle.run((db) => work(asStoreDatabase(db)));
  }
}

/**
 * The database's upsert step: hands the stored document (an empty one when there is none) to
 * `change` and stores what it returns under `id` with the stored revision.
 */
async function upsertOnce(
  db: StoreDatabase,
  id: string,
  change: (stored: DBDocument) => DBDocument,
): Promise<DBWriteResult> {
  let stored: DBDocument;
  try {
    stored = await db.get(id);
  } catch (error: unknown) {
    if (!isNotFound(error)) {
      throw error;
    }
    stored = { _id: id };
  }
  const next: DBDocument = { ...change(stored), _id: id };
  if (stored._rev) {
    next._rev = stored._rev;
  } else {
    delete next._rev;
  }
  return db.put(next);
}

function asStoreDatabase(db: PouchDatabase): StoreDatabase {
  return db as unknown as StoreDatabase;
}

/** The document's `properties` record; fails when it has none. */
function propertiesOf(doc: DBDocument): Properties {
  const properties = doc['properties'];
  if (typeof properties !== 'object' || properties === null) {
    throw new MissingPropertiesError(doc._id);
  }
  return properties as Properties;
}

/** Whether a stored property counts as set: false, 0, empty text, null and none do not. */
function isSet(value: unknown): boolean {
  return Boolean(value);
}
