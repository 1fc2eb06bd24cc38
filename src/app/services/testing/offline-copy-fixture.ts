import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';

import type { KiVoAttributeFileNamesDescriptionValue } from '../../models/kivo-attribute-descriptions/kivo-attribute-file-names-description-value';
import type { ServerFormData } from '../../models/kivo-form-data';
import { type FileUploadOptions, type FileUploadResult } from '../../platform/file-transfer';
import { DataService } from '../server/data.service';
import { FormDataService, type DescribedControl } from '../server/form-data.service';
import type { OfflineFormCopy } from '../server/offline-copy.service';
import { OfflineDocumentsService, type OfflineFormData } from '../server/offline-documents.service';
import { getDefaultFormObjectId } from '../server/offline-ids';
import { PouchService } from '../stores/pouch.service';
import { FakeDeviceFileSystem, FAKE_DATA_DIRECTORY } from '../../platform/testing/fake-file-system';
import { FakeFileTransfer } from '../../platform/testing/fake-file-transfer';

/** The object of the lock editor tests and its table's navigation item document. */
export const LOCKED_OOP = 6100;
export const LOCKED_NAV_ID = 'QKVMobileTableItem_3100';

/**
 * The object as the server delivers it: a few fields, a read-only one, and an attachment field
 * with one stored file that `serverUrl` serves.
 */
export function lockedObjectAnswer(serverUrl: string): ServerFormData {
  const stored = `${serverUrl}/tenant-logos/solo.svg`;
  return {
    oop: LOCKED_OOP,
    groups: [
      {
        group: 'Default',
        expanded: true,
        fields: [
          { id: 'name', oop: 61001, type: 'TEXT', label: 'Name', value: 'Hydrant 12' },
          { id: 'pressure', oop: 61002, type: 'NUMBER', label: 'Pressure', value: '4.5' },
          { id: 'serial', type: 'TEXT', label: 'Serial', readonly: true, value: 'HY-0012' },
          {
            id: 'fileNames',
            type: 'FILENAMES',
            label: 'Photos',
            value: [
              {
                fileName: 'front.svg',
                fileExtension: 'svg',
                url: stored,
                thumb: stored,
                fileOop: 7001,
                internal: false,
              },
            ],
          },
          { id: 'sketches', type: 'FILENAMES', label: 'Sketches', value: [] },
        ],
      },
    ],
    metadata: {
      schema: 'inspection',
      configOop: 900,
      canSubmit: true,
      userWhoLocks: { asOop: 5201, nameToDisplay: 'Sam Solo' },
    },
  };
}

/**
 * Downloads and locks the object as the table does (the form data stored with its files, then
 * the lock merged in), and prepares the stored copy as the table hands it to the lock editor.
 */
export async function downloadLockedCopy(oop = LOCKED_OOP): Promise<OfflineFormCopy> {
  const data = TestBed.inject(DataService);
  const pouch = TestBed.inject(PouchService);
  const offline = TestBed.inject(OfflineDocumentsService);
  const form = await data.getFormData(
    oop,
    'inspection',
    true,
    getDefaultFormObjectId,
    { navId: LOCKED_NAV_ID },
    false,
  );
  await offline.downloadAttachments(form as OfflineFormData);
  const lock = await data.mobileLockObject(oop);
  await pouch.partialUpsert(String(oop), { lock });
  return openStoredCopy(oop);
}

/** The stored copy of `oop`, prepared for an editor as the table does it. */
export async function openStoredCopy(oop = LOCKED_OOP): Promise<OfflineFormCopy> {
  const stored = await TestBed.inject(PouchService).getData<OfflineFormCopy>(String(oop));
  const copy = TestBed.inject(FormDataService).initOfflineData(stored) as OfflineFormCopy;
  return TestBed.inject(OfflineDocumentsService).initOfflineImages(copy);
}

/** The editor's form of a copy: a group per section, a control per field, read-only disabled. */
export function editorFormOf(copy: OfflineFormCopy): FormGroup {
  const form = new FormGroup<Record<string, FormGroup>>({});
  for (const section of copy.groups ?? []) {
    const group = form.controls[section.group] ?? new FormGroup({});
    form.setControl(section.group, group);
    for (const field of section.fields) {
      const control: DescribedControl = new FormControl({
        value: field.getValue(),
        disabled: field.readonly === true,
      });
      control.description = field;
      group.addControl(field.id, control);
    }
  }
  return form;
}

/** Adds a file made on the device (as the camera does) to an attachment field's control. */
export function addDeviceFile(
  form: FormGroup,
  fileSystem: FakeDeviceFileSystem,
  name: string,
  base64 = btoa(`bytes of ${name}`),
  fieldId = 'fileNames',
): KiVoAttributeFileNamesDescriptionValue {
  const url = FAKE_DATA_DIRECTORY + name;
  fileSystem.files.set(url, base64);
  const file: KiVoAttributeFileNamesDescriptionValue = {
    fileName: name,
    fileExtension: name.slice(name.lastIndexOf('.') + 1),
    url,
    thumb: url,
    temporary: true,
    internal: true,
  };
  const control = form.get(['Default', fieldId]);
  control?.setValue([file, ...((control.value as unknown[]) ?? [])]);
  control?.markAsDirty();
  return file;
}

/** The phone's file transfer reading the files of the fake file system, as a phone reads its own. */
export class FileSystemTransfer extends FakeFileTransfer {
  constructor(private readonly fileSystem: FakeDeviceFileSystem) {
    super(true);
  }

  override upload(
    url: string,
    fileUrl: string,
    options: FileUploadOptions,
  ): Promise<FileUploadResult> {
    const content = this.fileSystem.files.get(fileUrl);
    if (content === undefined) {
      this.files.delete(fileUrl);
    } else {
      this.files.set(fileUrl, content);
    }
    return super.upload(url, fileUrl, options);
  }
}
