import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import type { KiVoAttributeFileNamesDescriptionValue } from '../../models/kivo-attribute-descriptions/kivo-attribute-file-names-description-value';
import { DeviceFileSystem } from '../../platform/file-system';
import { FileTransfer, type FileUploadResult } from '../../platform/file-transfer';
import { KiVoError } from '../errors/kivo-error';
import { AuthService } from '../session/auth.service';
import type { Oop } from '../session/session-records';
import { OfflineDocumentsService } from './offline-documents.service';

/** Text of the failure for a file that the app did not take or choose on this device. */
export const NOT_A_DEVICE_FILE_KEY = 'errors.file-not-on-device';

/** Says that a file could not be sent: this device has no file transfer. */
const NO_TRANSFER_KEY = 'errors.operation-failed';

/** The file type id that stands for "no file type". */
export const NO_FILE_TYPE = 20;

/** Upload scripts of the tenant server. */
export const UploadScript = {
  Image: '/soap/upload.php',
  ImageWithBoundingBox: '/soap/uploadWithBoundingBox.php',
  TempData: '/soap/uploadFromMobileWizard.php',
  RichText: '/soap/ckupload_new_mobile-app.php',
} as const;

/** One of the scripts of {@link UploadScript}. */
export type UploadScript = (typeof UploadScript)[keyof typeof UploadScript];

/** What an upload completes with where no file can be uploaded (a desktop browser). */
export interface NoUploadResult {
  /** Always "dev". */
  status: 'dev';
}

/** What an upload completes with: the server's answer, or the stand-in of a browser. */
export type UploadResult = FileUploadResult | NoUploadResult;

/** Whether an upload result comes from a real upload. */
export function isFileUploadResult(result: UploadResult): result is FileUploadResult {
  return 'responseCode' in result;
}

/** A query parameter value as the upload scripts read it. */
type QueryValue = string | number | boolean | null | undefined;

/**
 * Sends local files to the upload scripts of the tenant server: one file per multipart form
 * upload in the form field "file", parameters in the query, no spinner and no time limit. The
 * session token goes along as the form field `token`, so that the server can take the user from
 * the session rather than from the query. Where no file transfer exists nothing is uploaded.
 */
@Injectable({ providedIn: 'root' })
export class UploadService {
  private readonly fileTransfer = inject(FileTransfer);
  private readonly fileSystem = inject(DeviceFileSystem);
  private readonly translate = inject(TranslateService, { optional: true });
  private readonly auth = inject(AuthService);
  private readonly ids = inject(OfflineDocumentsService);

  /**
   * Uploads a file to an object, for saved attachments, GPX tracks and map photos.
   *
   * @param imgName the file name the server stores the file under
   * @param imgPath the local file's URL on the device
   * @param fileId the id of the file record, sent as `fileId`: every attempt to upload the same
   *   file carries it, so that the server can drop a repeat (the browser itself sends a request
   *   again when its connection dropped, even after the server kept the file)
   */
  mobileUploadImage(
    imgName: string,
    imgPath: string,
    modelOop: Oop,
    userOop: Oop | undefined,
    fileType: Oop = NO_FILE_TYPE,
    resize = '',
    fileId?: string,
  ): Promise<UploadResult> {
    return this.upload(UploadScript.Image, imgName, imgPath, [
      ['modelOop', modelOop],
      ['userOop', userOop],
      ['fileType', fileType],
      ['resize', resize],
      ...(fileId === undefined ? [] : [['fileId', fileId] as const]),
    ]);
  }

  /** Uploads a drawing on a map snapshot together with the snapshot's bounds and zoom level. */
  mobileUploadImageWithBoundingBox(
    imgName: string,
    imgPath: string,
    modelOop: Oop,
    userOop: Oop | undefined,
    fileType: Oop,
    north: number | string,
    east: number | string,
    south: number | string,
    west: number | string,
    zoom: number | string,
    resize?: string,
  ): Promise<UploadResult> {
    return this.upload(UploadScript.ImageWithBoundingBox, imgName, imgPath, [
      ['modelOop', modelOop],
      ['userOop', userOop],
      ['fileType', fileType],
      ['northBounding', north],
      ['eastBounding', east],
      ['southBounding', south],
      ['westBounding', west],
      ['zoomLevel', zoom],
      ['resize', resize],
    ]);
  }

  /**
   * Uploads a file added in a wizard step for the current user. The answer's `response` is JSON
   * text with `fieldId`, `fileId` and `filePath`.
   */
  mobileUploadTempData(
    imgName: string,
    imgPath: string,
    fileId: string,
    fieldId: string,
  ): Promise<UploadResult> {
    return this.upload(UploadScript.TempData, imgName, imgPath, [
      ['userOop', this.auth.getUserOop()],
      ['fileId', fileId],
      ['fieldId', fieldId],
    ]);
  }

  /**
   * Uploads a file inserted into rich text; the answer's `response` is the link to the stored
   * copy. Where nothing can be uploaded the result has no `response`, which callers report as a
   * failed upload.
   */
  mobileUploadFileToGdrive(filePath: string, fileName: string): Promise<UploadResult> {
    return this.upload(UploadScript.RichText, fileName, filePath, []);
  }

  /**
   * Uploads the files that exist only on the device to an object, all at once, each under its
   * file type (none when it has no type) and with its record's `fileId`. Each file that reached
   * the server is marked as no longer internal at once, so that a save repeated after a failed
   * upload sends only the files still missing; a file whose upload failed, or that could not be
   * sent because there is no file transfer, stays new and is marked `uploadFailed`. Completes
   * when all have finished; fails with the first failure after that.
   */
  async uploadNewFiles(
    files: readonly KiVoAttributeFileNamesDescriptionValue[],
    modelOop: Oop,
    userOop: Oop | undefined,
  ): Promise<void> {
    let firstFailure: { error: unknown } | undefined;
    await Promise.all(
      files.map(async (file) => {
        try {
          const fileType = file.fileType?.asOop ?? NO_FILE_TYPE;
          // A record without an id gets one now, so that its next attempt carries the same.
          file.fileId ??= this.ids.createGuid();
          const result = await this.mobileUploadImage(
            file.fileName,
            file.url,
            modelOop,
            userOop,
            fileType,
            '',
            file.fileId,
          );
          if (!isFileUploadResult(result)) {
            // Nothing reached the server; the save must not count as done.
            throw new KiVoError(
              String(this.translate?.instant(NO_TRANSFER_KEY) ?? NO_TRANSFER_KEY),
            );
          }
          file.internal = false;
          delete file.uploadFailed;
        } catch (error) {
          file.uploadFailed = true;
          firstFailure ??= { error };
        }
      }),
    );
    if (firstFailure) {
      throw firstFailure.error;
    }
  }

  private async upload(
    script: UploadScript,
    fileName: string,
    fileUrl: string,
    query: readonly (readonly [string, QueryValue])[],
  ): Promise<UploadResult> {
    // Only what was taken or chosen on this device leaves it: a file record from the server
    // may name any path, and its `internal` flag proves nothing.
    if (!(await this.fileSystem.isAppFile(fileUrl))) {
      throw new KiVoError(this.translate?.instant(NOT_A_DEVICE_FILE_KEY) ?? NOT_A_DEVICE_FILE_KEY);
    }
    if (!this.fileTransfer.available) {
      return { status: 'dev' };
    }
    const url = `${this.auth.getURL()}${script}?${queryText(query)}`;
    const token = this.auth.getSavedAuthToken();
    return this.fileTransfer.upload(url, fileUrl, {
      fileKey: 'file',
      fileName,
      ...(token ? { sessionToken: token } : {}),
    });
  }
}

/**
 * The query in the order given. Values are percent-encoded, so that a value holding "&", "#" or
 * "=" cannot change the query; a missing value is sent empty.
 */
function queryText(query: readonly (readonly [string, QueryValue])[]): string {
  return query
    .map(
      ([key, value]) =>
        `${key}=${encodeURIComponent(value === null || value === undefined ? '' : String(value))}`,
    )
    .join('&');
}
