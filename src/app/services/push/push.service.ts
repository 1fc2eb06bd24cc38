import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import { PlatformInfo } from '../../platform/platform';
import { PushMessaging, type PushMessage } from '../../platform/push-messaging';
import { AuthService } from '../session/auth.service';
import { DataService, type FireBaseData } from '../server/data.service';
import { LoggerService } from '../shared/logger.service';

export type { PushMessage } from '../../platform/push-messaging';

/** How long the registration waits for the device's push token. */
export const PUSH_TOKEN_WAIT_MS = 7000;

/**
 * Registers the device's push token with the server for the logged-in user and hands incoming
 * push messages on. Works only on a phone; in a browser it does nothing.
 */
@Injectable({ providedIn: 'root' })
export class FCMService {
  private readonly platform = inject(PlatformInfo);
  private readonly push = inject(PushMessaging);
  private readonly auth = inject(AuthService);
  private readonly data = inject(DataService);
  private readonly logger = inject(LoggerService);

  /**
   * Registers the push token of this device for the logged-in user. Always completes and never
   * fails: a refused permission still asks for the token, while a failed permission request, no
   * token within {@link PUSH_TOKEN_WAIT_MS} or a failed registration ends it quietly.
   */
  async getToken(): Promise<void> {
    if (!this.platform.isDevice() || !this.push.available) {
      return;
    }
    try {
      if (this.platform.isIOS() && !(await this.push.hasPermission())) {
        await this.push.requestPermission();
      }
      const token = await withinTime(this.push.getToken(), PUSH_TOKEN_WAIT_MS);
      if (token === undefined) {
        this.logger.debug('No push token arrived in time; the device is not registered');
        return;
      }
      const fireBaseData: FireBaseData = {
        token,
        platform: this.platform.isIOS() ? 'ios' : 'android',
        userOop: this.auth.getUserOop(),
      };
      await this.data.updateDeviceForUser(fireBaseData);
    } catch (error) {
      // Push registration is a convenience: the app works without it, so nothing is shown.
      this.logger.debug('Push registration ended without success', error);
    }
  }

  /** The incoming push messages, unchanged. */
  listenToNotifications(): Observable<PushMessage> {
    return this.push.messages$;
  }
}

/** The value of `promise` when it settles within `ms`, else none; a failure is passed on. */
function withinTime<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve, reject) => {
    setTimeout(() => resolve(undefined), ms);
    promise.then(resolve, reject);
  });
}
