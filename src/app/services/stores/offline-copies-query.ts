import type { DBDocument, DBFindResult } from '../../models/db-types';
import type { OfflineFormCopy } from '../server/offline-copy.service';
import type { PouchService } from './pouch.service';
import { whenIdle } from '../../util/when-idle';

/** How long the browser may put off each look-up of {@link prepareOfflineCopies}. */
const PREPARE_TIMEOUT_MS = 5000;

/** An answer of the query and the store's update sequence it holds for. */
interface KeptAnswer {
  readonly since: number | string;
  readonly result: DBFindResult<OfflineFormCopy>;
}

/**
 * The last answer (or the query still running) per store and table, kept per store service so
 * that a new service (a test's) starts with none.
 */
const keptAnswers = new WeakMap<PouchService, Map<string, Promise<KeptAnswer>>>();

/**
 * The offline copies of a table: the stored form copies whose `navId` is the table's navigation
 * item. The store's index query costs a dozen database round trips, each waiting for a turn of a
 * main thread that is busy with the table. So the answer is kept: a later call asks the store only what changed since, and
 * queries the index again only when a change can touch the answer (a copy of it changed or
 * went, or a document with the table's `navId` came). Calls for the same table run one after
 * the other, so the table page can start the query while its request is on the way and the
 * grid's call takes that answer.
 */
export function queryOfflineCopies(
  pouch: PouchService,
  navId: string,
): Promise<DBFindResult<OfflineFormCopy>> {
  let answers = keptAnswers.get(pouch);
  if (!answers) {
    answers = new Map();
    keptAnswers.set(pouch, answers);
  }
  const key = keyOf(pouch.storeName, navId);
  const before = answers.get(key);
  const next = (async (): Promise<KeptAnswer> => {
    const kept = await before?.catch(() => undefined);
    if (kept) {
      const changes = await pouch.changedSince(kept.since);
      if (!changes.documents.some((doc) => touches(doc, kept, navId))) {
        return { since: changes.lastSeq, result: kept.result };
      }
    }
    // Taken before the query: a change during it is asked about again at the next call.
    const { update_seq: since } = await pouch.getDBInfo();
    const result = await pouch.find<OfflineFormCopy>({ selector: { navId } });
    return { since, result: structuredClone(result) };
  })();
  answers.set(key, next);
  // The grid lays the copies over its rows: every caller gets copies of its own.
  return next.then((answer) => structuredClone(answer.result));
}

/**
 * Looks up the offline copies of the tables `navIds` in idle time, one table after the other,
 * so that the first opening of each finds the answer kept and only asks what changed since
 * (a look-up on a busy main thread takes a second). Stops when the user's store changes; a
 * failure is dropped (the table's own look-up queries again and reports). Completes when done.
 */
export async function prepareOfflineCopies(
  pouch: PouchService,
  navIds: readonly string[],
): Promise<void> {
  const storeName = pouch.storeName;
  for (const navId of navIds) {
    if (keptAnswers.get(pouch)?.has(keyOf(storeName, navId))) {
      continue;
    }
    await new Promise<void>((done) => whenIdle(done, PREPARE_TIMEOUT_MS));
    if (pouch.storeName !== storeName) {
      return;
    }
    await queryOfflineCopies(pouch, navId).catch(() => undefined);
  }
}

/** The key of a kept answer: the store and the table. */
function keyOf(storeName: string | undefined, navId: string): string {
  return `${storeName ?? ''}\n${navId}`;
}

function touches(doc: DBDocument, kept: KeptAnswer, navId: string): boolean {
  return doc['navId'] === navId || kept.result.docs.some((copy) => copy._id === doc._id);
}
