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
import { whenIdle } from '../../util/when-idle';
import { PouchDatabase, PouchFactory } from './pouchdb';
import { hasRowsJson, withRowsPacked, withRowsUnpacked, withoutRows } from './stored-rows';

/**
 * How often a read-change-write operation is attempted when the database keeps answering with
 * a write conflict. Conflicts come from another write to the same document in between; one that
 * outlasts this many fresh attempts is reported rather than retried for ever.
 */
export const MAX_CONFLICT_ATTEMPTS = 10;

/**
 * Id prefix of the database's local documents that hold stored answers kept apart from the
 * other documents (see {@link DBService.storeAnswer}). Local documents are neither indexed nor
 * in the changes feed nor listed.
 */
const APART_PREFIX = '_local/rows/';

/**
 * How long after the last write of a series the index is brought up to date (in idle time), so
 * that a document written again and again is read once.
 */
const INDEX_REFRESH_DELAY_MS = 2000;

/** How long the browser may then put off bringing the index up to date. */
const INDEX_REFRESH_TIMEOUT_MS = 3000;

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
  allDocs(options: {
    keys: string[];
  }): Promise<{ rows: { id: string; value?: { rev: string; deleted?: boolean } }[] }>;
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
  /** Fields of the index of the store opened last. */
  private indexFields: readonly string[] = [];
  /** The wait before the index is brought up to date, while one runs. */
  private indexRefresh?: ReturnType<typeof setTimeout>;

  /**
   * Name of the database that operations issued now use: set as soon as an opening starts,
   * none before the first one. A new subscriber receives the current name at once.
   */
  readonly storeName$: Observable<string | undefined>;

  /**
   * @param kind how messages and failures name this store
   * @param keepIndexCurrent whether the index is brought up to date in idle time after writes,
   *   for a store whose queries must answer at once
   */
  protected constructor(
    private readonly kind: string,
    private readonly keepIndexCurrent = false,
  ) {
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
    this.indexFields = indexFields;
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

  /**
   * {@link getProperty} of every key in `keys`, from one read of the document; fails as it does.
   */
  getProperties(id: string, keys: readonly string[]): Promise<unknown[]> {
    return this.run(async (db) => {
      const properties = propertiesOf(await db.get(id));
      return keys.map((key) => (isSet(properties[key]) ? properties[key] : false));
    });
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
    return this.write((db) => db.post(doc));
  }

  /** Stores the document unchanged; an existing one needs its current `_rev`, else conflict. */
  putData(doc: DBDocument): Promise<DBWriteResult> {
    return this.write((db) => db.put(doc));
  }

  /**
   * Reads the stored document, copies its `_rev` into the given one and stores the given one.
   * Fails when the document is missing or on a conflict.
   */
  updateData(doc: DBDocument): Promise<DBWriteResult> {
    return this.write(async (db) => {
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
    return this.write((db) => this.upsertIn(db, doc));
  }

  /**
   * Merges the given top-level fields into the document stored under `id` (a number is taken
   * as text), keeping its other fields; creates a document of exactly these fields when there
   * is none. A failure, a conflict included, is passed on.
   */
  partialUpsert(id: string | number, fields: Record<string, unknown>): Promise<DBWriteResult> {
    const key = String(id);
    return this.write((db) => upsertOnce(db, key, (stored) => ({ ...stored, ...fields })));
  }

  /** Stores the document under `id` only when no document has that id. */
  putIfNotExists(id: string | number, doc: DBNewDocument): Promise<void> {
    // A revision copied from elsewhere would make the new document look like an update.
    const content: DBDocument = { ...doc, _id: String(id) };
    delete content._rev;
    return this.write(async (db) => {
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
    return this.write((db) =>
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
    return this.write((db) =>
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
   * Stores a downloaded answer under its `_id`, in place of the one stored there before. An
   * answer whose rows are kept as JSON text (a table) and that has none of the index's fields
   * is kept apart from the other documents, as a local document of the database: the index,
   * the changes feed and the listings never read its megabytes, and it is written without
   * reading it first (the revision is known from the last write or from
   * {@link prepareAnswerWrite}). Any other answer is upserted as a document. Whatever the
   * other place held under the id is removed. Read it back with {@link getAnswer}.
   */
  storeAnswer(doc: DBDocumentInput): Promise<DBWriteResult> {
    const id = String(doc._id);
    if (!this.keptApart(doc)) {
      return this.write(async (db) => {
        const result = await this.upsertIn(db, doc);
        await removeApart(db, id);
        return result;
      });
    }
    return this.run(async (db) => {
      const [result] = await Promise.all([
        this.retryOnConflict(putApart(db, id, doc)),
        // Reads take the answer kept apart first: one left behind does no harm.
        this.removeEarlierTable(db, id).catch((error: unknown) =>
          this.logger.warn('An earlier stored table could not be removed', error),
        ),
      ]);
      doc._id = id;
      doc._rev = result.rev;
      return result;
    });
  }

  /**
   * Reads the revision of the answer kept apart under `id`, so that a {@link storeAnswer} that
   * follows need not read it. Call it when the request goes out; a failure is dropped (the
   * write then reads the revision itself).
   */
  prepareAnswerWrite(id: string): void {
    this.run(async (db) => {
      const known = revisionsOf(db);
      if (!known.has(id)) {
        known.set(id, await apartRevision(db, id));
      }
    }).catch(() => undefined);
  }

  /**
   * The answer stored under `id` by {@link storeAnswer}, or the document stored under `id` (as
   * earlier versions stored every answer); fails with the not-found error when neither is there.
   */
  getAnswer<T extends object = DBDocument>(id: string): Promise<StoredDocument<T>> {
    return this.run(async (db) => {
      const [apart, plain] = await Promise.allSettled([db.get(APART_PREFIX + id), db.get(id)]);
      if (apart.status === 'fulfilled') {
        return withRowsUnpacked({ ...apart.value, _id: id }) as StoredDocument<T>;
      }
      if (!isNotFound(apart.reason)) {
        throw apart.reason;
      }
      if (plain.status === 'rejected') {
        throw plain.reason;
      }
      return withRowsUnpacked(plain.value) as StoredDocument<T>;
    });
  }

  /**
   * Replaces row `index` of the stored answer's `rows` (see {@link getAnswer}) by `values` and
   * stores it; a document without `rows` is stored unchanged. Rows kept as JSON text stay so, a
   * plain list (stored by an earlier version) stays a list. Fails when nothing is stored under
   * `id`.
   */
  updateTableRow(id: string, index: number, values: unknown[]): Promise<DBWriteResult> {
    return this.write((db) =>
      this.retryOnConflict(async () => {
        const apart = await storedOrNone(db, APART_PREFIX + id);
        const stored: DBDocument = apart ?? (await db.get(id));
        const packed = hasRowsJson(stored);
        const doc = packed ? withRowsUnpacked(stored) : stored;
        const rows = doc['rows'];
        if (!Array.isArray(rows)) {
          return db.put(stored);
        }
        rows[index] = values;
        const next = packed ? withRowsPacked(doc) : doc;
        if (!apart) {
          return db.put(next);
        }
        const result = await db.put(next);
        revisionsOf(db).set(id, result.rev);
        return result;
      }),
    );
  }

  /** Removes the document given with its `_id` and current `_rev`. */
  removeDOC(doc: { _id: string; _rev: string }): Promise<DBWriteResult> {
    return this.write((db) => db.remove(doc));
  }

  /** Reads the document with this id and removes it; fails when it is missing. */
  removeByID(id: string): Promise<DBWriteResult> {
    return this.write(async (db) => db.remove(await db.get(id)));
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

  /**
   * {@link run} for work that writes the documents: afterwards the index of a store that keeps
   * it current is brought up to date in idle time, so that the next query finds it current
   * instead of reading what was written.
   */
  private write<T>(work: (db: StoreDatabase) => Promise<T>): Promise<T> {
    const result = this.run(work);
    result.then(
      () => this.refreshIndexWhenIdle(),
      () => this.refreshIndexWhenIdle(),
    );
    return result;
  }

  private refreshIndexWhenIdle(): void {
    const [field] = this.indexFields;
    if (!this.keepIndexCurrent || field === undefined) {
      return;
    }
    clearTimeout(this.indexRefresh);
    this.indexRefresh = setTimeout(() => {
      this.indexRefresh = undefined;
      whenIdle(() => {
        // Any query over the index first reads what changed since its last update.
        this.run((db) => db.find({ selector: { [field]: '' }, limit: 1 })).catch(() => undefined);
      }, INDEX_REFRESH_TIMEOUT_MS);
    }, INDEX_REFRESH_DELAY_MS);
  }

  /** {@link upsert} within work on `db`; gives `doc` its id as text and its new revision. */
  private async upsertIn(db: StoreDatabase, doc: DBDocumentInput): Promise<DBWriteResult> {
    const id = String(doc._id);
    const result = await this.retryOnConflict(() =>
      upsertOnce(db, id, () => ({ ...doc, _id: id })),
    );
    doc._id = id;
    doc._rev = result.rev;
    return result;
  }

  /** Whether {@link storeAnswer} keeps `doc` apart: rows as text and no field of the index. */
  private keptApart(doc: DBDocumentInput): boolean {
    const fields = doc as Record<string, unknown>;
    return (
      hasRowsJson(fields) &&
      fields['_attachments'] === undefined &&
      this.indexFields.every((field) => fields[field] === undefined)
    );
  }

  /**
   * Removes the table answer that an earlier version stored as a document under `id`; any
   * other document there stays.
   */
  private async removeEarlierTable(db: StoreDatabase, id: string): Promise<void> {
    const revision = (await db.allDocs({ keys: [id] })).rows[0]?.value;
    if (!revision || revision.deleted) {
      return;
    }
    const stored = await db.get(id);
    if (Array.isArray(stored['rows']) || hasRowsJson(stored)) {
      await db.remove(stored);
      this.refreshIndexWhenIdle();
    }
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
  const stored: DBDocument = (await storedOrNone(db, id)) ?? { _id: id };
  const next: DBDocument = { ...change(stored), _id: id };
  if (stored._rev) {
    next._rev = stored._rev;
  } else {
    delete next._rev;
  }
  return db.put(next);
}

/**
 * The revisions of the answers kept apart that this opening of a database wrote or read last,
 * by id (none: known to be missing).
 */
const apartRevisions = new WeakMap<StoreDatabase, Map<string, string | undefined>>();

function revisionsOf(db: StoreDatabase): Map<string, string | undefined> {
  let known = apartRevisions.get(db);
  if (!known) {
    known = new Map();
    apartRevisions.set(db, known);
  }
  return known;
}

/** The stored revision of the answer kept apart under `id`, or none. */
async function apartRevision(db: StoreDatabase, id: string): Promise<string | undefined> {
  return (await storedOrNone(db, APART_PREFIX + id))?._rev;
}

/** The document stored under `id`, or none; any other failure is passed on. */
async function storedOrNone(db: StoreDatabase, id: string): Promise<StoredDocument | undefined> {
  try {
    return await db.get(id);
  } catch (error: unknown) {
    if (isNotFound(error)) {
      return undefined;
    }
    throw error;
  }
}

/**
 * One attempt after the other of writing `doc` as the answer kept apart under `id`: the first
 * with the revision known from before, each further one (after a conflict: another writer, or
 * nothing known) with the revision read again.
 */
function putApart(
  db: StoreDatabase,
  id: string,
  doc: DBDocumentInput,
): () => Promise<DBWriteResult> {
  const known = revisionsOf(db);
  let readAgain = false;
  return async () => {
    if (readAgain) {
      known.set(id, await apartRevision(db, id));
    }
    readAgain = true;
    const content: DBDocument = { ...doc, _id: APART_PREFIX + id };
    const revision = known.get(id);
    if (revision) {
      content._rev = revision;
    } else {
      delete content._rev;
    }
    const result = await db.put(content);
    known.set(id, result.rev);
    return { ...result, id };
  };
}

/** Removes the answer kept apart under `id`, if there is one. */
async function removeApart(db: StoreDatabase, id: string): Promise<void> {
  const revision = await apartRevision(db, id);
  if (revision) {
    await db.remove({ _id: APART_PREFIX + id, _rev: revision });
  }
  revisionsOf(db).set(id, undefined);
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
