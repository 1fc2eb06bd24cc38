import type { Injector, Type } from '@angular/core';
import { NavController } from '@ionic/angular';

import type { KiVoE2eHooks } from './e2e-hooks.e2e';
import { AttributeService } from './models/kivo-attribute-descriptions/attribute.service';
import type { KiVoFormData } from './models/kivo-form-data';
import { DataService } from './services/server/data.service';
import type { OfflineFormCopy } from './services/server/offline-copy.service';
import type { OfflineFormData } from './services/server/offline-documents.service';
import { getDefaultFormObjectId } from './services/server/offline-ids';
import { PouchService } from './services/stores/pouch.service';
import { UtilityService } from './services/utility.service';

/** The hooks, through the app's own services; loaded with the first call of a browser test. */
export function createHooks(injector: Injector): KiVoE2eHooks {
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
