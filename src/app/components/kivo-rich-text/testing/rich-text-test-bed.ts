import { provideHttpClient } from '@angular/common/http';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';

import { DeviceCamera } from '../../../platform/camera';
import { DeviceInfo } from '../../../platform/device-info';
import { FileChooser } from '../../../platform/file-chooser';
import { FilePathResolver } from '../../../platform/file-path';
import { DeviceFileSystem } from '../../../platform/file-system';
import { FileTransfer } from '../../../platform/file-transfer';
import { MediaCapture } from '../../../platform/media-capture';
import { PlatformInfo, PlatformName } from '../../../platform/platform';
import { PushMessaging } from '../../../platform/push-messaging';
import { SecureCredentialStorage } from '../../../platform/secure-storage';
import { VideoEditor } from '../../../platform/video-editor';
import { AuthService } from '../../../services/session/auth.service';
import { LoggerService } from '../../../services/shared/logger.service';
import { PouchService } from '../../../services/stores/pouch.service';
import { provideMemoryPouch } from '../../../services/testing/memory-pouch';
import {
  alertTexts,
  configureOverlayTestBed,
  presentedOverlay,
  type OverlayTag,
} from '../../../services/testing/overlay-test-bed';
import { USER_SETTINGS_ID } from '../../../services/settings/user-settings.service';
import type { KiVoWysiwygEditorModal } from '../../kivo-additional-components/kivo-wysiwyg-editor-modal/kivo-wysiwyg-editor-modal';
import { KiVoIconLibrary } from '../../../services/shared/icon-library';
import { FakeDeviceCamera } from '../../../platform/testing/fake-camera';
import { FAKE_DEVICE_DETAILS, FakeDeviceInfo } from '../../../platform/testing/fake-device-info';
import { FakeFileChooser } from '../../../platform/testing/fake-file-chooser';
import { FakeFilePathResolver } from '../../../platform/testing/fake-file-path';
import { FakeDeviceFileSystem } from '../../../platform/testing/fake-file-system';
import { FakeFileTransfer } from '../../../platform/testing/fake-file-transfer';
import { FakeMediaCapture } from '../../../platform/testing/fake-media-capture';
import { FakePlatformInfo } from '../../../platform/testing/fake-platform';
import { FakePushMessaging } from '../../../platform/testing/fake-push-messaging';
import { FakeSecureCredentialStorage } from '../../../platform/testing/fake-secure-storage';
import { FakeVideoEditor } from '../../../platform/testing/fake-video-editor';

/**
 * The fake phone's file transfer, reading the fake file system for files it was not given
 * itself: the app's own copies are written there.
 */
class FileSystemTransfer extends FakeFileTransfer {
  constructor(private readonly fileSystem: FakeDeviceFileSystem) {
    super(true);
  }

  override upload(...[url, fileUrl, options]: Parameters<FakeFileTransfer['upload']>) {
    const written = this.fileSystem.files.get(fileUrl);
    if (!this.files.has(fileUrl) && written !== undefined) {
      this.files.set(fileUrl, atob(written));
    }
    return super.upload(url, fileUrl, options);
  }
}

/** The phone that a rich-text test drives: its media, files and uploads. */
export interface RichTextBed {
  camera: FakeDeviceCamera;
  recorder: FakeMediaCapture;
  videoEditor: FakeVideoEditor;
  chooser: FakeFileChooser;
  filePath: FakeFilePathResolver;
  fileSystem: FakeDeviceFileSystem;
  transfer: FakeFileTransfer;
  /** Warnings the app logged, as their messages. */
  warnings: string[];
}

/**
 * The real services, component kit and editor against the tenant server at `serverUrl`, on a
 * phone of fakes (Android unless given), with the user "demo" logged in.
 */
export async function configureRichTextBed(
  serverUrl: string,
  platform: PlatformName = PlatformName.Android,
): Promise<RichTextBed> {
  const fileSystem = new FakeDeviceFileSystem();
  const bed: RichTextBed = {
    camera: new FakeDeviceCamera(),
    recorder: new FakeMediaCapture(),
    videoEditor: new FakeVideoEditor(),
    chooser: new FakeFileChooser(),
    filePath: new FakeFilePathResolver(),
    fileSystem,
    transfer: new FileSystemTransfer(fileSystem),
    warnings: [],
  };
  configureOverlayTestBed([
    provideHttpClient(),
    provideMemoryPouch(),
    { provide: DeviceInfo, useValue: new FakeDeviceInfo(FAKE_DEVICE_DETAILS) },
    { provide: FileTransfer, useValue: bed.transfer },
    { provide: PushMessaging, useValue: new FakePushMessaging(true) },
    { provide: SecureCredentialStorage, useValue: new FakeSecureCredentialStorage() },
    { provide: DeviceCamera, useValue: bed.camera },
    { provide: MediaCapture, useValue: bed.recorder },
    { provide: VideoEditor, useValue: bed.videoEditor },
    { provide: FileChooser, useValue: bed.chooser },
    { provide: FilePathResolver, useValue: bed.filePath },
    { provide: DeviceFileSystem, useValue: bed.fileSystem },
    { provide: PlatformInfo, useValue: new FakePlatformInfo(platform) },
    { provide: FaIconLibrary, useExisting: KiVoIconLibrary },
  ]);
  const logger = TestBed.inject(LoggerService);
  vi.spyOn(logger, 'warn').mockImplementation((message: string) => {
    bed.warnings.push(message);
  });
  await TestBed.inject(PouchService).initDBNEW(1);
  const auth = TestBed.inject(AuthService);
  auth.setAuthenticationValues('demo');
  auth.setServerURL(serverUrl);
  return bed;
}

/** How long a loaded test machine may take to load the editor's code the first time. */
export const EDITOR_LOAD_TIMEOUT_MS = 180_000;

/**
 * Loads the editor's code ahead of the tests (in `beforeAll`, with
 * {@link EDITOR_LOAD_TIMEOUT_MS}), so that no test spends its own time limit on it.
 */
export async function loadEditorCode(): Promise<void> {
  await import('../jodit-build');
}

/** Puts a file on the fake phone where both the file system and the file transfer find it. */
export function placeFile(bed: RichTextBed, path: string, content = 'BYTES'): void {
  bed.fileSystem.files.set(path, btoa(content));
  bed.transfer.files.set(path, content);
}

/** Stores the user's width of inserted pictures. */
export async function setImageWidth(width: number): Promise<void> {
  await TestBed.inject(PouchService).upsert({ _id: USER_SETTINGS_ID, wysiwygImageSize: width });
}

/** The alert on screen, once it is shown. */
export async function shownAlert(): Promise<ReturnType<typeof alertTexts>> {
  return alertTexts(await presentedOverlay<HTMLIonAlertElement>('ion-alert'));
}

/** Whether an overlay of `tag` is on screen. */
export function overlayShown(tag: OverlayTag | 'ion-action-sheet'): boolean {
  return document.querySelector(`${tag}:not(.overlay-hidden)`) !== null;
}

/** Waits until `check` holds, for work that runs on after a tap. */
export async function until(check: () => boolean, what = 'condition'): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > deadline) {
      throw new Error(`${what} not reached`);
    }
    await new Promise((done) => setTimeout(done, 10));
  }
}

/** A stored value whose picture handler and script would set `window.hacked` if they ran. */
export const SCRIPTED_VALUE =
  '<p>Site</p><img src="x" onerror="window.hacked = 1"><script>window.hacked = 2</script>';

/** Checks that `area` shows {@link SCRIPTED_VALUE}'s picture and that nothing of it ran. */
export async function expectScriptsInert(area: () => HTMLElement): Promise<void> {
  await new Promise((done) => setTimeout(done, 50));
  const image = area().querySelector('img');
  expect(image?.getAttribute('src')).toBe('x');
  expect(image?.hasAttribute('onerror')).toBe(false);
  expect(area().querySelector('script')).toBeNull();
  expect((window as { hacked?: number }).hacked).toBeUndefined();
}

/** The rich-text dialog shown in `modal`, once its editor is ready. */
export async function dialogIn(modal: HTMLElement): Promise<KiVoWysiwygEditorModal> {
  await until(() => modal.querySelector('kivo-wysiwyg-editor-modal') !== null, 'dialog shown');
  const dialog = (
    window as unknown as { ng: { getComponent<T>(element: Element): T } }
  ).ng.getComponent<KiVoWysiwygEditorModal>(modal.querySelector('kivo-wysiwyg-editor-modal')!);
  const app = TestBed.inject(ApplicationRef);
  await until(() => {
    // The dialog's editor is made after its first render.
    app.tick();
    return dialog.editor !== undefined;
  }, 'dialog editor ready');
  return dialog;
}
