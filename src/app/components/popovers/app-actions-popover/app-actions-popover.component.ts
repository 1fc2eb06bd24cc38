import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonicModule, PopoverController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { DeviceInfo } from '../../../platform/device-info';
import { PlatformInfo } from '../../../platform/platform';
import { isNotFound } from '../../../models/db-types';
import { GlobalPouchService } from '../../../services/stores/global-pouch.service';
import { LoggerService } from '../../../services/shared/logger.service';
import { RememberedCredentialService } from '../../../services/session/remembered-credential.service';
import { GLOBAL_USER_DOCUMENT_ID } from '../../../services/session/session-records';
import { ToastDuration } from '../../../services/dialogs/toast-duration';
import { UserSettingsService } from '../../../services/settings/user-settings.service';
import { UtilityService } from '../../../services/utility.service';

/** What the app actions popover closes with after the user settings were restored and saved. */
export interface AppActionsResult {
  /** Always true: the opener reads the settings again. */
  resetSettingsToDefault: true;
}

/**
 * The small menu of device-level actions: forget the remembered login, restore the default user
 * settings, show the app and system versions.
 */
@Component({
  selector: 'app-actions',
  templateUrl: './app-actions-popover.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, TranslatePipe],
})
export class AppActionsPopover {
  private readonly popoverController = inject(PopoverController);
  private readonly globalPouch = inject(GlobalPouchService);
  private readonly credential = inject(RememberedCredentialService);
  private readonly userSettings = inject(UserSettingsService);
  private readonly utility = inject(UtilityService);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformInfo);
  private readonly deviceInfo = inject(DeviceInfo, { optional: true });
  private readonly logger = inject(LoggerService);

  /**
   * Forgets the remembered login (the device-wide "user" document and the automatic-login
   * credential beside it), closes the popover and says how it went. The current session stays.
   */
  async removeRememberedUser(): Promise<void> {
    // The credential goes first and in any case: it must not outlive the login it belongs to.
    try {
      await this.credential.forget();
    } catch (error: unknown) {
      this.logger.warn('Could not forget the remembered credential', error);
    }
    let message = 'general.user-forgotten';
    try {
      await this.globalPouch.removeByID(GLOBAL_USER_DOCUMENT_ID);
    } catch (error: unknown) {
      message = isNotFound(error) ? 'errors.no-user-to-forget' : 'errors.unknown';
      if (message === 'errors.unknown') {
        this.logger.warn('Could not forget the remembered login', error);
      }
    }
    await this.popoverController.dismiss();
    await this.utility.showToast(message, ToastDuration.Normal, 'bottom');
  }

  /**
   * Asks whether to restore the default user settings; on yes restores and saves them and closes
   * the popover with {@link AppActionsResult}. On no only the question closes.
   */
  async resetToDefaultSettings(): Promise<void> {
    const sheet = await this.utility.createActionSheet({
      header: this.translate.instant('settings.set-defaults-question') as string,
      buttons: [
        {
          text: this.translate.instant('settings.set-defaults-question-yes') as string,
          handler: () => {
            void this.restoreDefaults();
          },
        },
        {
          text: this.translate.instant('settings.set-defaults-question-no') as string,
          role: 'cancel',
        },
      ],
    });
    await sheet.present();
  }

  /**
   * On a phone shows the app's version and the operating system's name and version in a toast;
   * in a browser does nothing. The popover stays open.
   */
  async showAppInfo(): Promise<void> {
    await this.platform.ready();
    if (!this.platform.isDevice()) {
      return;
    }
    let details;
    try {
      details = await this.deviceInfo?.getDetails();
    } catch (error: unknown) {
      this.utility.genericErrorHandling(error);
      return;
    }
    if (!details) {
      return;
    }
    const text =
      `${this.translate.instant('general.app-version') as string}: ${details.appVersion}\n` +
      `${this.translate.instant('general.operating-system-version') as string}: ` +
      `${details.platform} ${details.osVersion}`;
    await this.utility.showToast(text, ToastDuration.Normal, 'bottom', false);
  }

  private async restoreDefaults(): Promise<void> {
    this.userSettings.setDefaultSettings();
    try {
      await this.userSettings.saveSettings();
    } catch (error: unknown) {
      await this.popoverController.dismiss();
      this.utility.genericErrorHandling(error);
      return;
    }
    const result: AppActionsResult = { resetSettingsToDefault: true };
    await this.popoverController.dismiss(result);
  }
}
