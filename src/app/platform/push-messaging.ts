import { Injectable, InjectionToken, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  PushNotifications,
  type PushNotificationSchema,
  type PushNotificationsPlugin,
} from '@capacitor/push-notifications';
import { EMPTY, Observable } from 'rxjs';

import { injectablePlugin } from './plugin-calls';

/** The kinds of push message the server sends. */
export const PushMessageType = {
  /** A short text message. */
  Message: 'm',
  /** A notice about an object. */
  ObjectNotice: 'o',
} as const;

/** One of the kinds of {@link PushMessageType}. */
export type PushMessageType = (typeof PushMessageType)[keyof typeof PushMessageType];

/** One incoming push message; every field is a text set by the server. */
export interface PushMessage {
  /** "m" for a short text message, "o" for a notice about an object. */
  type?: string;
  /** The text of a message of type "m". */
  body?: string;
  /** Type "o": the oop of the object to open (read as a number). */
  oop?: string;
  /** Type "o": the oop of the notice itself, to be marked as read (read as a number). */
  noop?: string;
  /** Type "o": the form schema of the object; "appDefault" when absent. */
  schema?: string;
  /** Type "o": the title of the editor that shows the object; "Editor" when absent. */
  modalLabel?: string;
}

/** The phone's push messaging service. */
export abstract class PushMessaging {
  /** Whether push messages can be received here (false in a desktop browser). */
  abstract readonly available: boolean;
  /** Whether the app may show notifications. */
  abstract hasPermission(): Promise<boolean>;
  /** Asks the user for the notification permission; completes with the answer. */
  abstract requestPermission(): Promise<boolean>;
  /** The device's push token. */
  abstract getToken(): Promise<string>;
  /** The messages that arrive, unchanged. */
  abstract readonly messages$: Observable<PushMessage>;
}

/** The calls the app makes of the push notifications plugin. */
export type PushNotificationsCalls = Pick<
  PushNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'register' | 'addListener'
>;

/** The push plugin behind {@link CapacitorPushMessaging}; tests provide a stand-in. */
export const PUSH_NOTIFICATIONS_PLUGIN = new InjectionToken<PushNotificationsCalls>(
  'PUSH_NOTIFICATIONS_PLUGIN',
  { providedIn: 'root', factory: () => injectablePlugin(PushNotifications) },
);

/** Push messaging through the phone's push notifications plugin. */
@Injectable()
export class CapacitorPushMessaging extends PushMessaging {
  /** Always true on a phone. */
  readonly available = true;
  private readonly plugin = inject(PUSH_NOTIFICATIONS_PLUGIN);

  /**
   * Each subscription listens to the plugin until it ends: to messages that arrive while the app
   * is open, and to those the user opened from the system's notification list.
   */
  readonly messages$ = new Observable<PushMessage>((subscriber) => {
    const handles = [
      this.plugin.addListener('pushNotificationReceived', (notification) =>
        subscriber.next(asPushMessage(notification)),
      ),
      this.plugin.addListener('pushNotificationActionPerformed', (action) =>
        subscriber.next(asPushMessage(action.notification)),
      ),
    ];
    for (const handle of handles) {
      handle.catch((error: unknown) => subscriber.error(error));
    }
    return () => {
      for (const handle of handles) {
        void handle.then((h) => h.remove()).catch(() => undefined);
      }
    };
  });

  /** Whether the notification permission is granted. */
  async hasPermission(): Promise<boolean> {
    return (await this.plugin.checkPermissions()).receive === 'granted';
  }

  /** Asks for the notification permission. */
  async requestPermission(): Promise<boolean> {
    return (await this.plugin.requestPermissions()).receive === 'granted';
  }

  /**
   * Registers the device with the push service and completes with the token it hands out;
   * fails with the service's reason when the registration fails.
   */
  async getToken(): Promise<string> {
    const handles: Promise<PluginListenerHandle>[] = [];
    try {
      return await new Promise<string>((resolve, reject) => {
        handles.push(
          this.plugin.addListener('registration', (token) => resolve(token.value)),
          this.plugin.addListener('registrationError', (failure) =>
            reject(new Error(failure.error)),
          ),
        );
        Promise.all(handles)
          .then(() => this.plugin.register())
          .catch(reject);
      });
    } finally {
      for (const handle of handles) {
        void handle.then((h) => h.remove()).catch(() => undefined);
      }
    }
  }
}

/**
 * The message fields of a notification: the data the server set. A message whose text came as
 * the notification's own body keeps it as `body`.
 */
function asPushMessage(notification: PushNotificationSchema): PushMessage {
  const data = (notification.data ?? {}) as Record<string, unknown>;
  const message = { ...data } as PushMessage;
  if (message.body === undefined && notification.body !== undefined) {
    message.body = notification.body;
  }
  return message;
}

/** A desktop browser gets no push messages; the app skips registration there. */
@Injectable()
export class BrowserPushMessaging extends PushMessaging {
  /** Always false. */
  readonly available = false;
  /** Never emits. */
  readonly messages$: Observable<PushMessage> = EMPTY;

  /** Always false. */
  hasPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }

  /** Always false. */
  requestPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }

  /** Always fails: there is no push service. */
  getToken(): Promise<string> {
    return Promise.reject(new Error('Push messaging is not available in a browser'));
  }
}
