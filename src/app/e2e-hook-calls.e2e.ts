import type { Injector, Type } from '@angular/core';
import { NavController } from '@ionic/angular';

import type { KiVoE2eHooks } from './e2e-hooks.e2e';
import { AttributeService } from './models/kivo-attribute-descriptions/attribute.service';
import type { KiVoFormData } from './models/kivo-form-data';
import type { OfflineFormCopy } from './services/server/offline-copy.service';
import { PouchService } from './services/stores/pouch.service';
import { UtilityService } from './services/utility.service';

/** The hooks, through the app's own services; loaded with the first call of a browser test. */
export function createHooks(injector: Injector): KiVoE2eHooks {
  const utility = (): UtilityService => injector.get(UtilityService);
  const pouch = (): PouchService => injector.get(PouchService);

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
    async hasStoredCopy(oop) {
      return (await pouch().exist(String(oop))) !== false;
    },

    async storedCopy(oop) {
      const stored = await pouch().exist<OfflineFormCopy>(String(oop));
      if (!stored) {
        return null;
      }
      const record = stored as OfflineFormCopy & { navId?: unknown; lock?: unknown };
      return {
        navId: record.navId,
        lock: record.lock,
        tsDownload: record.tsDownload,
        attachments: Object.keys(stored._attachments ?? {}),
      };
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
