import type { DBDocument, DBFindResult } from '../../../models/db-types';
import type { OfflineFormCopy } from '../../../services/server/offline-copy.service';
import type { PouchService } from '../../../services/stores/pouch.service';

/** The last answer of the query, with the store and the update sequence it holds for. */
interface KeptAnswer {
  readonly store: string;
  readonly navId: string;
  since: number | string;
  readonly result: DBFindResult<OfflineFormCopy>;
}

/**
 * The query of a table's offline copies (the stored form copies whose `navId` is the table's
 * navigation item), kept between the grid's resets. The store's index query costs a dozen
 * database round trips, and every load of the table stores the new table answer just before it,
 * which the index then has to read as well. A reset therefore asks the store only what changed
 * since the last answer, and queries again only when a change can touch it: a copy of the answer
 * changed or went, or a document with the table's `navId` came.
 */
export class OfflineCopiesQuery {
  private kept?: KeptAnswer;

  /** The copies of the table `navId` in the per-user store, as they are now. */
  async run(pouch: PouchService, navId: string): Promise<DBFindResult<OfflineFormCopy>> {
    const store = pouch.storeName;
    const kept = this.kept;
    if (kept && kept.store === store && kept.navId === navId) {
      const changes = await pouch.changedSince(kept.since);
      if (!changes.documents.some((doc) => touches(doc, kept))) {
        kept.since = changes.lastSeq;
        // The grid lays the copies over its rows: each reset gets copies of its own.
        return structuredClone(kept.result);
      }
    }
    this.kept = undefined;
    // Taken before the query: a change during it is asked about again at the next reset.
    const { update_seq: since } = await pouch.getDBInfo();
    const result = await pouch.find<OfflineFormCopy>({ selector: { navId } });
    if (store !== undefined) {
      this.kept = { store, navId, since, result: structuredClone(result) };
    }
    return result;
  }
}

function touches(doc: DBDocument, kept: KeptAnswer): boolean {
  return doc['navId'] === kept.navId || kept.result.docs.some((copy) => copy._id === doc._id);
}
