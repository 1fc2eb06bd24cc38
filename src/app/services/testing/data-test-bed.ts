import { provideHttpClient } from '@angular/common/http';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DeviceInfo, type DeviceDetails } from '../../platform/device-info';
import { FileTransfer } from '../../platform/file-transfer';
import { PlatformInfo, PlatformName } from '../../platform/platform';
import { PushMessaging } from '../../platform/push-messaging';
import { SecureCredentialStorage } from '../../platform/secure-storage';
import { AuthService } from '../session/auth.service';
import { GlobalPouchService } from '../stores/global-pouch.service';
import type { Oop, UserProfile } from '../session/session-records';
import { provideMemoryPouch } from './memory-pouch';
import { configureOverlayTestBed } from './overlay-test-bed';
import { FAKE_DEVICE_DETAILS, FakeDeviceInfo } from '../../platform/testing/fake-device-info';
import { FakeFileTransfer } from '../../platform/testing/fake-file-transfer';
import { FakePlatformInfo } from '../../platform/testing/fake-platform';
import { FakePushMessaging } from '../../platform/testing/fake-push-messaging';
import { FakeSecureCredentialStorage } from '../../platform/testing/fake-secure-storage';

/** The user of the request tests. */
export const TEST_USER_OOP = 4711;

/** Where the data service tests run: a phone (with its system) or a desktop browser. */
export interface DataTestBedOptions {
  /** The platform; Android unless given. */
  platform?: PlatformName;
  /** What the device reports; none for a browser, the fake phone's details unless given. */
  device?: DeviceDetails;
  /** Further providers; they win over the fakes above (e.g. another file transfer). */
  providers?: Provider[];
}

/** The fakes of the phone that a data service test drives. */
export interface DataTestBed {
  readonly fileTransfer: FakeFileTransfer;
  readonly push: FakePushMessaging;
  readonly deviceInfo: FakeDeviceInfo;
}

/**
 * Sets up the real services over HTTP to `serverUrl` with in-memory stores, the real component
 * kit for spinners and alerts, and fakes of the phone. A browser gets no device details and
 * no file transfer or push service.
 */
export function configureDataTestBed(
  serverUrl: string,
  options: DataTestBedOptions = {},
): DataTestBed {
  const platform = options.platform ?? PlatformName.Android;
  const onDevice = platform !== PlatformName.Web;
  const bed: DataTestBed = {
    fileTransfer: new FakeFileTransfer(onDevice),
    push: new FakePushMessaging(onDevice),
    deviceInfo: new FakeDeviceInfo(onDevice ? (options.device ?? FAKE_DEVICE_DETAILS) : null),
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideMemoryPouch(),
      { provide: PlatformInfo, useValue: new FakePlatformInfo(platform) },
      { provide: DeviceInfo, useValue: bed.deviceInfo },
      { provide: FileTransfer, useValue: bed.fileTransfer },
      { provide: PushMessaging, useValue: bed.push },
      { provide: SecureCredentialStorage, useValue: new FakeSecureCredentialStorage() },
      ...(options.providers ?? []),
    ],
  });
  configureOverlayTestBed();
  // The session remembers server addresses in the device-wide store, as after start-up.
  void TestBed.inject(GlobalPouchService).initDB();
  const auth = TestBed.inject(AuthService);
  auth.setServerURL(serverUrl);
  auth.setCurrentUser({ asOop: TEST_USER_OOP } as UserProfile);
  return bed;
}

/** Points the session at another server, e.g. a closed port to play offline. */
export function useServer(url: string): void {
  TestBed.inject(AuthService).setServerURL(url);
}

/** Makes `userOop` the user of later requests. */
export function useUser(userOop: Oop): void {
  TestBed.inject(AuthService).setCurrentUser({ asOop: userOop } as UserProfile);
}
