/*
 * Runs the phone's push messaging service against a fake plugin reached through the bridge's
 * proxy, so calls and listener registrations take the proxy's asynchronous path. A test scripts
 * the fake's fields first, then calls the service and checks its answer or the listeners left
 * behind. Messages go the other way: the fake raises a plugin event, and the service turns it into
 * an item of messages$.
 */
import { TestBed } from '@angular/core/testing';
import { WebPlugin } from '@capacitor/core';
import type {
  ActionPerformed,
  PermissionStatus,
  PushNotificationSchema,
} from '@capacitor/push-notifications';
import { firstValueFrom, take, toArray } from 'rxjs';

import {
  CapacitorPushMessaging,
  PUSH_NOTIFICATIONS_PLUGIN,
  type PushNotificationsCalls,
} from './push-messaging';
import { bridged } from './testing/bridged-plugin';

/**
 * Plays the push plugin: the permission it reports, and what a registration brings (a token or
 * a registration error, as events). Messages arrive as the plugin's events.
 */
class PushPluginFake extends WebPlugin implements Omit<PushNotificationsCalls, 'addListener'> {
  permission: PermissionStatus['receive'] = 'prompt';
  answer: PermissionStatus['receive'] = 'granted';
  registration: { token: string } | { error: string } = { token: 'device-token' };

  checkPermissions(): Promise<PermissionStatus> {
    return Promise.resolve({ receive: this.permission });
  }

  requestPermissions(): Promise<PermissionStatus> {
    // The answer is stored as well as returned, so a later checkPermissions agrees with it.
    this.permission = this.answer;
    return Promise.resolve({ receive: this.answer });
  }

  register(): Promise<void> {
    // The event goes out before the returned promise resolves, and without a listener it would be
    // lost. getToken must therefore have both listeners attached before it calls register.
    const registration = this.registration;
    if ('token' in registration) {
      this.notifyListeners('registration', { value: registration.token });
    } else {
      this.notifyListeners('registrationError', { error: registration.error });
    }
    return Promise.resolve();
  }

  receive(notification: PushNotificationSchema): void {
    this.notifyListeners('pushNotificationReceived', notification);
  }

  open(notification: PushNotificationSchema): void {
    const action: ActionPerformed = { actionId: 'tap', notification };
    this.notifyListeners('pushNotificationActionPerformed', action);
  }

  /** How many listeners of `eventName` are registered. */
  listenerCount(eventName: string): number {
    // An event name has no list until its first listener is added; that counts as 0.
    return (this.listeners[eventName] ?? []).length;
  }
}

describe('push messaging on a phone', () => {
  let plugin: PushPluginFake;
  let push: CapacitorPushMessaging;

  beforeEach(() => {
    plugin = new PushPluginFake();
    TestBed.configureTestingModule({
      providers: [
        CapacitorPushMessaging,
        {
          provide: PUSH_NOTIFICATIONS_PLUGIN,
          useValue: bridged(plugin as PushPluginFake & PushNotificationsCalls),
        },
      ],
    });
    push = TestBed.inject(CapacitorPushMessaging);
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ] as const)('reads a %s permission as %s and asks for it', async (answer, granted) => {
    expect(await push.hasPermission()).toBe(false);
    plugin.answer = answer;
    expect(await push.requestPermission()).toBe(granted);
    expect(await push.hasPermission()).toBe(granted);
  });

  it('registers and answers the token, then stops listening for registrations', async () => {
    await expect(push.getToken()).resolves.toBe('device-token');
    // getToken starts removing its listeners without waiting for the removal, so the test yields
    // once before counting.
    await Promise.resolve();
    expect(plugin.listenerCount('registration')).toBe(0);
    expect(plugin.listenerCount('registrationError')).toBe(0);
  });

  it('fails with the reason of a failed registration', async () => {
    plugin.registration = { error: 'No Firebase configuration' };
    await expect(push.getToken()).rejects.toThrow('No Firebase configuration');
  });

  it('delivers the data of received and of opened notifications, the body kept', async () => {
    const messages = firstValueFrom(push.messages$.pipe(take(3), toArray()));
    // The subscription starts at once, but the proxy attaches the listeners a microtask later; an
    // event sent before that would be missed and take(3) would never complete.
    await Promise.resolve();

    plugin.receive({ id: '1', data: { type: 'o', oop: '12', noop: '13' } });
    plugin.receive({ id: '2', body: 'Meeting at 10', data: { type: 'm' } });
    // The data's own body wins over the notification's "shown". The message before has no body in
    // its data, so "Meeting at 10" is filled in.
    plugin.open({ id: '3', body: 'shown', data: { type: 'm', body: 'from the server' } });

    await expect(messages).resolves.toEqual([
      { type: 'o', oop: '12', noop: '13' },
      { type: 'm', body: 'Meeting at 10' },
      { type: 'm', body: 'from the server' },
    ]);
    await Promise.resolve();
    expect(plugin.listenerCount('pushNotificationReceived')).toBe(0);
  });
});
