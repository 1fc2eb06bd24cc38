import { Provider } from '@angular/core';

import { BROWSER_TEST_DOUBLES } from './browser-test-doubles';
import { BrowserDeviceInfo, CapacitorDeviceInfo, DeviceInfo } from './device-info';
import { isNativePlatform } from './platform';
import { BrowserPushMessaging, CapacitorPushMessaging, PushMessaging } from './push-messaging';
import { BrowserStatusBar, CapacitorStatusBar, StatusBar } from './status-bar';
import {
  BrowserSecureCredentialStorage,
  CapacitorSecureCredentialStorage,
  SecureCredentialStorage,
} from './secure-storage';

/**
 * Provides `token` with the phone implementation inside the phone bridge and with the browser
 * implementation elsewhere.
 */
export function providePlatformService<T>(
  token: abstract new (...args: never[]) => T,
  native: new () => T,
  browser: new () => T,
): Provider {
  return { provide: token, useClass: isNativePlatform() ? native : browser };
}

/**
 * The phone services of the app whose abstract class names no implementation of its own, each in
 * its phone or browser implementation. The other services (platform, network, app state, file
 * system, file opener, file transfer, positions, background location, Wi-Fi …) bring their own default for the
 * running platform, so each loads with the first part of the app that uses it.
 */
export function providePlatformServices(): Provider[] {
  return [
    providePlatformService(
      SecureCredentialStorage,
      CapacitorSecureCredentialStorage,
      BrowserSecureCredentialStorage,
    ),
    providePlatformService(DeviceInfo, CapacitorDeviceInfo, BrowserDeviceInfo),
    providePlatformService(PushMessaging, CapacitorPushMessaging, BrowserPushMessaging),
    providePlatformService(StatusBar, CapacitorStatusBar, BrowserStatusBar),
    ...BROWSER_TEST_DOUBLES,
  ];
}
