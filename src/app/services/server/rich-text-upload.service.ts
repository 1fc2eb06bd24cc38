import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { DeviceFileSystem } from '../../platform/file-system';
import { FileTransfer } from '../../platform/file-transfer';
import { KiVoError } from '../errors/kivo-error';
import { AuthService } from '../session/auth.service';
import { base64ToBytes } from '../../util/base64';
import { DataService } from './data.service';
import { UploadScript, isFileUploadResult } from './upload.service';

/**
 * Uploads files inserted into rich text and answers the server's text, the link of the stored
 * copy ("" when the server answered nothing).
 *
 * On a phone the file goes through the phone's file transfer. A desktop browser has no file
 * transfer, but it holds the files the user picked in its own file system; there the bytes are
 * sent from memory in the same multipart form, so rich text gets its pictures and files in a
 * browser too.
 */
@Injectable({ providedIn: 'root' })
export class RichTextUploadService {
  private readonly data = inject(DataService);
  private readonly fileTransfer = inject(FileTransfer);
  private readonly files = inject(DeviceFileSystem);
  private readonly auth = inject(AuthService);
  private readonly http = inject(HttpClient);
  private readonly translate = inject(TranslateService);

  /**
   * Uploads the local file at `path` under `fileName`; resolves with the server's answer text.
   * As every upload from the device, it takes only files of the app's own folders.
   */
  async upload(path: string, fileName: string): Promise<string> {
    if (this.fileTransfer.available) {
      const result = await this.data.mobileUploadFileToGdrive(path, fileName);
      return isFileUploadResult(result) ? result.response : '';
    }
    if (!(await this.files.isAppFile(path))) {
      throw new KiVoError(this.translate.instant('errors.file-not-on-device') as string);
    }
    const bytes = base64ToBytes(await this.files.readAsBase64(path));
    const form = new FormData();
    form.append('file', new Blob([bytes.slice().buffer]), fileName);
    const answer = await firstValueFrom(
      this.http.post(`${this.auth.getURL()}${UploadScript.RichText}?`, form, {
        responseType: 'text',
      }),
    );
    return answer ?? '';
  }
}
