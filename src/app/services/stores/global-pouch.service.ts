import { Injectable } from '@angular/core';

import { DBService } from './db.service';
import { DBInfo } from '../../models/db-types';

/** Name of the device-wide store. */
export const GLOBAL_STORE_NAME = 'globalDB';

/** Fields of the device-wide store's index. */
export const GLOBAL_STORE_INDEX_FIELDS = ['navId'];

/**
 * The device-wide store "globalDB": what is needed before anybody is logged in (the remembered
 * login, the data for an offline login, the GPS track being recorded).
 */
@Injectable({ providedIn: 'root' })
export class GlobalPouchService extends DBService {
  constructor() {
    super('device-wide');
  }

  /**
   * Opens the device-wide store and holds it in place of any held handle. The held handle is
   * not closed: it is the same database, and operations still running on it may finish there.
   *
   * @returns the store's information record once it is open
   */
  initDB(): Promise<DBInfo> {
    return this.openStore(GLOBAL_STORE_NAME, GLOBAL_STORE_INDEX_FIELDS, false);
  }
}
