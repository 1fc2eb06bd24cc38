import { Injectable } from '@angular/core';

import { DBService } from './db.service';
import { DBInfo } from '../../models/db-types';

/** Text in front of the user's oop in the name of the per-user store. */
export const USER_STORE_PREFIX = 'localDB_';

/** Fields of the per-user store's index, in this order. */
export const USER_STORE_INDEX_FIELDS = ['navId', 'oop', 'layerId', 'type'];

/**
 * The per-user store "localDB_<oop>": everything that belongs to one user on this device. It
 * follows the user: every token fetch (login, impersonation) and every offline login opens the
 * store of that user in place of the one held before.
 */
@Injectable({ providedIn: 'root' })
export class PouchService extends DBService {
  constructor() {
    // The tables' look-up of their offline copies queries the index while the table is drawn.
    super('per-user', true);
  }

  /**
   * Closes the held per-user store (after the operations issued against it have settled) and
   * opens the store of `userOop`. Operations issued from now on wait for the new store.
   *
   * @returns the new store's information record once it is open
   */
  initDBNEW(userOop: number | string): Promise<DBInfo> {
    return this.openStore(USER_STORE_PREFIX + String(userOop), USER_STORE_INDEX_FIELDS, true);
  }
}
