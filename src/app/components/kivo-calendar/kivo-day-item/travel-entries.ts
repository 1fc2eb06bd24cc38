import { inject } from '@angular/core';

import { SERVER_ACTION_WIZARD_DIALOG } from '../../editor/server-actions/server-action-dialogs';
import type { WorkEntry } from '../../../models/time-recording/time-records';
import { ToastDuration } from '../../../services/dialogs/toast-duration';
import { DataService } from '../../../services/server/data.service';
import { UtilityService } from '../../../services/utility.service';

/** The server wizard through which travel entries are created and edited. */
export const TRAVEL_WIZARD_NAME = 'Create/Edit Travel Entry';

/**
 * Opens the travel wizard of a work entry in the wizard dialog. Built in the editor's injection
 * context.
 */
export class TravelEntries {
  private readonly dataService = inject(DataService);
  private readonly utility = inject(UtilityService);
  private readonly wizardDialog = inject(SERVER_ACTION_WIZARD_DIALOG, { optional: true });

  /**
   * Loads the wizard's steps and opens it for the entry; `exitAction` runs when the wizard has
   * been submitted. Failures are shown.
   */
  async open(entry: WorkEntry, exitAction: () => void): Promise<void> {
    try {
      if (!this.wizardDialog) {
        await this.utility.showToast('info.function-not-supported', ToastDuration.Normal, 'bottom');
        return;
      }
      const metadata = await this.dataService.getWizardMetaDataFromName(TRAVEL_WIZARD_NAME);
      const properties = (metadata ?? {}) as Record<string, unknown>;
      const modal = await this.utility.createModal({
        component: await this.wizardDialog(),
        componentProps: {
          config: { name: properties['name'], modelData: entry.oop, properties, exitAction },
        },
      });
      await modal.present();
    } catch (error: unknown) {
      this.utility.genericErrorHandling(error);
    }
  }
}
