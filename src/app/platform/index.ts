import { Provider } from '@angular/core';

import { AppStateSource, BrowserAppStateSource, CapacitorAppStateSource } from './app-state';
import { BrowserDeviceInfo, CapacitorDeviceInfo, DeviceInfo } from './device-info';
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
    providePlatformService(PushMessaging, CapacitorPushMessaging, BrowserPushMessaging),
  ];
}

export * from './app-state';
export * from './device-info';
export * from './file-transfer';
export * from './network-status';
export * from './platform';
export * from './push-messaging';
export * from './secure-storage';
