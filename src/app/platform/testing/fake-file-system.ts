import { bytesToBase64 } from '../../util/base64';
import { DeviceFileSystem, WrittenFile, isInsideFolders } from '../file-system';

/** One file that {@link FakeDeviceFileSystem} saved into its download folder. */
export interface FakeDownload {
  name: string;
  base64: string;
  contentType?: string;
}

/** The data directory of {@link FakeDeviceFileSystem}. */
export const FAKE_DATA_DIRECTORY = 'file:///data/user/0/app/files/';

/** The download folder of {@link FakeDeviceFileSystem}. */
export const FAKE_DOWNLOAD_FOLDER = 'file:///storage/emulated/0/Download/';

/** Test stand-in for the phone's file system: files are Base64 texts held by their full path. */
export class FakeDeviceFileSystem extends DeviceFileSystem {
  /** The phone's files by full path, as Base64. */
  readonly files = new Map<string, string>();
  /** Every file saved into the download folder, in order. */
  readonly downloads: FakeDownload[] = [];
  /** When set, every write and copy fails with this error. */
  writeFailure: Error | null = null;
  /** When set, every deletion fails with this error. */
  deleteFailure: Error | null = null;

  override readAsBase64(path: string): Promise<string> {
    const content = this.files.get(path);
    return content === undefined
      ? Promise.reject(new Error(`File does not exist: ${path}`))
      : Promise.resolve(content);
  }

  override writeBase64(path: string, base64: string): Promise<WrittenFile> {
    if (this.writeFailure) {
      return Promise.reject(this.writeFailure);
    }
    this.files.set(path, base64);
    return Promise.resolve({ name: path.slice(path.lastIndexOf('/') + 1), nativeURL: path });
  }

  override writeToDataDirectory(name: string, base64: string): Promise<WrittenFile> {
    return this.writeBase64(FAKE_DATA_DIRECTORY + name, base64);
  }

  override async copyInDataDirectory(from: string, to: string): Promise<WrittenFile> {
    const content = await this.readAsBase64(FAKE_DATA_DIRECTORY + from);
    return this.writeBase64(FAKE_DATA_DIRECTORY + to, content);
  }

  override deleteFromDataDirectory(name: string): Promise<void> {
    if (this.deleteFailure) {
      return Promise.reject(this.deleteFailure);
    }
    this.files.delete(FAKE_DATA_DIRECTORY + name);
    return Promise.resolve();
  }

  override deleteFile(folder: string, name: string): Promise<void> {
    if (this.deleteFailure) {
      return Promise.reject(this.deleteFailure);
    }
    if (!this.files.delete(folder + name)) {
      return Promise.reject(new Error(`File does not exist: ${folder + name}`));
    }
    return Promise.resolve();
  }

  override async saveToDownloads(
    name: string,
    bytes: ArrayBuffer,
    contentType?: string,
  ): Promise<WrittenFile> {
    const written = await this.writeBase64(FAKE_DOWNLOAD_FOLDER + name, bytesToBase64(bytes));
    this.downloads.push({ name, base64: bytesToBase64(bytes), contentType });
    return written;
  }

  override toWebViewUrl(path: string): string {
    return path.startsWith('file://') ? `https://localhost/_app_file_${path.slice(7)}` : path;
  }

  override isAppFile(url: string): Promise<boolean> {
    return Promise.resolve(isInsideFolders(url, [FAKE_DATA_DIRECTORY]));
  }
}
