import { MAX_CONFLICT_ATTEMPTS } from '../stores/db.service';
import { isConflict } from '../../models/db-types';
import type { GlobalPouchService } from '../stores/global-pouch.service';
import { GLOBAL_USER_DOCUMENT_ID, type GlobalUserDocument } from './session-records';

/**
 * Switches the automatic login of the remembered login off and removes its
 * `lastUserProfileOop`, when a remembered login exists. Starts over when another writer changed
 * the document in between; other failures reach the caller.
 */
export async function clearAutomaticLogin(globalPouch: GlobalPouchService): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const stored = await globalPouch.exist<GlobalUserDocument>(GLOBAL_USER_DOCUMENT_ID);
    if (!stored) {
      return;
    }
    const next: GlobalUserDocument = { ...stored, autologin: false };
    delete next.lastUserProfileOop;
    try {
      await globalPouch.putData({ ...next, _id: GLOBAL_USER_DOCUMENT_ID });
      return;
    } catch (error: unknown) {
      if (!isConflict(error) || attempt >= MAX_CONFLICT_ATTEMPTS) {
        throw error;
      }
    }
  }
}
