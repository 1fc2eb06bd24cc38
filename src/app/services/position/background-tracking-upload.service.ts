import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { DeviceFileSystem } from '../../platform/file-system';
import { FileTransfer } from '../../platform/file-transfer';
import { AuthService } from '../session/auth.service';
import { buildGpx, gpxFileName } from './background-tracking-gpx';
import type { GpxTrack } from './background-tracking-track';
import { bytesToBase64 } from '../../util/base64';
import { DataService } from '../server/data.service';
import { buildOperationRequest } from '../../models/operation-request';
import { Timeout } from '../shared/timeout';
import { NO_FILE_TYPE, UploadScript, isFileUploadResult } from '../server/upload.service';
import {
  CREATION_FAILED,
  UPLOAD_NOT_CONFIRMED,
  isUploadConfirmed,
  uploadTargetOf,
  withTimeLimit,
} from '../server/upload-answers';

export { CREATION_FAILED } from '../server/upload-answers';

/** Content type of GPX files. */
export const GPX_CONTENT_TYPE = 'application/gpx+xml';

/** How long the file itself may take to reach the server before the upload counts as failed. */
export const GPX_UPLOAD_TIME_LIMIT_MS = 60_000;

/**
 * Sends a finished track to the server as a GPX file: announced with "mobileCreateGpxTrack",
 * then uploaded to the object the server made for it with file type 20.
 *
 * On a phone the file is written into the app's data directory and uploaded from there. A
 * desktop browser has neither the phone's files nor its file transfer; there the text is sent
 * from memory in the same multipart form, so that tracks can be uploaded from a browser too.
 */
@Injectable({ providedIn: 'root' })
export class GpxTrackUploadService {
  private readonly files = inject(DeviceFileSystem);
  private readonly fileTransfer = inject(FileTransfer);
  private readonly data = inject(DataService);
  private readonly auth = inject(AuthService);
  private readonly http = inject(HttpClient);

  /**
   * Uploads the track's GPX file, named after the track's `_id`.
   *
   * @returns once the upload script has confirmed the file and the phone's copy of it is
   *   deleted again; fails with "Creation Failed" when the server gives no upload target, with
   *   "Upload failed" when the script's answer does not confirm the file, with a time-out when
   *   the upload takes too long, or with the failure of the file system, the request or the
   *   upload (a file written before such a failure stays until the next attempt deletes it)
   */
  async uploadGpxTrack(track: GpxTrack): Promise<void> {
    const fileName = gpxFileName(track);
    const text = buildGpx(track);
    if (this.fileTransfer.available) {
      // A failed attempt may have left its file behind; the upload must not pick up old bytes.
      await this.files.deleteFromDataDirectory(fileName);
      const file = await this.files.writeToDataDirectory(
        fileName,
        bytesToBase64(new TextEncoder().encode(text)),
        GPX_CONTENT_TYPE,
      );
      const result = await withTimeLimit(
        this.data.createGpxTrack(fileName, file.nativeURL),
        Timeout.VeryLong + GPX_UPLOAD_TIME_LIMIT_MS,
      );
      requireConfirmed(isFileUploadResult(result) ? result.response : undefined);
      // The server has the track now; the file was only the upload's vehicle.
      await this.files.deleteFromDataDirectory(fileName);
      return;
    }
    const answer = await this.data.callWithToken<unknown>(
      buildOperationRequest('mobileCreateGpxTrack', { fileName }),
      Timeout.VeryLong,
      false,
    );
    const modelOop = uploadTargetOf(answer);
    if (modelOop === undefined) {
      throw new Error(CREATION_FAILED);
    }
    requireConfirmed(
      await withTimeLimit(
        this.uploadFromMemory(fileName, text, modelOop),
        GPX_UPLOAD_TIME_LIMIT_MS,
      ),
    );
  }

  private async uploadFromMemory(
    fileName: string,
    text: string,
    modelOop: number,
  ): Promise<string> {
    const params = new HttpParams()
      .set('modelOop', String(modelOop))
      .set('userOop', String(this.auth.getUserOop() ?? ''))
      .set('fileType', String(NO_FILE_TYPE))
      .set('resize', '');
    const form = new FormData();
    form.append('file', new Blob([text], { type: GPX_CONTENT_TYPE }), fileName);
    return firstValueFrom(
      this.http.post(`${this.auth.getURL()}${UploadScript.Image}`, form, {
        params,
        responseType: 'text',
      }),
    );
  }
}

/** Fails with "Upload failed" unless the upload script's answer confirms the file. */
function requireConfirmed(body: unknown): void {
  if (!isUploadConfirmed(body)) {
    throw new Error(UPLOAD_NOT_CONFIRMED);
  }
}
