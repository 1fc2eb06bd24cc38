import { InjectionToken } from '@angular/core';
import type { AlertButton } from '@ionic/angular';
import type { TranslateService } from '@ngx-translate/core';

import type { ComponentLoader } from '../../../interfaces/component-loader';
import type { KiVoFormData } from '../../../models/kivo-form-data';
import type { EditorModalResult } from '../../../models/server-action';
import { DataService } from '../../../services/server/data.service';
import type { OfflineFormCopy } from '../../../services/server/offline-copy.service';
import { dateNow } from '../../../services/server/offline-ids';
import type { Oop } from '../../../services/session/session-records';
import { UtilityService } from '../../../services/utility.service';
import type { DataGridRow } from '../data-grid';
import { schemaOf } from './table-row-offline.service';

/**
 * The editors a table row opens, loaded on first use. The page that hosts the table provides
 * them (they belong to the editor pages); without them a row tap says that the function is not
 * supported.
 */
export interface TableRowEditorDialogs {
  /** The object editor, with `inputData` and `modalLabel`. */
  editor: ComponentLoader;
  /** The editor of a locked copy, with `inputData`, `modalLabel` and `pouchId`. */
  lockEditor: ComponentLoader;
  /** The read-only editor of a copy, with `inputData` and `modalLabel`. */
  offlineEditor: ComponentLoader;
}

/** The editors of {@link TableRowEditorDialogs}, provided by the pages that host tables. */
export const TABLE_ROW_EDITOR_DIALOGS = new InjectionToken<TableRowEditorDialogs>(
  'TABLE_ROW_EDITOR_DIALOGS',
);

/** A copy older than this many seconds is offered a refresh before it opens read-only. */
export const OUTDATED_COPY_SECONDS = 180;

/** What the choice for a copy without a lock leads to. */
export type OfflineChoice = 'refresh' | 'view' | 'online' | 'cancel';

/**
 * Opens the editors of a row: the object editor online, the lock editor on a locked copy, the
 * read-only editor on a copy, and the choice between them for a copy without a lock.
 */
export class TableRowEditors {
  constructor(
    private readonly dialogs: TableRowEditorDialogs | null,
    private readonly utility: UtilityService,
    private readonly data: DataService,
    private readonly translate: TranslateService,
  ) {}

  /** Whether the hosting page provides the editors. */
  get available(): boolean {
    return this.dialogs !== null;
  }

  /**
   * Loads the object's form data and opens the editor page on it; a load that fails is shown
   * and opens nothing.
   *
   * @returns what the editor closed with
   */
  async openOnline(row: DataGridRow, modalLabel: string): Promise<EditorModalResult | undefined> {
    let inputData: KiVoFormData;
    try {
      inputData = await this.data.getFormData(row.getIdValue() as Oop, schemaOf(row));
    } catch (error: unknown) {
      this.utility.genericErrorHandling(error);
      return undefined;
    }
    return this.present('editor', { inputData, modalLabel }, false);
  }

  /** Opens the lock editor on the row's copy, prepared in place with its stored files. */
  async openLockEditor(
    row: DataGridRow,
    modalLabel: string,
  ): Promise<EditorModalResult | undefined> {
    const copy = await this.prepared(row);
    if (!copy) {
      return undefined;
    }
    const pouchId = String(row.getIdValue());
    return this.present('lockEditor', { inputData: copy, modalLabel, pouchId }, true);
  }

  /** Opens the row's copy read-only. */
  async openOfflineEditor(
    row: DataGridRow,
    modalLabel: string,
  ): Promise<EditorModalResult | undefined> {
    const copy = await this.prepared(row);
    if (!copy) {
      return undefined;
    }
    const inputData = this.utility.initFormDataReadOnly(copy);
    return this.present('offlineEditor', { inputData, modalLabel }, true);
  }

  /**
   * Asks what to do with a copy that has no lock: a copy older than three minutes may be
   * refreshed first; it may be viewed as it is, or dropped for the online version.
   */
  async askOfflineChoice(copy: OfflineFormCopy | null): Promise<OfflineChoice> {
    const downloaded = (copy as { tsDownload?: unknown } | null)?.tsDownload;
    const outdated =
      typeof downloaded === 'number' && dateNow() - downloaded > OUTDATED_COPY_SECONDS;
    let choice: OfflineChoice = 'cancel';
    const button = (key: string, chosen: OfflineChoice): AlertButton => ({
      text: this.text(key),
      handler: () => {
        choice = chosen;
      },
    });
    const buttons: AlertButton[] = [
      ...(outdated ? [button('offline.resync.resync-message', 'refresh')] : []),
      button('offline.resync.view-old-offline', 'view'),
      button('offline.resync.go-online', 'online'),
      { text: this.text('general.cancel'), role: 'cancel' },
    ];
    const alert = await this.utility.showAlert(
      this.text('offline.resync.dialog-title'),
      outdated ? this.text('offline.resync.dialog-message') : '',
      buttons,
    );
    await alert.onDidDismiss();
    return choice;
  }

  /** The row's copy with its fields as descriptions and its stored files as data URLs. */
  private async prepared(row: DataGridRow): Promise<OfflineFormCopy | undefined> {
    const copy = row.getOfflineData();
    if (!copy) {
      return undefined;
    }
    try {
      this.utility.initOfflineData(copy);
      return (await this.utility.initOfflineImages(copy)) as OfflineFormCopy;
    } catch (error: unknown) {
      this.utility.genericErrorHandling(error);
      return undefined;
    }
  }

  private async present(
    kind: keyof TableRowEditorDialogs,
    componentProps: Record<string, unknown>,
    offline: boolean,
  ): Promise<EditorModalResult | undefined> {
    if (!this.dialogs) {
      await this.utility.showToast('info.function-not-supported');
      return undefined;
    }
    try {
      const component = await this.dialogs[kind]();
      const modal = await this.utility.createModal({
        component,
        componentProps,
        cssClass: 'fullscreen',
        ...(offline ? { backdropDismiss: false } : {}),
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<EditorModalResult>();
      return data && typeof data === 'object' ? data : undefined;
    } catch (error: unknown) {
      this.utility.genericErrorHandling(error);
      return undefined;
    }
  }

  private text(key: string): string {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }
}
