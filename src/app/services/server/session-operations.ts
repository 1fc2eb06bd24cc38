import { Injectable, inject } from '@angular/core';

import { AuthService } from '../session/auth.service';
import type { Oop } from '../session/session-records';
import { Timeout } from '../shared/timeout';
import { ServerOperationProtocol } from './server-operation-protocol';

/** The fixed configuration name of the app configuration and the impersonation tenants. */
export const CONFIG_NAME = 'MarshGlade';

/** The push registration record of "mobileUpdateDeviceOnUserProfile". */
export interface FireBaseData {
  /** The device's push token. */
  token: string;
  /** "ios" on iOS, "android" on every other device. */
  platform: 'ios' | 'android';
  /** The logged-in user. */
  userOop: Oop | undefined;
}

/** The operations of the session: app configuration, impersonation, language, push, notices. */
@Injectable({ providedIn: 'root' })
export class SessionOperations {
  private readonly protocol = inject(ServerOperationProtocol);
  private readonly authService = inject(AuthService);

  /** The app configuration; after an impersonation with a new token first. */
  async requestAppConfig(impersonated = false): Promise<unknown> {
    if (impersonated) {
      await this.authService.getNewAuthToken();
    }
    return this.getAppConfig();
  }

  /** "mobileGetAppConfig": the app configuration with its pools of navigation items. */
  getAppConfig(showSpinner = false): Promise<unknown> {
    return this.protocol.sendOperation(
      'mobileGetAppConfig',
      { configName: CONFIG_NAME },
      Timeout.Long,
      showSpinner,
    );
  }

  /** "mobileKillSession": tells the server that the session ends. */
  mobileKillSession(): Promise<unknown> {
    return this.protocol.sendOperation('mobileKillSession', {}, Timeout.Long, false);
  }

  /** "mobileUpdateDeviceOnUserProfile": registers the device's push token for the user. */
  updateDeviceForUser(fireBaseData: FireBaseData): Promise<unknown> {
    return this.protocol.sendOperation(
      'mobileUpdateDeviceOnUserProfile',
      { fireBaseData },
      Timeout.Short,
      true,
    );
  }

  /** "mobileSetLanguageForUser": the current user's interface language. */
  setLanguageForUser(language: string): Promise<unknown> {
    const oop = this.authService.getUserOop();
    const parameters = { oop, language };
    return this.protocol.sendOperation('mobileSetLanguageForUser', parameters, Timeout.Short, true);
  }

  /** "mobileGetImpersonateTenants": the tenants an administrator may act in. */
  getImpersonateTenants(): Promise<unknown> {
    return this.protocol.sendOperation(
      'mobileGetImpersonateTenants',
      { configName: CONFIG_NAME },
      Timeout.Short,
      true,
    );
  }

  /** "mobileGetImpersonateUser": the users of a tenant. */
  getImpersonateUser(aTenantOop: Oop): Promise<unknown> {
    return this.protocol.sendOperation(
      'mobileGetImpersonateUser',
      { tenantOop: aTenantOop },
      Timeout.Short,
      true,
    );
  }

  /** "mobileMarkNoticeAsRead": marks the notice of a push message as read. */
  mobileMarkNoticeAsRead(oop: Oop): Promise<unknown> {
    return this.protocol.sendOperation('mobileMarkNoticeAsRead', { oop }, Timeout.Short, true);
  }
}
