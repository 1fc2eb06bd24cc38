import { DBService, MAX_CONFLICT_ATTEMPTS } from './db.service';
import { DBWriteResult, isConflict } from '../../models/db-types';

/**
 * Merges `fields` into the document `id` of `store`, starting over when another writer changed
 * the document in between. The remembered login is merged by several writers at once (the
 * session's addresses, the login page's flags), and a merge that met such a write must not be
 * lost.
 */
export async function mergeIntoDocument(
  store: DBService,
  id: string,
  fields: Record<string, unknown>,
): Promise<DBWriteResult> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await store.partialUpsert(id, fields);
    } catch (error: unknown) {
      if (!isConflict(error) || attempt >= MAX_CONFLICT_ATTEMPTS) {
        throw error;
      }
    }
  }
}
