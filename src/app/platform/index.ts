import { Provider } from '@angular/core';

import { AppStateSource, BrowserAppStateSource, CapacitorAppStateSource } from './app-state';
import {
  BackgroundLocation,
  BrowserBackgroundLocation,
  CapacitorBackgroundLocation,
} from './background-location';
import { BROWSER_TEST_DOUBLES } from './browser-test-doubles';
import { BrowserDeviceInfo, CapacitorDeviceInfo, DeviceInfo } from './device-info';
import { BrowserFileOpener, CapacitorFileOpener, FileOpener } from './file-opener';
import {
  BrowserDeviceFileSystem,
  CapacitorDeviceFileSystem,
  DeviceFileSystem,
} from './file-system';
import {
  BrowserGeolocationSource,
  CapacitorGeolocationSource,
  GeolocationSource,
} from './geolocation';
import { BrowserFileTransfer, CapacitorFileTransfer, FileTransfer } from './file-transfer';
import {
  BrowserNetworkStatusSource,
  CapacitorNetworkStatusSource,
  NetworkStatusSource,
} from './network-status';
import {
  BrowserPlatformInfo,
  CapacitorPlatformInfo,
  PlatformInfo,
  isNativePlatform,
} from './platform';
import { BrowserPushMessaging, CapacitorPushMessaging, PushMessaging } from './push-messaging';
import { BrowserStatusBar, CapacitorStatusBar, StatusBar } from './status-bar';
import {
  BrowserSecureCredentialStorage,
  CapacitorSecureCredentialStorage,
  SecureCredentialStorage,
} from './secure-storage';
import { BrowserWifiControl, CapacitorWifiControl, WifiControl } from './wifi';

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

/** The phone services of the app, each in its phone or browser implementation. */
export function providePlatformServices(): Provider[] {
  return [
    providePlatformService(PlatformInfo, CapacitorPlatformInfo, BrowserPlatformInfo),
    providePlatformService(
      NetworkStatusSource,
      CapacitorNetworkStatusSource,
      BrowserNetworkStatusSource,
    ),
    providePlatformService(AppStateSource, CapacitorAppStateSource, BrowserAppStateSource),
    providePlatformService(
      SecureCredentialStorage,
      CapacitorSecureCredentialStorage,
      BrowserSecureCredentialStorage,
    ),
    providePlatformService(DeviceInfo, CapacitorDeviceInfo, BrowserDeviceInfo),
    providePlatformService(FileTransfer, CapacitorFileTransfer, BrowserFileTransfer),
    providePlatformService(DeviceFileSystem, CapacitorDeviceFileSystem, BrowserDeviceFileSystem),
    providePlatformService(FileOpener, CapacitorFileOpener, BrowserFileOpener),
    providePlatformService(PushMessaging, CapacitorPushMessaging, BrowserPushMessaging),
    providePlatformService(StatusBar, CapacitorStatusBar, BrowserStatusBar),
    providePlatformService(
      BackgroundLocation,
      CapacitorBackgroundLocation,
      BrowserBackgroundLocation,
    ),
    providePlatformService(GeolocationSource, CapacitorGeolocationSource, BrowserGeolocationSource),
    providePlatformService(WifiControl, CapacitorWifiControl, BrowserWifiControl),
    ...BROWSER_TEST_DOUBLES,
  ];
}

export * from './app-state';
export * from './background-location';
export * from './device-info';
export * from './file-opener';
export * from './file-system';
export * from './file-transfer';
export * from './geolocation';
export * from './network-status';
export * from './platform';
export * from './push-messaging';
export * from './secure-storage';
export * from './status-bar';
export * from './wifi';
