import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { KiVoError } from '../../../services/errors/kivo-error';
import type { OfflineFormCopy } from '../../../services/server/offline-copy.service';
import type { OfflineFormData } from '../../../services/server/offline-documents.service';
import { dateNow, getDefaultFormObjectId } from '../../../services/server/offline-ids';
import { DataService } from '../../../services/server/data.service';
import { AuthService } from '../../../services/session/auth.service';
import type { Oop } from '../../../services/session/session-records';
import { LoggerService } from '../../../services/shared/logger.service';
import { NetworkService } from '../../../services/shared/network.service';
import { PouchService } from '../../../services/stores/pouch.service';
import { UtilityService } from '../../../services/utility.service';
import { isSameUser, LOCK_HOLDER_COLUMN, type DataGrid, type DataGridRow } from '../data-grid';

/**
 * What a table row does with the offline copy of its object and the object's server lock:
 * download with the files, lock, release and remove. Each step reports what went wrong itself
 * (an alert) and tells its caller whether it succeeded, so that the row only emits a change once
 * something did change.
 */
@Injectable({ providedIn: 'root' })
export class TableRowOfflineService {
  private readonly data = inject(DataService);
  private readonly utility = inject(UtilityService);
  private readonly pouch = inject(PouchService);
  private readonly auth = inject(AuthService);
  private readonly network = inject(NetworkService);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);

  /** Whether somebody holds the lock of the row's object. */
  hasActiveLock(row: DataGridRow): boolean {
    const holder = row.getValueForColumn(LOCK_HOLDER_COLUMN);
    return holder !== null && holder !== undefined && holder !== '';
  }

  /** Whether the current user holds the lock of the row's object. */
  isLockedByCurrentUser(row: DataGridRow): boolean {
    return (
      this.hasActiveLock(row) &&
      isSameUser(row.getValueForColumn(LOCK_HOLDER_COLUMN), this.auth.getUserOop())
    );
  }

  /**
   * Downloads the row's object with its files and keeps the stored copy on the row. Only an
   * answer of the server is stored: when the device turns out to be offline (the data service
   * then answers from the stored copy) the step fails and the former copy stays. When the files
   * cannot be fetched the former copy is put back (or the half-made one removed), so that no
   * copy without its files is left behind.
   *
   * @returns whether the row now holds a fresh copy
   */
  async downloadOfflineData(row: DataGridRow): Promise<boolean> {
    const loading = await this.utility.showLoading('offline.download-offline-data-msg');
    const oop = row.getIdValue() as Oop;
    const id = String(oop);
    const former = await this.pouch
      .getDataWithAttachments<OfflineFormCopy>(id)
      .catch(() => undefined);
    const started = dateNow();
    let stored = false;
    try {
      const navId = row.getMetadata().config?._id;
      const form = (await this.data.getFormData(
        oop,
        schemaOf(row),
        true,
        getDefaultFormObjectId,
        navId ? { navId } : {},
        false,
      )) as OfflineFormData & { tsDownload?: number };
      if (typeof form.tsDownload !== 'number' || form.tsDownload < started) {
        // Answered from the device's store: the server was not reached.
        throw new KiVoError(this.text('offline.download-not-possible'), 0);
      }
      stored = true;
      const copy = await this.utility.downloadAttachments(form);
      row.setOfflineData(copy as unknown as OfflineFormCopy);
      await loading.dismiss();
      return true;
    } catch (error: unknown) {
      if (stored) {
        await this.restore(id, former);
      }
      this.utility.genericErrorHandling(error, loading);
      return false;
    }
  }

  /**
   * Locks the row's object when it can be locked and nobody holds its lock; the row then shows
   * the current user's lock at once. Fails as the request fails.
   *
   * @returns the server's lock record, or null when no lock was asked for
   */
  async addLock(row: DataGridRow): Promise<unknown> {
    if (!row.canGetLocked() || this.hasActiveLock(row)) {
      return null;
    }
    const lock = await this.data.mobileLockObject(row.getIdValue() as Oop);
    row.setValueForColumn(LOCK_HOLDER_COLUMN, this.auth.getUserOop() ?? null);
    return lock;
  }

  /**
   * Releases the lock when the current user holds it; another user's lock stays on the server.
   * Fails as the request fails.
   */
  async removeLock(row: DataGridRow): Promise<void> {
    if (!this.isLockedByCurrentUser(row)) {
      return;
    }
    await this.data.mobileUnLockObject(row.getIdValue() as Oop);
    row.setValueForColumn(LOCK_HOLDER_COLUMN, null);
  }

  /**
   * Download, then lock: the lock is written into the stored copy. A failed lock (or a failed
   * write of it) says that the download was not possible; the copy stays.
   *
   * @returns whether the row changed (the copy was downloaded)
   */
  async downloadAndLock(row: DataGridRow): Promise<boolean> {
    if (!(await this.downloadOfflineData(row))) {
      return false;
    }
    try {
      const lock = await this.addLock(row);
      await this.pouch.partialUpsert(String(row.getIdValue()), { lock });
      if (lock !== null) {
        await this.keepRowInStoredTable(row);
      }
    } catch (error: unknown) {
      this.logger.warn('The downloaded object could not be locked', error);
      this.utility.genericErrorHandling(
        new KiVoError(this.text('offline.download-not-possible'), 0),
      );
    }
    return true;
  }

  /**
   * Removes the row's stored copy, which only works online (a copy removed offline could not be
   * fetched again). A removal that fails in the store is shown; the row keeps its copy.
   *
   * @returns false only when the device is offline and nothing was removed
   */
  async removeOfflineData(row: DataGridRow): Promise<{ removed: boolean; online: boolean }> {
    if (!this.network.isOnline()) {
      this.utility.genericErrorHandling(new KiVoError(this.text('offline.unlock-not-possible'), 0));
      return { removed: false, online: false };
    }
    const id = row.getOfflineDataId(getDefaultFormObjectId);
    try {
      if (id !== null) {
        await this.pouch.removeByID(id);
      }
      row.removeOfflineData();
      return { removed: true, online: true };
    } catch (error: unknown) {
      this.utility.genericErrorHandling(error);
      return { removed: false, online: true };
    }
  }

  /**
   * Releases the lock (when the current user holds it), then removes the copy. A failed release
   * keeps copy and lock.
   *
   * @returns whether the copy was removed
   */
  async removeLockAndOfflineData(row: DataGridRow): Promise<boolean> {
    if (!this.network.isOnline()) {
      // Neither the release nor the removal can work; say so once, before asking the server.
      this.utility.genericErrorHandling(new KiVoError(this.text('offline.unlock-not-possible'), 0));
      return false;
    }
    try {
      await this.removeLock(row);
    } catch (error: unknown) {
      this.logger.warn('The lock could not be released', error);
      this.utility.genericErrorHandling(new KiVoError(this.text('offline.unlock-not-possible'), 0));
      return false;
    }
    return (await this.removeOfflineData(row)).removed;
  }

  /**
   * Writes the row's values (with its new lock holder) into the stored table answer, so that a
   * table shown from the store while offline still knows the lock and opens the lock editor.
   * A failure only means that the stored table shows the lock after its next download.
   */
  private async keepRowInStoredTable(row: DataGridRow): Promise<void> {
    const grid = row.dataGrid as DataGrid | null;
    const index = grid?.getIndexOfRow(row) ?? -1;
    const tableId = row.getMetadata().config?.configOop;
    if (index < 0 || tableId === undefined || tableId === null) {
      return;
    }
    await this.pouch
      .updateTableRow(String(tableId), index, row.asValueArray())
      .catch((error: unknown) =>
        this.logger.warn('The stored table does not show the lock', error),
      );
  }

  /** Puts the copy that was stored before a failed download back, or removes the new one. */
  private async restore(id: string, former: OfflineFormCopy | undefined): Promise<void> {
    try {
      if (former) {
        await this.pouch.upsert(former);
      } else {
        await this.pouch.removeByID(id);
      }
    } catch (error: unknown) {
      this.logger.warn('The copy of a failed download could not be put back', error);
    }
  }

  private text(key: string): string {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }
}

/** The schema the row's object form is loaded with. */
export function schemaOf(row: DataGridRow): string | undefined {
  const schema = row.getSchemaValue();
  return typeof schema === 'string' && schema !== '' ? schema : undefined;
}
