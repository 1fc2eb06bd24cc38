import { BehaviorSubject, Observable } from 'rxjs';

import { StoreNotOpenError, StoreRefusedError } from '../../models/db-types';
import { PouchDatabase } from './pouchdb';

/** Runs store work on one particular opening of a store. */
export interface BoundStore {
  /** Runs `work` on this opening's database once it is open. */
  run<T>(work: (db: PouchDatabase) => Promise<T>): Promise<T>;
}

/** One opening of a store and the operations that were issued against it. */
interface StoreSlot {
  readonly name: string;
  /** Opens the database of this opening anew. */
  readonly open: () => Promise<PouchDatabase>;
  /**
   * Settles when the opening is done; rejects when the database could not be created. Replaced
   * when the database's connection was found closed and is opened again.
   */
  ready: Promise<PouchDatabase>;
  /** Operations bound to this opening that have not settled yet. */
  readonly inFlight: Set<Promise<unknown>>;
}

/** Called when the database held before could not be closed; the replacement goes on. */
export type CloseFailureHandler = (name: string, error: unknown) => void;

/**
 * Holds the open database of one store and replaces it in order.
 *
 * Every operation is bound to the opening that is current when it is issued. A replacement
 * starts at once for new operations (they wait until the new database is open), while the
 * previous database is only closed after the operations bound to it have settled. So an
 * operation never runs on a database that is being closed, and nothing issued after a user
 * change reaches the previous user's store.
 */
export class StoreHandle {
  private slot: StoreSlot | undefined;
  private readonly name = new BehaviorSubject<string | undefined>(undefined);

  /**
   * Name of the store that newly issued operations use, set as soon as an opening starts;
   * none before the first opening. A new subscriber receives the current name at once.
   */
  readonly name$: Observable<string | undefined> = this.name.asObservable();

  /**
   * @param kind how failures name this store ("per-user", "device-wide")
   * @param onCloseFailure told when the previous database could not be closed
   */
  constructor(
    private readonly kind: string,
    private readonly onCloseFailure: CloseFailureHandler,
  ) {}

  /** Name of the store that newly issued operations use, or none before the first opening. */
  get currentName(): string | undefined {
    return this.name.value;
  }

  /**
   * Makes a new opening current at once and opens its database after the previous opening
   * has finished; with `closePrevious` the previous database is closed first, once the
   * operations bound to it have settled. A failed `open` fails the operations bound to this
   * opening.
   *
   * @returns a runner bound to the new opening
   */
  replace(name: string, open: () => Promise<PouchDatabase>, closePrevious: boolean): BoundStore {
    const previous = this.slot;
    const ready = (async () => {
      if (previous) {
        const previousDb = await previous.ready.catch(() => undefined);
        if (closePrevious && previousDb) {
          await Promise.allSettled([...previous.inFlight]);
          try {
            await previousDb.close();
          } catch (error: unknown) {
            this.onCloseFailure(previous.name, error);
          }
        }
      }
      return open();
    })();
    // Callers that await the opening see its failure; the store itself must not report it twice.
    ready.catch(() => undefined);
    const slot: StoreSlot = { name, open, ready, inFlight: new Set() };
    this.slot = slot;
    if (this.name.value !== name) {
      this.name.next(name);
    }
    return { run: (work) => this.runOn(slot, work) };
  }

  /**
   * Leaves no store open: operations issued from now on fail as before the first opening, and
   * the held database is closed once the operations bound to it have settled.
   */
  async close(): Promise<void> {
    const slot = this.slot;
    if (!slot) {
      return;
    }
    this.slot = undefined;
    this.name.next(undefined);
    const db = await slot.ready.catch(() => undefined);
    if (!db) {
      return;
    }
    await Promise.allSettled([...slot.inFlight]);
    try {
      await db.close();
    } catch (error: unknown) {
      this.onCloseFailure(slot.name, error);
    }
  }

  /**
   * Runs `work` on the current opening once its database is open; fails when the store has
   * never been opened.
   */
  run<T>(work: (db: PouchDatabase) => Promise<T>): Promise<T> {
    const slot = this.slot;
    if (!slot) {
      return Promise.reject(new StoreNotOpenError(this.kind));
    }
    return this.runOn(slot, work);
  }

  private runOn<T>(slot: StoreSlot, work: (db: PouchDatabase) => Promise<T>): Promise<T> {
    const result = this.attempt(slot, work);
    slot.inFlight.add(result);
    const forget = (): void => {
      slot.inFlight.delete(result);
    };
    result.then(forget, forget);
    return result;
  }

  /**
   * Runs `work`; when the database's connection has closed under it (the browser's database
   * closes it after any aborted transaction), opens the database again and runs `work` once
   * more. A failure of the device's storage is handed on as {@link StoreRefusedError}.
   */
  private async attempt<T>(slot: StoreSlot, work: (db: PouchDatabase) => Promise<T>): Promise<T> {
    const ready = slot.ready;
    const db = await ready;
    try {
      return await work(db);
    } catch (error: unknown) {
      if (!isClosedConnection(error)) {
        throw this.refusal(error);
      }
      try {
        return await work(await this.reopen(slot, ready, db));
      } catch (again: unknown) {
        throw this.refusal(again, true);
      }
    }
  }

  /**
   * The opening's database opened anew, once for every operation that met the closed
   * connection of `failed` (the first of them starts it, the others wait for it).
   */
  private reopen(
    slot: StoreSlot,
    failed: Promise<PouchDatabase>,
    db: PouchDatabase,
  ): Promise<PouchDatabase> {
    if (slot.ready === failed) {
      slot.ready = db
        .close()
        .catch(() => undefined)
        .then(() => slot.open());
      slot.ready.catch(() => undefined);
    }
    return slot.ready;
  }

  private refusal(error: unknown, reopened = false): unknown {
    const quota = isQuotaFailure(error);
    if (quota || isStorageFailure(error) || (reopened && isClosedConnection(error))) {
      return new StoreRefusedError(this.kind, quota, error);
    }
    return error;
  }
}

/** The failure of an operation on a database whose connection is closed. */
function isClosedConnection(error: unknown): boolean {
  return nameOf(error) === 'InvalidStateError';
}

/** The database adapter's report of a failed or aborted transaction of the browser's database. */
function isStorageFailure(error: unknown): boolean {
  return nameOf(error) === 'indexed_db_went_bad';
}

/** Whether the browser's database refused a write for want of room. */
function isQuotaFailure(error: unknown): boolean {
  const reason =
    typeof error === 'object' && error !== null
      ? (error as { reason?: unknown }).reason
      : undefined;
  return (
    nameOf(error) === 'QuotaExceededError' ||
    nameOf(reason) === 'QuotaExceededError' ||
    reason === 'QuotaExceededError'
  );
}

function nameOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { name?: unknown }).name
    : undefined;
}
