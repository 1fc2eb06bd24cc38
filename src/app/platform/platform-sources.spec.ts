/*
 * Checks that dependency injection hands out the phone or the browser implementation of the
 * platform services according to what Capacitor reports, and that the browser versions turn DOM
 * events into their streams. A table pairs the abstract classes with both implementations, and one
 * parameterised test walks it once per platform. The later groups leave Capacitor unmocked and so
 * get the browser side, first with the app's provider list and then with nothing but the defaults
 * the classes bring along. The tests share the global window and document, so what they patch
 * there has to be undone after each test.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { firstValueFrom, take, toArray } from 'rxjs';

import {
  AppStateChange,
  AppStateSource,
  BrowserAppStateSource,
  CapacitorAppStateSource,
} from './app-state';
import {
  BackgroundLocation,
  BrowserBackgroundLocation,
  CapacitorBackgroundLocation,
} from './background-location';
import { BarcodeScanner, BrowserBarcodeScanner, CapacitorBarcodeScanner } from './barcode-scanner';
import { BrowserDeviceCamera, CapacitorDeviceCamera, DeviceCamera } from './camera';
import { BrowserDeviceInfo, CapacitorDeviceInfo, DeviceInfo } from './device-info';
import { BrowserFileChooser, CapacitorFileChooser, FileChooser } from './file-chooser';
import { BrowserFileOpener, CapacitorFileOpener, FileOpener } from './file-opener';
import { BrowserFilePathResolver, CapacitorFilePathResolver, FilePathResolver } from './file-path';
import {
  BrowserDeviceFileSystem,
  CapacitorDeviceFileSystem,
  DeviceFileSystem,
} from './file-system';
import { BrowserFileTransfer, CapacitorFileTransfer, FileTransfer } from './file-transfer';
import {
  BrowserGeolocationSource,
  CapacitorGeolocationSource,
  GeolocationSource,
} from './geolocation';
import { providePlatformServices } from './index';
import { BrowserMediaCapture, CapacitorMediaCapture, MediaCapture } from './media-capture';
import {
  BrowserNetworkStatusSource,
  CapacitorNetworkStatusSource,
  NetworkStatusSource,
} from './network-status';
import { BrowserPlatformInfo, CapacitorPlatformInfo, PlatformInfo } from './platform';
import { BrowserPushMessaging, CapacitorPushMessaging, PushMessaging } from './push-messaging';
import {
  BrowserSecureCredentialStorage,
  CapacitorSecureCredentialStorage,
  SecureCredentialStorage,
} from './secure-storage';
import { BrowserStatusBar, CapacitorStatusBar, StatusBar } from './status-bar';
import { BrowserWifiControl, CapacitorWifiControl, WifiControl } from './wifi';

/** Each phone service with its implementation on a phone and in a browser. */
const SERVICES = [
  [PlatformInfo, CapacitorPlatformInfo, BrowserPlatformInfo],
  [NetworkStatusSource, CapacitorNetworkStatusSource, BrowserNetworkStatusSource],
  [AppStateSource, CapacitorAppStateSource, BrowserAppStateSource],
  [SecureCredentialStorage, CapacitorSecureCredentialStorage, BrowserSecureCredentialStorage],
  [DeviceInfo, CapacitorDeviceInfo, BrowserDeviceInfo],
  [FileTransfer, CapacitorFileTransfer, BrowserFileTransfer],
  [DeviceFileSystem, CapacitorDeviceFileSystem, BrowserDeviceFileSystem],
  [FileOpener, CapacitorFileOpener, BrowserFileOpener],
  [PushMessaging, CapacitorPushMessaging, BrowserPushMessaging],
  [StatusBar, CapacitorStatusBar, BrowserStatusBar],
  [BackgroundLocation, CapacitorBackgroundLocation, BrowserBackgroundLocation],
  [GeolocationSource, CapacitorGeolocationSource, BrowserGeolocationSource],
  [WifiControl, CapacitorWifiControl, BrowserWifiControl],
  [DeviceCamera, CapacitorDeviceCamera, BrowserDeviceCamera],
  [MediaCapture, CapacitorMediaCapture, BrowserMediaCapture],
  [FileChooser, CapacitorFileChooser, BrowserFileChooser],
  [FilePathResolver, CapacitorFilePathResolver, BrowserFilePathResolver],
  [BarcodeScanner, CapacitorBarcodeScanner, BrowserBarcodeScanner],
] as const;

describe('choice of the platform implementations', () => {
  // Puts the real platform check back; the groups below expect browser implementations and would
  // otherwise inherit the mocked answer.
  afterEach(() => vi.restoreAllMocks());

  // The last value is the index into a row of the table: with 2, the FileTransfer row is expected
  // to yield BrowserFileTransfer, with 1 CapacitorFileTransfer.
  it.each([
    ['inside the phone bridge', true, 1],
    ['in a browser', false, 2],
  ] as const)('provides every phone service %s', (_case, native, column) => {
    // Has to come before the providers are built: providePlatformServices picks its classes while
    // it runs, whereas the root factories ask only when a service is first injected.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    TestBed.configureTestingModule({ providers: providePlatformServices() });

    for (const service of SERVICES) {
      // The cast gives the differing abstract classes of the table one common type that inject
      // accepts.
      expect(TestBed.inject(service[0] as abstract new () => unknown)).toBeInstanceOf(
        service[column],
      );
    }
  });
});

function setVisibility(state: DocumentVisibilityState): void {
  // An own property on document hides the inherited getter. It must be configurable, so that a
  // second call can redefine it and the cleanup can delete it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('platform services in a browser', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: providePlatformServices() });
  });

  afterEach(() => {
    // Removing the own property uncovers the inherited getter again; where a test set none, this
    // does nothing.
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it('provides the browser implementations outside the phone bridge', async () => {
    const platform = TestBed.inject(PlatformInfo);
    expect(platform).toBeInstanceOf(BrowserPlatformInfo);
    expect([platform.isDevice(), platform.isIOS(), platform.isAndroid()]).toEqual([
      false,
      false,
      false,
    ]);
    await expect(platform.ready()).resolves.toBeUndefined();
    expect(TestBed.inject(NetworkStatusSource)).toBeInstanceOf(BrowserNetworkStatusSource);
    expect(TestBed.inject(AppStateSource)).toBeInstanceOf(BrowserAppStateSource);
  });

  it("reports the browser's online and offline events", async () => {
    const source = TestBed.inject(NetworkStatusSource);
    // firstValueFrom subscribes at once, which matters because the source's Subject replays
    // nothing. toArray emits when take(3) completes, so with fewer than three events the promise
    // would stay pending.
    const changes = firstValueFrom(source.changes$.pipe(take(3), toArray()));

    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));

    await expect(changes).resolves.toEqual([false, true, false]);
    // Dispatching events by hand leaves navigator.onLine as it was, so the expected value is read
    // from there and not from the last event.
    await expect(source.isConnected()).resolves.toBe(navigator.onLine);
  });

  it('stops listening to the browser when the injector goes', () => {
    const source = TestBed.inject(NetworkStatusSource);
    const seen: boolean[] = [];
    source.changes$.subscribe((connected) => seen.push(connected));

    // Destroys the injector and with it runs the source's ngOnDestroy, which removes the window
    // listeners and completes the stream.
    TestBed.resetTestingModule();
    window.dispatchEvent(new Event('offline'));

    expect(seen).toEqual([]);
  });

  it('reports a hidden page as pause and a shown page as resume', async () => {
    const source = TestBed.inject(AppStateSource);
    // Collects both changes from before the first switch, so the order is checked too: hidden
    // gives Pause, then visible gives Resume.
    const changes = firstValueFrom(source.changes$.pipe(take(2), toArray()));

    setVisibility('hidden');
    setVisibility('visible');

    await expect(changes).resolves.toEqual([AppStateChange.Pause, AppStateChange.Resume]);
  });
});

describe('platform services without explicit providers', () => {
  it('fall back to the implementation of the running platform', () => {
    // No testing module is configured here, so each instance comes from the class's own root-level
    // default.
    expect(TestBed.inject(PlatformInfo)).toBeInstanceOf(BrowserPlatformInfo);
    expect(TestBed.inject(NetworkStatusSource)).toBeInstanceOf(BrowserNetworkStatusSource);
    expect(TestBed.inject(AppStateSource)).toBeInstanceOf(BrowserAppStateSource);
  });
});
