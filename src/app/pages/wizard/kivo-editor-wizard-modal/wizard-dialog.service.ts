import { Injectable, inject } from '@angular/core';

import type { WizardConfig } from '../wizard-config';
import { UtilityService } from '../../../services/utility.service';
import { loadWizardDialog } from './provide-wizard-dialog';

/** How an opener presents the wizard dialog. */
export interface WizardDialogOptions {
  /** Full screen (the editors) or the kit's default presentation (the table page). */
  fullscreen?: boolean;
}

/**
 * Opens a wizard as a stack of dialogs on top of the current page. The dialog is loaded when it
 * first opens, so it adds nothing to the app's start.
 */
@Injectable({ providedIn: 'root' })
export class WizardDialogService {
  private readonly utility = inject(UtilityService);

  /**
   * Opens the wizard of `config` and resolves with the first step's dialog once it is shown.
   * The dialog closes without a result; the opener learns of the wizard's end through
   * `config.exitAction` or through the dismissal of this first dialog (which happens when the
   * wizard moves on to its second step, too).
   */
  async open(
    config: WizardConfig,
    options: WizardDialogOptions = {},
  ): Promise<HTMLIonModalElement> {
    const modal = await this.utility.createModal({
      component: await loadWizardDialog(),
      componentProps: { config },
      backdropDismiss: false,
      ...(options.fullscreen ? { cssClass: 'fullscreen' } : {}),
    });
    await modal.present();
    return modal;
  }
}
