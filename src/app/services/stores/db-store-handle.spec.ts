/*
 * Checks how a store recovers when the browser database closes its connection after an aborted
 * write. The fixture's stores are opened through PouchService, and spies on the opened handle then
 * make its reads and writes fail. The aborted write is itself reported as refused, and only the
 * next call meets the closed connection, which makes the handle open the database once more and
 * repeat the work.
 */
import { TestBed } from '@angular/core/testing';

import { StoreRefusedError } from '../../models/db-types';
import { PouchService } from './pouch.service';
import { PouchDatabase, PouchFactory } from './pouchdb';
import { StoreFixture, setUpStores } from '../testing/store-fixture';

const USER = 7;

/** Makes every read and write of `db` fail as on a browser database whose connection closed. */
function closeConnection(db: PouchDatabase): void {
  // The handle recognises a closed connection by the error's name, InvalidStateError, and not by
  // its message.
  const closed = (): Promise<never> =>
    Promise.reject(new DOMException('The database connection is closing.', 'InvalidStateError'));
  vi.spyOn(db, 'get').mockImplementation(closed);
  vi.spyOn(db, 'put').mockImplementation(closed);
}

/**
 * Makes `db` behave as the browser's database does after an aborted write: the next write of
 * document `id` fails with the adapter's abort report, and from then on the connection is closed.
 */
function abortNextWrite(db: PouchDatabase, id: string, reason: string): void {
  // The real put is bound before the spy takes its place; calling db.put inside the spy would call
  // the spy again.
  const put = db.put.bind(db);
  vi.spyOn(db, 'put').mockImplementation((doc) => {
    if (doc._id !== id) {
      return put(doc);
    }
    // From here on the put spy is replaced as well, so the abort is reported once and later writes
    // find a closed connection.
    closeConnection(db);
    const abort = { status: 500, name: 'indexed_db_went_bad', message: 'unknown', reason };
    return Promise.reject(Object.assign(new Error(abort.message), abort));
  });
}

describe('store handle after a failed write', () => {
  let store: PouchService;
  let fixture: StoreFixture;

  beforeEach(async () => {
    fixture = setUpStores();
    store = TestBed.inject(PouchService);
    await store.initDBNEW(USER);
    await store.upsert({ _id: 'copy', text: 'before' });
  });

  it.each([
    { reason: 'QuotaExceededError', quota: true },
    { reason: 'unknown_error', quota: false },
  ])('reports an aborted write ($reason) as refused by the storage', async ({ reason, quota }) => {
    abortNextWrite(fixture.opened[0]!, 'copy', reason);

    const error = await store.upsert({ _id: 'copy', text: 'typed' }).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(StoreRefusedError);
    expect((error as StoreRefusedError).quota).toBe(quota);
  });

  it('opens the closed connection again on the next call, which then reads and writes', async () => {
    abortNextWrite(fixture.opened[0]!, 'copy', 'unknown_error');
    // This failure is named indexed_db_went_bad, so it is handed on without reopening; the
    // reopening is left to the next call.
    await store.upsert({ _id: 'copy', text: 'typed' }).catch(() => undefined);

    // The old text shows that the aborted write left nothing behind.
    await expect(store.exist('copy')).resolves.toMatchObject({ text: 'before' });
    await store.upsert({ _id: 'copy', text: 'typed' });

    expect(fixture.opened).toHaveLength(2);
    await expect(store.getData('copy')).resolves.toMatchObject({ text: 'typed' });
  });

  it('opens it again only once: when the new connection is closed too, the failure stands', async () => {
    abortNextWrite(fixture.opened[0]!, 'copy', 'unknown_error');
    await store.upsert({ _id: 'copy', text: 'typed' }).catch(() => undefined);
    let reopened = 0;
    vi.spyOn(TestBed.inject(PouchFactory), 'open').mockImplementation(async (name: string) => {
      reopened += 1;
      const db = await fixture.openHandle(name);
      closeConnection(db);
      return db;
    });

    // The work runs on the old and then on the new connection. The second InvalidStateError
    // becomes a StoreRefusedError instead of starting another round.
    await expect(store.getData('copy')).rejects.toBeInstanceOf(StoreRefusedError);
    expect(reopened).toBe(1);
  });
});
