import {
  Injector,
  inject,
  provideAppInitializer,
  type EnvironmentProviders,
  type Type,
} from '@angular/core';
import { NavController } from '@ionic/angular';

import { AttributeService } from './models/kivo-attribute-descriptions/attribute.service';
import type { AttributeDescriptionRecord } from './models/kivo-attribute-descriptions/kivo-attribute-description';
import type { KiVoFormData } from './models/kivo-form-data';
import { DataService } from './services/server/data.service';
import type { OfflineFormCopy } from './services/server/offline-copy.service';
import type { OfflineFormData } from './services/server/offline-documents.service';
import { getDefaultFormObjectId } from './services/server/offline-ids';
import { PouchService } from './services/stores/pouch.service';
import { UtilityService } from './services/utility.service';

/** A row of a wizard table step as its row editor is opened with it. */
export interface E2eTableRow {
  /** The row's id. */
  oop: number | string;
  /** The columns of the row's editable cells, values in the server's form. */
  fields: AttributeDescriptionRecord[];
}

/**
 * What the browser tests call on `window.kivoE2e` to reach the offline editors and the table row
 * editor, which the table and the wizard open once they exist. Each step is the one the table or
 * the wizard takes, through the app's own services and dialogs.
 */
export interface KiVoE2eHooks {
  /** Downloads an object with its files and locks it, as the table's download icon does. */
  downloadLocked(oop: number, schema?: string, navId?: string): Promise<void>;
  /** Whether the per-user store holds a copy of the object. */
  hasStoredCopy(oop: number): Promise<boolean>;
  /** Opens the lock editor on the stored copy; completes with the data it closed with. */
  openLockEditor(oop: number, modalLabel?: string): Promise<unknown>;
  /** Opens the read-only offline editor on the stored copy; completes when it closes. */
  openOfflineEditor(oop: number, modalLabel?: string): Promise<unknown>;
  /** Opens the row editor of a wizard table step on one row; completes with its result. */
  openTableRowEditor(row: E2eTableRow): Promise<unknown>;
  /**
   * Opens the login page as a start of the app does, with what the run holds in memory (in a
   * browser the stand-in of the phone's secure storage, which a reload would empty).
   */
  openLoginPage(): Promise<boolean>;
}

/** Installs {@link KiVoE2eHooks} as `window.kivoE2e` once the app has started. */
export function provideE2eHooks(): EnvironmentProviders[] {
  return [
    provideAppInitializer(() => {
      const injector = inject(Injector);
      Object.assign(globalThis, { kivoE2e: createHooks(injector) });
    }),
  ];
}

function createHooks(injector: Injector): KiVoE2eHooks {
  const utility = (): UtilityService => injector.get(UtilityService);
  const pouch = (): PouchService => injector.get(PouchService);

  /** The stored copy prepared as the table prepares it for an editor. */
  async function storedCopy(oop: number): Promise<OfflineFormCopy> {
    const stored = await pouch().getData<OfflineFormCopy>(String(oop));
    const copy = utility().initOfflineData(stored) as unknown as OfflineFormCopy;
    return (await utility().initOfflineImages(copy)) as OfflineFormCopy;
  }

  async function open(
    component: Type<unknown>,
    componentProps: Record<string, unknown>,
  ): Promise<unknown> {
    const modal = await utility().createModal({
      component,
      componentProps,
      backdropDismiss: false,
      cssClass: 'fullscreen',
    });
    await modal.present();
    return (await modal.onDidDismiss()).data;
  }

  return {
    async downloadLocked(oop, schema = 'appDefault', navId = 'QKVMobileTableItem_e2e') {
      const data = injector.get(DataService);
      const form = await data.getFormData(
        oop,
        schema,
        true,
        getDefaultFormObjectId,
        { navId },
        false,
      );
      await utility().downloadAttachments(form as OfflineFormData);
      const lock = await data.mobileLockObject(oop);
      await pouch().partialUpsert(String(oop), { lock });
    },

    async hasStoredCopy(oop) {
      return (await pouch().exist(String(oop))) !== false;
    },

    async openLockEditor(oop, modalLabel) {
      const { KiVoEditorLockModal } =
        await import('./pages/editor/lock-modal/kivo-editor-lock-modal');
      const inputData = await storedCopy(oop);
      return open(KiVoEditorLockModal, {
        inputData,
        pouchId: oop,
        ...(modalLabel ? { modalLabel } : {}),
      });
    },

    async openOfflineEditor(oop, modalLabel) {
      const { KiVoEditorOfflineModal } =
        await import('./pages/editor/offline-modal/kivo-editor-offline-modal');
      const inputData = utility().initFormDataReadOnly(await storedCopy(oop));
      return open(KiVoEditorOfflineModal, { inputData, ...(modalLabel ? { modalLabel } : {}) });
    },

    async openTableRowEditor(row) {
      const { KiVoEditorTableModal } =
        await import('./pages/editor/kivo-editor-table-modal/kivo-editor-table-modal');
      // As the wizard builds it: one group "Default" of the row's editable cells, no metadata.
      const fields = injector.get(AttributeService).initMultipleDescriptions(row.fields);
      const inputData: KiVoFormData = {
        oop: row.oop,
        className: 'TableEditAction',
        groups: [{ group: 'Default', fields }],
      };
      return open(KiVoEditorTableModal, { inputData: utility().preProcessData(inputData) });
    },

    openLoginPage() {
      return injector.get(NavController).navigateRoot('login');
    },
  };
}
