/*
 * Lets tests run the file actions of an attachment field without drawing the field.
 * configureActionsBed registers fakes for the file system, the file opener and the PDF renderer,
 * then builds the actions around a TestHost whose form control holds the given files. A test calls
 * the actions and reads the outcome from the host and the fakes. The alert, sheet and toast
 * helpers wait for an overlay to be presented before they read or tap it.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, type AbstractControl } from '@angular/forms';

import type { KiVoAttributeFileNamesDescriptionValue } from '../../../models/kivo-attribute-descriptions/kivo-attribute-file-names-description-value';
import { FileOpener } from '../../../platform/file-opener';
import { DeviceFileSystem } from '../../../platform/file-system';
import { PlatformName } from '../../../platform/platform';
import { configureDataTestBed } from '../../../services/testing/data-test-bed';
import {
  alertTexts,
  presentedOverlay,
  type OverlayTag,
} from '../../../services/testing/overlay-test-bed';
import {
  PdfRenderer,
  type PdfDocumentView,
} from '../../kivo-additional-components/kivo-pdf-viewer/pdf-renderer';
import {
  FormFileNamesActions,
  type FileNamesActionsHost,
} from '../form-file-names-el/form-file-names-actions';
import { FakeFileOpener } from '../../../platform/testing/fake-file-opener';
import {
  FAKE_DATA_DIRECTORY,
  FakeDeviceFileSystem,
} from '../../../platform/testing/fake-file-system';

type FileRecord = KiVoAttributeFileNamesDescriptionValue;

/** Takes the bytes the PDF viewer opens and draws nothing. */
export class RecordingPdfRenderer extends PdfRenderer {
  readonly opened: Uint8Array[] = [];

  override open(data: Uint8Array): Promise<PdfDocumentView> {
    // Keeps a copy, so the record still shows the bytes as they were at this call if the caller
    // reuses its buffer.
    this.opened.push(data.slice());
    return Promise.resolve({
      pageCount: 1,
      render: () => Promise.resolve(),
      destroy: () => Promise.resolve(),
    });
  }
}

/** The element as the actions see it: a real control in a real form group. */
export class TestHost implements FileNamesActionsHost {
  readonly field: { id: string; value?: unknown };
  readonly group: FormGroup;
  readonly formControl: AbstractControl;
  selectedFile: FileRecord | null = null;
  readonly removedFiles: FileRecord[] = [];
  readonly initFileCount: number;
  changes = 0;

  constructor(files: FileRecord[]) {
    this.field = { id: 'attachments', value: files };
    // The control starts with the same array that field.value holds, so a change made in place to
    // `files` is visible in both before setValue() runs.
    this.group = new FormGroup({ attachments: new FormControl(files) });
    this.formControl = this.group.get('attachments')!;
    this.initFileCount = files.length;
  }

  get files(): FileRecord[] {
    return this.field.value as FileRecord[];
  }

  setValue(): void {
    // Setting a control's value does not make it dirty, so that is done separately; `changes` lets
    // a test check how often the actions reported a change.
    this.formControl.setValue(this.files);
    this.formControl.markAsDirty();
    this.changes++;
  }

  redraw(): void {
    // The test reads the state directly.
  }
}

export function newPicture(name = '1767225600000.jpg'): FileRecord {
  return {
    fileName: name,
    fileExtension: 'jpg',
    url: FAKE_DATA_DIRECTORY + name,
    thumb: FAKE_DATA_DIRECTORY + name,
    internal: true,
    temporary: true,
  };
}

export function storedFile(name: string, url: string, extra: Partial<FileRecord> = {}): FileRecord {
  // The extension is what follows the last dot: 'plan.v2.pdf' gives 'pdf'. Without a dot
  // lastIndexOf gives -1 and the whole name becomes the extension. `extra` is spread last, so it
  // can replace these values.
  const dot = name.lastIndexOf('.');
  return {
    fileName: name,
    fileExtension: name.slice(dot + 1),
    url,
    canDelete: true,
    fileOop: 9001,
    ...extra,
  };
}

export async function shownAlert(): Promise<ReturnType<typeof alertTexts>> {
  return alertTexts(await presentedOverlay<HTMLIonAlertElement>('ion-alert'));
}

export async function tapAlertButton(text: string): Promise<void> {
  const alert = await presentedOverlay<HTMLIonAlertElement>('ion-alert');
  const button = [...alert.querySelectorAll<HTMLElement>('.alert-button')].find(
    (b) => b.textContent?.trim() === text,
  );
  // Fails with the wanted text in the message, before the click on a missing button would raise a
  // bare TypeError.
  expect(button, `alert button ${text}`).toBeDefined();
  button!.click();
  await alert.onDidDismiss();
}

export async function tapSheetButton(text: string): Promise<string[]> {
  const sheet = await presentedOverlay<HTMLIonActionSheetElement>('ion-action-sheet' as OverlayTag);
  // The sheet can be presented before its buttons are drawn, so the search is repeated until there
  // is at least one.
  const buttons = await vi.waitFor(() => {
    const found = [...sheet.querySelectorAll<HTMLElement>('.action-sheet-button')];
    expect(found.length).toBeGreaterThan(0);
    return found;
  });
  const texts = buttons.map((b) => b.textContent?.trim() ?? '');
  buttons.find((b) => b.textContent?.trim() === text)!.click();
  await sheet.onDidDismiss();
  // Title first, then the buttons in order: a sheet 'Photo' with 'Delete' and 'Cancel' gives
  // ['Photo', 'Delete', 'Cancel'].
  return [sheet.querySelector('.action-sheet-title')?.textContent?.trim() ?? '', ...texts];
}

export async function toastText(): Promise<string> {
  const toast = await presentedOverlay<HTMLIonToastElement>('ion-toast');
  return toast.shadowRoot?.querySelector('.toast-header')?.textContent ?? '';
}

/** What a test of the file actions drives: the element stand-in and the phone fakes. */
export interface ActionsBed {
  host: TestHost;
  actions: FormFileNamesActions;
  fileSystem: FakeDeviceFileSystem;
  opener: FakeFileOpener;
  pdf: RecordingPdfRenderer;
}

/**
 * The real services against the tenant server at `serverUrl`, the real component kit, fakes of
 * the phone's file system and file opener, and the actions on a field holding `files`.
 */
export function configureActionsBed(
  serverUrl: string,
  files: FileRecord[],
  platform: PlatformName = PlatformName.Android,
): ActionsBed {
  const fileSystem = new FakeDeviceFileSystem();
  const opener = new FakeFileOpener();
  const pdf = new RecordingPdfRenderer();
  // Registered before anything is injected, because the test bed refuses further providers after
  // the first injection.
  TestBed.configureTestingModule({
    providers: [
      { provide: DeviceFileSystem, useValue: fileSystem },
      { provide: FileOpener, useValue: opener },
      { provide: PdfRenderer, useValue: pdf },
    ],
  });
  configureDataTestBed(serverUrl, { platform });
  const host = new TestHost(files);
  // The context lets inject() work while the plain constructor call runs.
  const actions = TestBed.runInInjectionContext(() => new FormFileNamesActions(host));
  return { host, actions, fileSystem, opener, pdf };
}
