import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { PushMessageType, type PushMessage } from './platform/push-messaging';
import type { NavigationItem } from './services/session/app-config';
import { AppConfigService } from './services/session/app-config.service';
import { DataService } from './services/server/data.service';
import { LoggerService } from './services/shared/logger.service';
import { ToastDuration } from './services/dialogs/toast-duration';
import { UtilityService } from './services/utility.service';
import { LateStyleSheet, loadStyleSheet } from './util/style-sheets';

/** The `specialType` of the navigation item that lists the notices. */
export const NOTICES_SPECIAL_TYPE = 'notification';

/** What the push handling needs of the root component. */
export interface NoticeNavigator {
  /** Opens the page of `config` anew. */
  changeRoute(config: NavigationItem): Promise<boolean>;
  /** Closes the side menu. */
  closeMenu(): Promise<unknown>;
  /** Tells the user that this build cannot do what was asked. */
  showFunctionNotSupported(): Promise<void>;
}

/**
 * Handles push messages while somebody is logged in: a text message becomes a toast, a notice
 * about an object offers to switch to the notices page or to open the object.
 */
@Injectable({ providedIn: 'root' })
export class AppPushMessages {
  private readonly appConfigs = inject(AppConfigService);
  private readonly data = inject(DataService);
  private readonly utility = inject(UtilityService);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);

  /** Handles one message; kinds other than text and notice are ignored. */
  async process(message: PushMessage, navigator: NoticeNavigator): Promise<void> {
    if (message.type === PushMessageType.Message) {
      // The server writes the text in the user's language: shown as it came.
      await this.utility.showToast(message.body ?? '', ToastDuration.Normal, 'bottom', false);
    } else if (message.type === PushMessageType.ObjectNotice) {
      await this.offerNotice(message, navigator);
    }
  }

  /** The first item of the menu that lists the notices, or none. */
  findNoticesItem(): NavigationItem | undefined {
    return this.appConfigs
      .getAllNavigationItems()
      ?.find((item) => item.properties?.specialType === NOTICES_SPECIAL_TYPE);
  }

  private async offerNotice(message: PushMessage, navigator: NoticeNavigator): Promise<void> {
    const noticesItem = this.findNoticesItem();
    if (!noticesItem) {
      return;
    }
    const [title, switchText, openText] = await Promise.all(
      [
        'warnings.fcmnotice.title',
        'warnings.fcmnotice.switchtonotices',
        'warnings.fcmnotice.openineditor',
      ].map((key) => this.text(key)),
    );
    const sheet = await this.utility.createActionSheet({
      header: title,
      buttons: [
        {
          text: switchText,
          handler: () => void this.switchToNotices(noticesItem, navigator),
        },
        {
          text: openText,
          handler: () => void this.openInEditor(message, noticesItem, navigator),
        },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  private async switchToNotices(item: NavigationItem, navigator: NoticeNavigator): Promise<void> {
    try {
      await navigator.changeRoute(item);
      await navigator.closeMenu();
    } catch (error: unknown) {
      this.utility.genericErrorHandling(error);
    }
  }

  /** The steps run one after the other; the first failure is shown once and ends them. */
  private async openInEditor(
    message: PushMessage,
    noticesItem: NavigationItem,
    navigator: NoticeNavigator,
  ): Promise<void> {
    const oop = usableOop(message.oop);
    if (oop === undefined) {
      return;
    }
    const noticeOop = usableOop(message.noop);
    try {
      await navigator.changeRoute(noticesItem);
      if (noticeOop !== undefined) {
        await this.data.mobileMarkNoticeAsRead(noticeOop);
      }
      const schema = message.schema ? message.schema : undefined;
      const inputData = await this.data.getFormData(oop, schema);
      // The editor loads with its page module, on first use, and shows with the kit's utility
      // classes that its fields use.
      const [{ presentEditorPage }] = await Promise.all([
        import('./pages/editor/open-editor-page'),
        loadStyleSheet(LateStyleSheet.Utilities).catch((error: unknown) =>
          this.logger.warn('Could not load the utility style sheet', error),
        ),
      ]);
      await presentEditorPage(this.utility, { inputData, modalLabel: message.modalLabel });
    } catch (error: unknown) {
      this.utility.genericErrorHandling(error);
    }
  }

  private async text(key: string): Promise<string> {
    const text: unknown = await firstValueFrom(this.translate.get(key));
    return typeof text === 'string' ? text : key;
  }
}

/** A push message's id read as a number; missing, not a number and 0 count as absent. */
export function usableOop(value: string | number | undefined): number | undefined {
  if (value === undefined || value === null || value === '') {
    return undefined;
  }
  const number = Number(value);
  return Number.isFinite(number) && number !== 0 ? number : undefined;
}
