import { Injectable, inject } from '@angular/core';

import { DataService } from './data.service';
import { isFileUploadResult } from './upload.service';

/**
 * Uploads files inserted into rich text and answers the server's text, the link of the stored
 * copy ("" when nothing was uploaded).
 */
@Injectable({ providedIn: 'root' })
export class RichTextUploadService {
  private readonly data = inject(DataService);

  /**
   * Uploads the local file at `path` under `fileName`; resolves with the server's answer text.
   * As every upload from the device, it takes only files of the app's own folders.
   */
  async upload(path: string, fileName: string): Promise<string> {
    const result = await this.data.mobileUploadFileToGdrive(path, fileName);
    return isFileUploadResult(result) ? result.response : '';
  }
}
