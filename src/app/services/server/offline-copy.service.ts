import { Injectable, inject } from '@angular/core';
import { AbstractControl, FormGroup } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';

import type { KiVoAttributeFileNamesDescriptionValue } from '../../models/kivo-attribute-descriptions/kivo-attribute-file-names-description-value';
import type { KiVoFormData, PostData } from '../../models/kivo-form-data';
import { DeviceFileSystem } from '../../platform/file-system';
import { ErrorDisplayService } from '../dialogs/error-display.service';
import { KiVoError } from '../errors/kivo-error';
import { isHttpFailure } from '../errors/http-failures';
import { FilesService } from '../files/files.service';
import { LoggerService } from '../shared/logger.service';
import type { DBAttachment, DBDocumentInput } from '../../models/db-types';
import { PouchService } from '../stores/pouch.service';
import { DataService } from './data.service';
import { FormDataService } from './form-data.service';
import { fileRecordsOf } from './offline-documents.service';
import { dateNow } from './offline-ids';
import { NOT_A_DEVICE_FILE_KEY } from './upload.service';

/** A downloaded object as the per-user store keeps it and the offline editors edit it. */
export type OfflineFormCopy = KiVoFormData & { _id: string };

type FileRecord = KiVoAttributeFileNamesDescriptionValue;

/** Content types of the file kinds that the attachment fields make or choose. */
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  webp: 'image/webp',
  heic: 'image/heic',
  pdf: 'application/pdf',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  m4v: 'video/x-m4v',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  txt: 'text/plain',
  csv: 'text/csv',
  json: 'application/json',
  zip: 'application/zip',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** The content type of a file with the extension `extension`; unknown kinds are plain bytes. */
export function contentTypeOf(extension: string | undefined): string {
  return CONTENT_TYPES[(extension ?? '').toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The work of the lock editor on a downloaded, locked object: saving the form into the stored
 * copy on the device, and sending it to the server. Nothing here is reported as done before it
 * is: the form counts as saved only once the store has the values, and a file counts as sent only
 * once its upload succeeded, so that a failed or repeated synchronisation sends exactly what the
 * server is still missing.
 */
@Injectable({ providedIn: 'root' })
export class OfflineCopyService {
  private readonly pouch = inject(PouchService);
  private readonly data = inject(DataService);
  private readonly formData = inject(FormDataService);
  private readonly files = inject(FilesService);
  private readonly fileSystem = inject(DeviceFileSystem);
  private readonly errors = inject(ErrorDisplayService);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);

  /**
   * Writes the form's values (as the controls hold them, read-only ones included) into `copy`
   * and the copy into the per-user store, with `tsUpdate` set to now. With `withFiles`, every
   * device file that the store does not hold yet is read and stored as an attachment under its
   * `url`; a file that cannot be read is reported and left out, and the copy is written anyway.
   * Once the write succeeded the controls that still hold the saved values are marked pristine;
   * a failed write leaves the form as it was and fails.
   */
  async saveLocally(copy: OfflineFormCopy, form: FormGroup, withFiles = true): Promise<void> {
    const saved = this.takeValues(copy, form);
    if (withFiles) {
      await this.storeDeviceFiles(copy);
    }
    const tsUpdate = dateNow();
    await this.pouch.upsert(storedDocument({ ...copy, tsUpdate }));
    copy.tsUpdate = tsUpdate;
    for (const [control, value] of saved) {
      // An edit made while the write ran is not in the store yet and stays unsaved.
      if (control.value === value) {
        control.markAsPristine();
      }
    }
  }

  /**
   * Sends every enabled field of the form to the server ("mobileSetFieldsForObjectV5" with the
   * copy's schema), which uploads the device's new files of every attachment field when the
   * server asks for them. Device files
   * that are no longer where their record says are written back from the stored copy first; one
   * that cannot be restored stops the synchronisation before anything is sent.
   *
   * @returns the data sent
   */
  async sync(copy: OfflineFormCopy, form: FormGroup): Promise<PostData> {
    const internal = fileRecordsOf(copy).filter((file) => file.internal === true);
    await Promise.all(internal.map((file) => this.ensureOnDevice(copy, file)));
    const postData = this.formData.postProcessData(copy.oop ?? copy._id, form, true);
    // The new files of every attachment field go up, not only those of the field "fileNames".
    await this.data.setFieldsForObject(postData, copy.metadata?.schema, internal);
    return postData;
  }

  /**
   * The synchronisation that keeps the copy and the lock: saves locally, sends, and saves again
   * so that the store knows which files have reached the server.
   */
  async syncKeepingCopy(copy: OfflineFormCopy, form: FormGroup): Promise<PostData> {
    await this.saveLocally(copy, form, true);
    const postData = await this.sendRecordingFiles(copy, form);
    await this.saveLocally(copy, form, false);
    return postData;
  }

  /**
   * The final synchronisation: saves locally, sends, releases the lock and removes the stored
   * copy. Whatever step fails, the steps before it stay done and the ones after it are not run.
   * The copy is removed only after the server has everything and has released its lock: when
   * the release fails, the copy stays, saved with what was sent, so that a later final
   * synchronisation can release the lock; the failure then says so.
   *
   * @returns the data sent
   */
  async syncAndRelease(copy: OfflineFormCopy, form: FormGroup): Promise<PostData> {
    await this.saveLocally(copy, form, true);
    const postData = await this.sendRecordingFiles(copy, form);
    // Written before the lock goes, so that a copy kept after a failed release or removal
    // never sends the files that reached the server again.
    await this.saveLocally(copy, form, false);
    try {
      await this.unlock(copy);
    } catch (error) {
      throw this.lockNotReleased(error);
    }
    await this.remove(copy);
    return postData;
  }

  /** Removes the stored copy of the object. */
  async remove(copy: OfflineFormCopy): Promise<void> {
    await this.pouch.removeByID(String(copy.oop ?? copy._id));
  }

  /** Releases the server's lock on the object ("mobileUnLockObject" with the id as a number). */
  async unlock(copy: OfflineFormCopy): Promise<void> {
    await this.data.mobileUnLockObject(Number(copy.oop ?? copy._id));
  }

  /** The device files of the copy that have not reached the server yet. */
  unsentFiles(copy: OfflineFormCopy): FileRecord[] {
    return fileRecordsOf(copy).filter((file) => file.internal === true);
  }

  /**
   * Sends the form; when it fails after some files were uploaded, the copy is saved again so
   * that the store, too, knows those files are on the server. The failure is passed on.
   */
  private async sendRecordingFiles(copy: OfflineFormCopy, form: FormGroup): Promise<PostData> {
    const unsent = this.unsentFiles(copy);
    try {
      return await this.sync(copy, form);
    } catch (error) {
      if (unsent.some((file) => file.internal !== true)) {
        await this.saveLocally(copy, form, false).catch((saveError: unknown) =>
          this.logger.warn('The sent files could not be marked in the stored copy', saveError),
        );
      }
      throw error;
    }
  }

  /**
   * Puts the value of every control into the field of the same id of the group of the same name
   * (all groups of that name: the editor merges them). Fields without a control keep their value.
   */
  private takeValues(copy: OfflineFormCopy, form: FormGroup): Map<AbstractControl, unknown> {
    const saved = new Map<AbstractControl, unknown>();
    for (const [name, group] of Object.entries(form.controls)) {
      if (!(group instanceof FormGroup)) {
        continue;
      }
      for (const fieldGroup of (copy.groups ?? []).filter((g) => g.group === name)) {
        for (const field of fieldGroup.fields ?? []) {
          const control = Object.hasOwn(group.controls, field.id)
            ? group.controls[field.id]
            : undefined;
          if (control) {
            field.setValue(control.value);
            saved.set(control, control.value);
          }
        }
      }
    }
    return saved;
  }

  /**
   * Reads, side by side, every file that was made or chosen on the device and whose bytes the
   * copy does not carry yet, and puts it into the copy's attachments under its `url`.
   */
  private async storeDeviceFiles(copy: OfflineFormCopy): Promise<void> {
    const pending = fileRecordsOf(copy).filter(
      (file) => (file.temporary === true || file.internal === true) && !file.offlineBase64,
    );
    await Promise.all(
      pending.map(async (file) => {
        try {
          // The record may name any address: only the app's own files are read into the copy.
          if (!(await this.fileSystem.isAppFile(file.url))) {
            throw this.notADeviceFile();
          }
          const data = await this.fileSystem.readAsBase64(file.url);
          const attachments: Record<string, DBAttachment> = (copy._attachments ??= {});
          attachments[file.url] = { content_type: contentTypeOf(file.fileExtension), data };
        } catch (error) {
          this.errors.genericErrorHandling(error);
        }
      }),
    );
  }

  /**
   * Makes sure the device file of `file` can be read for its upload: when it is gone (a restarted
   * browser, a moved app folder) it is written anew into the data directory from its stored
   * bytes, and the record and its attachment follow the file to where it now lies.
   */
  private async ensureOnDevice(copy: OfflineFormCopy, file: FileRecord): Promise<void> {
    try {
      await this.fileSystem.readAsBase64(file.url);
      return;
    } catch {
      // Not there any more: restored below.
    }
    // A web address names a file of a server, whatever the record's flags say: its bytes are
    // never written to the device as one of the app's own files, which would pass the upload
    // check.
    if (isWebAddress(file.url)) {
      throw this.notADeviceFile();
    }
    if (!file.offlineBase64) {
      throw new KiVoError(
        this.translate.instant('offline.file-missing', { fileName: file.fileName }),
      );
    }
    const written = await this.files.b64ToFile(file.offlineBase64, file.fileName);
    const previous = file.url;
    if (written.nativeURL === previous) {
      return;
    }
    file.url = written.nativeURL;
    if (file.thumb === previous) {
      file.thumb = written.nativeURL;
    }
    const attachments = copy._attachments;
    if (attachments && Object.hasOwn(attachments, previous)) {
      attachments[written.nativeURL] = attachments[previous] as DBAttachment;
      delete attachments[previous];
    }
    this.logger.debug('Restored a device file for its upload', file.fileName);
  }

  private lockNotReleased(error: unknown): KiVoError {
    this.logger.warn('The lock was not released', error);
    const status = isHttpFailure(error) && error.status !== 0 ? error.status : undefined;
    return new KiVoError(this.translate.instant('offline.unlock-failed'), status);
  }

  private notADeviceFile(): KiVoError {
    return new KiVoError(this.translate.instant(NOT_A_DEVICE_FILE_KEY));
  }
}

/** Whether `url` is an address on the web rather than a file of the device. */
function isWebAddress(url: string): boolean {
  return /^https?:/i.test(url.trim());
}

/**
 * The copy as the store keeps it: fields as plain records (they are description objects in
 * memory), attachments as they are (they may hold bytes that a JSON copy would lose).
 */
function storedDocument(copy: OfflineFormCopy): DBDocumentInput {
  const { _attachments, ...rest } = copy;
  const plain = JSON.parse(JSON.stringify(rest)) as DBDocumentInput;
  return _attachments ? { ...plain, _attachments } : plain;
}
