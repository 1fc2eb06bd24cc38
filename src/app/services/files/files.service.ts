import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { DeviceFileSystem, type WrittenFile } from '../../platform/file-system';
import { FileOpener } from '../../platform/file-opener';
import { PlatformInfo } from '../../platform/platform';
import { splitDataUrl } from '../../util/base64';
import { KiVoError } from '../errors/kivo-error';
import { dataDirectoryFileName, downloadFileName, type DownloadNameSource } from './file-names';

/** A server file that can be saved into the download folder. */
export interface DownloadableFile extends DownloadNameSource {
  /** Where the file lies on the server. */
  url?: string | null;
}

/**
 * Files on the device: Base64 data written into the app's data directory, server files saved
 * into the public download folder, and opening files and addresses outside the app.
 */
@Injectable({ providedIn: 'root' })
export class FilesService {
  private readonly http = inject(HttpClient);
  private readonly fileSystem = inject(DeviceFileSystem);
  private readonly fileOpener = inject(FileOpener);
  private readonly platform = inject(PlatformInfo);
  private readonly translate = inject(TranslateService);

  /**
   * Writes the bytes of `dataUrl` into the app's data directory under `name` with its special
   * characters replaced (see {@link dataDirectoryFileName}), replacing a file of that name.
   *
   * @returns the written file, whose `nativeURL` the file opener opens
   */
  b64ToFile(dataUrl: string, name: string): Promise<WrittenFile> {
    const { contentType, base64 } = splitDataUrl(dataUrl);
    return this.fileSystem.writeToDataDirectory(
      dataDirectoryFileName(name),
      base64,
      contentType || undefined,
    );
  }

  /**
   * On Android, fetches `file.url` and saves it into the public download folder under a name
   * made of the file's name, `formFieldID` and the current time (see {@link downloadFileName}).
   * Nothing is written when the download fails.
   *
   * @returns true once saved; false at once on every other platform
   */
  async downloadBinaryFile(file: DownloadableFile, formFieldID = 'unknown'): Promise<boolean> {
    if (!this.platform.isAndroid()) {
      return false;
    }
    if (!file.url) {
      throw new KiVoError(this.translate.instant('errors.operation-failed'));
    }
    const name = downloadFileName(file, formFieldID, Date.now());
    const response = await firstValueFrom(
      this.http.get(file.url, { observe: 'response', responseType: 'arraybuffer' }),
    );
    const contentType = response.headers.get('Content-Type') ?? undefined;
    await this.fileSystem.saveToDownloads(name, response.body ?? new ArrayBuffer(0), contentType);
    return true;
  }

  /**
   * Opens a file written on the device with the system's app for `contentType`. Only a file in
   * the app's own folders is handed to another app.
   */
  async openWithFileOpener(file: WrittenFile, contentType: string): Promise<void> {
    if (!(await this.fileSystem.isAppFile(file.nativeURL))) {
      throw new KiVoError(this.translate.instant('errors.operation-failed'));
    }
    await this.fileOpener.open(encodeURI(file.nativeURL), contentType);
  }

  /** Opens `url` in the system's browser, outside the app. */
  openInBrowser(url: string): Promise<void> {
    return this.fileOpener.openInBrowser(url);
  }
}
