import { Injectable, inject } from '@angular/core';

import { DeviceInfo } from '../../platform/device-info';
import { PlatformInfo } from '../../platform/platform';
import { GlobalPouchService } from '../stores/global-pouch.service';
import { LoggerService } from '../shared/logger.service';
import { mergeIntoDocument } from '../stores/merge-document';
import { PouchService } from '../stores/pouch.service';
import { RememberedCredentialService } from './remembered-credential.service';
import {
  GLOBAL_USER_DOCUMENT_ID,
  LOCAL_USER_DOCUMENT_ID,
  PasswordValue,
  Tenant,
} from './session-records';

/** What the session records are written from after a token fetch. */
export interface SessionSnapshot {
  /** The chosen tenant; none after an offline login. */
  readonly tenant: Tenant | undefined;
  /** The login name (while impersonating, the other user's display name). */
  readonly username: string | undefined;
  /** Whether the login is remembered for automatic login. */
  readonly autologin: boolean;
  /** The held password value, remembered as the automatic-login credential when asked for. */
  readonly password: PasswordValue | undefined;
  /** Whether an administrator acts as another user. */
  readonly impersonated: boolean;
}

/** The installed app's name and version. */
export interface InstalledAppInfo {
  readonly appName: string;
  readonly appVersion: string;
}

/**
 * The records the session leaves in the stores after a token fetch, and what the phone tells
 * about the installed app.
 */
@Injectable({ providedIn: 'root' })
export class SessionDocumentsService {
  private readonly pouch = inject(PouchService);
  private readonly globalPouch = inject(GlobalPouchService);
  private readonly credential = inject(RememberedCredentialService);
  private readonly logger = inject(LoggerService);
  private readonly platform = inject(PlatformInfo, { optional: true });
  private readonly deviceInfo = inject(DeviceInfo, { optional: true });

  /**
   * Writes the session record into the per-user store and, unless impersonating, the user name
   * and automatic-login flag into the remembered login. The credential is kept in the secure
   * storage only while automatic login is on; without it a credential kept before is removed,
   * so that nobody holding the phone finds the password filled in. Nothing is written without a
   * tenant (after an offline login); failures are only logged.
   */
  async writeAfterTokenFetch(session: SessionSnapshot): Promise<void> {
    if (!session.tenant) {
      return;
    }
    try {
      await this.pouch.upsert({
        _id: LOCAL_USER_DOCUMENT_ID,
        username: session.username,
        tenant: session.tenant.id,
      });
      if (session.impersonated) {
        return;
      }
      await mergeIntoDocument(this.globalPouch, GLOBAL_USER_DOCUMENT_ID, {
        username: session.username,
        autologin: session.autologin,
      });
      if (!session.autologin) {
        await this.credential.forget();
      } else if (session.password !== undefined) {
        await this.credential.remember(session.password);
      }
    } catch (error: unknown) {
      this.logger.warn('Could not store the session records', error);
    }
  }

  /** The installed app's name and version on a phone; none in a browser or on failure. */
  async installedAppInfo(): Promise<InstalledAppInfo | undefined> {
    if (!this.platform || !this.deviceInfo) {
      return undefined;
    }
    try {
      await this.platform.ready();
      if (!this.platform.isDevice()) {
        return undefined;
      }
      const details = await this.deviceInfo.getDetails();
      return details ? { appName: details.appName, appVersion: details.appVersion } : undefined;
    } catch (error: unknown) {
      this.logger.warn('Could not read the app name and version', error);
      return undefined;
    }
  }
}
