import type { DBDocument, DBFindResult } from '../../../models/db-types';
import type { OfflineFormCopy } from '../../../services/server/offline-copy.service';
import type { PouchService } from '../../../services/stores/pouch.service';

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
 * item. The store's index query costs a dozen database round trips, and every load of the table
 * stores the new table answer just before the grid asks, which the index would then have to
 * read too. So the answer is kept: a later call asks the store only what changed since, and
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
  const key = `${pouch.storeName ?? ''}\n${navId}`;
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

function touches(doc: DBDocument, kept: KeptAnswer, navId: string): boolean {
  return doc['navId'] === navId || kept.result.docs.some((copy) => copy._id === doc._id);
}
