/*
 * Lets tests draw the attachment field itself and use it as a person would, on fakes of the phone.
 * configureFileNamesBed registers the providers, sets up the stores and sets the user; it must
 * have finished before renderFileNames creates the field. The test then steers the fakes in the
 * returned FileNamesBed, taps inside the field, and waits with until or sheetButtons for what the
 * tap brings about.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';

import type { KiVoAttributeFileNamesDescriptionValue as FileRecord } from '../../../models/kivo-attribute-descriptions/kivo-attribute-file-names-description-value';
import { BackgroundLocation } from '../../../platform/background-location';
import { DeviceCamera } from '../../../platform/camera';
import { DeviceInfo } from '../../../platform/device-info';
import { FileChooser } from '../../../platform/file-chooser';
import { FilePathResolver } from '../../../platform/file-path';
import { DeviceFileSystem } from '../../../platform/file-system';
import { FileTransfer } from '../../../platform/file-transfer';
import { GeolocationSource } from '../../../platform/geolocation';
import { MediaCapture } from '../../../platform/media-capture';
import { PlatformInfo, PlatformName } from '../../../platform/platform';
import { PushMessaging } from '../../../platform/push-messaging';
import { SecureCredentialStorage } from '../../../platform/secure-storage';
import { AuthService } from '../../../services/session/auth.service';
import { ImageReencoder } from '../../../services/files/image-reencoder';
import { PouchService } from '../../../services/stores/pouch.service';
import { provideMemoryPouch } from '../../../services/testing/memory-pouch';
import {
  configureOverlayTestBed,
  presentedOverlay,
  type OverlayTag,
} from '../../../services/testing/overlay-test-bed';
import { KiVoIconLibrary } from '../../../services/shared/icon-library';
import { FormFileNamesEl } from '../form-file-names-el/form-file-names-el';
import { renderFormEl, type RenderedFormEl } from './form-el-test-bed';
import { FakeBackgroundLocation } from '../../../platform/testing/fake-background-location';
import { FakeDeviceCamera } from '../../../platform/testing/fake-camera';
import { FAKE_DEVICE_DETAILS, FakeDeviceInfo } from '../../../platform/testing/fake-device-info';
import { FakeFileChooser } from '../../../platform/testing/fake-file-chooser';
import { FakeFilePathResolver } from '../../../platform/testing/fake-file-path';
import { FakeDeviceFileSystem } from '../../../platform/testing/fake-file-system';
import { FakeFileTransfer } from '../../../platform/testing/fake-file-transfer';
import { FakeGeolocationSource } from '../../../platform/testing/fake-geolocation';
import { FakeMediaCapture } from '../../../platform/testing/fake-media-capture';
import { FakePlatformInfo } from '../../../platform/testing/fake-platform';
import { FakePushMessaging } from '../../../platform/testing/fake-push-messaging';
import { FakeSecureCredentialStorage } from '../../../platform/testing/fake-secure-storage';

/** Answers every re-encoding with a fixed picture; the test DOM has no drawing surface. */
export class FixedReencoder extends ImageReencoder {
  /** The address and type of every picture asked for. */
  readonly calls: [string, string][] = [];
  /** When true, every picture fails to load. */
  failing = false;

  /**
   * Records the call before deciding the outcome, so failed pictures are listed too. `failing` is
   * read at each call, so a test can change it between two pictures.
   */
  override reencode(url: string, type: string): Promise<string> {
    this.calls.push([url, type]);
    return this.failing
      ? Promise.reject(new Error('picture not loaded'))
      : Promise.resolve('data:image/png;base64,AAAA');
  }
}

/** The phone fakes an attachment field test drives. */
export interface FileNamesBed {
  camera: FakeDeviceCamera;
  recorder: FakeMediaCapture;
  chooser: FakeFileChooser;
  fileSystem: FakeDeviceFileSystem;
  geolocation: FakeGeolocationSource;
  reencoder: FixedReencoder;
}

/** A picture type and a mandatory type of one to three files. */
export const PHOTO_TYPE = {
  asOop: 101,
  name: 'Photos',
  nameToDisplay: 'Photo',
  mediaType: 'image',
};
/**
 * With numUploadedFiles 0 against minimumQty 1 this type starts one file short of its minimum.
 */
export const PLAN_TYPE = {
  asOop: 102,
  name: 'Plans',
  nameToDisplay: 'Plan',
  mandatory: true,
  minimumQty: 1,
  maximumQty: 3,
  numUploadedFiles: 0,
};

/** A file the server delivered, of the picture type and deletable, with `overrides`. */
export function stored(overrides: Partial<FileRecord> = {}): FileRecord {
  // `overrides` come last and win: stored({ canDelete: false }) changes that one value. fileType
  // refers to the shared PHOTO_TYPE object, so give another type in `overrides` instead of
  // changing it in place.
  return {
    fileName: 'site.jpg',
    fileExtension: 'jpg',
    url: 'https://tenant.example/files/site.jpg',
    thumb: 'https://tenant.example/thumbs/site.jpg',
    tsChanged: '2026-12-01 10:00',
    fileSize: '12 KB',
    changedBy: 'Ann',
    canDelete: true,
    fileOop: 4711,
    fileType: PHOTO_TYPE,
    ...overrides,
  };
}

/**
 * The real services and component kit on an iPhone of fakes, with in-memory stores and the
 * user "demo" logged in.
 */
export async function configureFileNamesBed(): Promise<FileNamesBed> {
  // The same instances go into the providers below, so what a test sets on bed.camera is what the
  // injected DeviceCamera does. The fakes made inline in the list are not handed to tests.
  const bed: FileNamesBed = {
    camera: new FakeDeviceCamera(),
    recorder: new FakeMediaCapture(),
    chooser: new FakeFileChooser(),
    fileSystem: new FakeDeviceFileSystem(),
    geolocation: new FakeGeolocationSource(),
    reencoder: new FixedReencoder(),
  };
  // The platform is fixed to iOS here. FaIconLibrary is an alias and not a second instance, so
  // both tokens lead to one KiVoIconLibrary.
  configureOverlayTestBed([
    provideHttpClient(),
    provideMemoryPouch(),
    { provide: DeviceInfo, useValue: new FakeDeviceInfo(FAKE_DEVICE_DETAILS) },
    { provide: FileTransfer, useValue: new FakeFileTransfer(true) },
    { provide: PushMessaging, useValue: new FakePushMessaging(true) },
    { provide: SecureCredentialStorage, useValue: new FakeSecureCredentialStorage() },
    { provide: DeviceCamera, useValue: bed.camera },
    { provide: MediaCapture, useValue: bed.recorder },
    { provide: FileChooser, useValue: bed.chooser },
    { provide: FilePathResolver, useValue: new FakeFilePathResolver() },
    { provide: DeviceFileSystem, useValue: bed.fileSystem },
    { provide: GeolocationSource, useValue: bed.geolocation },
    { provide: BackgroundLocation, useValue: new FakeBackgroundLocation(false) },
    { provide: PlatformInfo, useValue: new FakePlatformInfo(PlatformName.Ios) },
    { provide: ImageReencoder, useValue: bed.reencoder },
    { provide: FaIconLibrary, useExisting: KiVoIconLibrary },
  ]);
  // From this injection on the test bed takes no more providers, so a test with extra ones must
  // register them before it calls this function. The call is awaited so that no field is drawn
  // before the stores are set up.
  await TestBed.inject(PouchService).initDBNEW(1);
  TestBed.inject(AuthService).setAuthenticationValues('demo');
  return bed;
}

/** The attachment field "fileNames" labelled "Files", without types or files unless given. */
export function renderFileNames(
  record: Record<string, unknown>,
): Promise<RenderedFormEl<FormFileNamesEl>> {
  // `record` replaces the defaults key by key: { value: [stored()] } gives a field with one file
  // and still no types. The cast turns off type checking, so a misspelt key goes unreported. The
  // control keeps renderFormEl's default of updating on blur.
  return renderFormEl(FormFileNamesEl, {
    id: 'fileNames',
    type: 'FILENAMES',
    label: 'Files',
    possibleFileTypes: [],
    value: [],
    ...record,
  } as never);
}

/** Clicks the element matching `selector` inside the field. */
export function tap(rendered: RenderedFormEl<FormFileNamesEl>, selector: string): void {
  // A selector without a match throws here and ends the test. The click returns before
  // asynchronous work it starts is done; wait for that with until().
  rendered.host.querySelector<HTMLElement>(selector)!.click();
}

/** Waits until `check` holds, for work that runs on after a tap. */
export async function until(check: () => boolean): Promise<void> {
  const deadline = Date.now() + 3000;
  while (!check()) {
    // Looked at only after `check` has failed, so a condition that already holds returns without a
    // pause, and one that fails at 2995 ms but holds at 3005 ms still passes.
    if (Date.now() > deadline) {
      throw new Error('condition not reached');
    }
    await new Promise((done) => setTimeout(done, 10));
  }
}

/** The buttons of the action sheet on screen. */
export async function sheetButtons(): Promise<HTMLButtonElement[]> {
  // Takes the buttons present once the sheet is presented, in page order; the caller picks one and
  // clicks it.
  const sheet = await presentedOverlay<HTMLElement>('ion-action-sheet' as OverlayTag);
  return [...sheet.querySelectorAll<HTMLButtonElement>('.action-sheet-button')];
}
