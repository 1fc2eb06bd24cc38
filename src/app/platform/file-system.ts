import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { base64ToBytes, bytesToBase64 } from '../util/base64';
import { isNativePlatform } from './platform';

/** A file that the file system wrote or copied. */
export interface WrittenFile {
  /** The file's name inside its folder. */
  name: string;
  /** Where the file lies: a file address on a phone, a blob address in a browser. */
  nativeURL: string;
}

/** Content type given to written files whose type the caller does not know. */
const UNKNOWN_CONTENT_TYPE = 'application/octet-stream';

/**
 * The phone's file system as far as the app uses it: whole files read and written as Base64, the
 * app's private data directory, the public download folder, and the addresses under which the
 * web view can load local files. Paths are full addresses ("file:///…") unless a method says
 * otherwise. Without a provider of its own the implementation of the running platform is used.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): DeviceFileSystem =>
    isNativePlatform() ? new CapacitorDeviceFileSystem() : new BrowserDeviceFileSystem(),
})
export abstract class DeviceFileSystem {
  /** Reads the whole file at `path` as Base64; fails when it cannot be read. */
  abstract readAsBase64(path: string): Promise<string>;

  /** Writes `base64` as the bytes of the file at `path`, replacing it. */
  abstract writeBase64(path: string, base64: string, contentType?: string): Promise<WrittenFile>;

  /** Writes `base64` under `name` into the app's data directory, replacing a file of that name. */
  abstract writeToDataDirectory(
    name: string,
    base64: string,
    contentType?: string,
  ): Promise<WrittenFile>;

  /** Copies the file `from` to `to`, both names inside the app's data directory. */
  abstract copyInDataDirectory(from: string, to: string): Promise<WrittenFile>;

  /**
   * Deletes the file `name` from the app's data directory. A file that is not there counts as
   * deleted; any other failure of the file system is passed on.
   */
  abstract deleteFromDataDirectory(name: string): Promise<void>;

  /**
   * Deletes the file `name` in the folder `folder` (a full address ending in "/"); fails when
   * the file is not there or cannot be removed.
   */
  abstract deleteFile(folder: string, name: string): Promise<void>;

  /**
   * Saves `bytes` under `name` into the public download folder, replacing a file of that name.
   * `name` must be a plain file name: it is not checked here.
   */
  abstract saveToDownloads(
    name: string,
    bytes: ArrayBuffer,
    contentType?: string,
  ): Promise<WrittenFile>;

  /** The address under which the web view can load the local file `path`; others unchanged. */
  abstract toWebViewUrl(path: string): string;

  /**
   * Whether `url` names a file that the app itself keeps: one inside its own data or cache
   * folder (in a browser, one it holds in memory). Only such files are uploaded from the device
   * or handed to other apps; an address that a server sent is not among them.
   */
  abstract isAppFile(url: string): Promise<boolean>;
}

/**
 * Whether the file address `url` lies inside one of `folders` (addresses of folders, with or
 * without a closing "/"). An address with "." or ".." segments, a backslash or an encoded
 * separator is refused, so that it cannot climb out of the folder.
 */
export function isInsideFolders(url: string, folders: readonly string[]): boolean {
  if (/\\|%2f|%5c|%2e/i.test(url)) {
    return false;
  }
  const segments = url.replace(/^[a-z]+:\/\/\/?/i, '').split('/');
  if (segments.some((segment) => segment === '.' || segment === '..')) {
    return false;
  }
  return folders.some((folder) => {
    const base = folder.endsWith('/') ? folder : `${folder}/`;
    return url.startsWith(base) && url.length > base.length;
  });
}

/** The phone's file system through the bridge's file system plugin. */
@Injectable()
export class CapacitorDeviceFileSystem extends DeviceFileSystem {
  override async readAsBase64(path: string): Promise<string> {
    const { data } = await Filesystem.readFile({ path });
    return typeof data === 'string' ? data : bytesToBase64(await data.arrayBuffer());
  }

  override async writeBase64(path: string, base64: string): Promise<WrittenFile> {
    const { uri } = await Filesystem.writeFile({ path, data: base64 });
    return { name: lastSegment(path), nativeURL: uri };
  }

  override async writeToDataDirectory(name: string, base64: string): Promise<WrittenFile> {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: base64,
      directory: Directory.Data,
    });
    return { name, nativeURL: uri };
  }

  override async copyInDataDirectory(from: string, to: string): Promise<WrittenFile> {
    const { uri } = await Filesystem.copy({ from, to, directory: Directory.Data });
    return { name: to, nativeURL: uri };
  }

  override async deleteFromDataDirectory(name: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: name, directory: Directory.Data });
    } catch (error) {
      if (!isFileNotFound(error)) {
        throw error;
      }
    }
  }

  override async deleteFile(folder: string, name: string): Promise<void> {
    const path = folder + name;
    // The check tells a missing file apart from one that cannot be removed.
    await Filesystem.stat({ path });
    await Filesystem.deleteFile({ path });
  }

  override async saveToDownloads(name: string, bytes: ArrayBuffer): Promise<WrittenFile> {
    const { uri } = await Filesystem.writeFile({
      path: `Download/${name}`,
      data: bytesToBase64(bytes),
      directory: Directory.ExternalStorage,
      recursive: true,
    });
    return { name, nativeURL: uri };
  }

  override toWebViewUrl(path: string): string {
    return Capacitor.convertFileSrc(path);
  }

  override async isAppFile(url: string): Promise<boolean> {
    this.appFolders ??= Promise.all(
      [Directory.Data, Directory.Cache].map(async (directory) => {
        const { uri } = await Filesystem.getUri({ directory, path: '' });
        return uri;
      }),
    );
    return isInsideFolders(url, await this.appFolders);
  }

  private appFolders?: Promise<string[]>;
}

/** Where the browser implementation keeps the files of its data directory. */
export const BROWSER_DATA_DIRECTORY = 'memory:/data/';

/** How long a browser download's blob address stays valid after the download started. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/**
 * A desktop browser has no file system for the app: files written by the app live in memory for
 * the page's lifetime and are opened through blob addresses; web addresses are read by a fetch;
 * a download is the browser's own download of a blob address.
 */
@Injectable()
export class BrowserDeviceFileSystem extends DeviceFileSystem {
  private readonly files = new Map<string, Blob>();
  private readonly blobUrls = new Map<string, string>();

  override async readAsBase64(path: string): Promise<string> {
    const blob = this.files.get(path) ?? (await fetchBlob(path));
    return bytesToBase64(await blob.arrayBuffer());
  }

  override writeBase64(
    path: string,
    base64: string,
    contentType = UNKNOWN_CONTENT_TYPE,
  ): Promise<WrittenFile> {
    return Promise.resolve(
      this.store(path, new Blob([base64ToBytes(base64)], { type: contentType })),
    );
  }

  override writeToDataDirectory(
    name: string,
    base64: string,
    contentType?: string,
  ): Promise<WrittenFile> {
    return this.writeBase64(BROWSER_DATA_DIRECTORY + name, base64, contentType);
  }

  override copyInDataDirectory(from: string, to: string): Promise<WrittenFile> {
    const blob = this.files.get(BROWSER_DATA_DIRECTORY + from);
    if (!blob) {
      return Promise.reject(new Error(`File does not exist: ${from}`));
    }
    return Promise.resolve(this.store(BROWSER_DATA_DIRECTORY + to, blob));
  }

  override deleteFromDataDirectory(name: string): Promise<void> {
    this.forget(BROWSER_DATA_DIRECTORY + name);
    return Promise.resolve();
  }

  override deleteFile(folder: string, name: string): Promise<void> {
    const path = folder + name;
    if (!this.files.has(path)) {
      return Promise.reject(new Error(`File does not exist: ${path}`));
    }
    this.forget(path);
    return Promise.resolve();
  }

  private forget(path: string): void {
    this.files.delete(path);
    const url = this.blobUrls.get(path);
    if (url) {
      URL.revokeObjectURL(url);
      this.blobUrls.delete(path);
    }
  }

  override saveToDownloads(
    name: string,
    bytes: ArrayBuffer,
    contentType = UNKNOWN_CONTENT_TYPE,
  ): Promise<WrittenFile> {
    const url = URL.createObjectURL(new Blob([bytes], { type: contentType }));
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.download = name;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
    // Revoking at once can cancel a download that the browser has not started reading yet.
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
    return Promise.resolve({ name, nativeURL: url });
  }

  override toWebViewUrl(path: string): string {
    return this.blobUrls.get(path) ?? path;
  }

  override isAppFile(url: string): Promise<boolean> {
    const held =
      (isInsideFolders(url, [BROWSER_DATA_DIRECTORY]) && this.files.has(url)) ||
      [...this.blobUrls.values()].includes(url);
    return Promise.resolve(held);
  }

  private store(path: string, blob: Blob): WrittenFile {
    this.files.set(path, blob);
    const previous = this.blobUrls.get(path);
    if (previous) {
      URL.revokeObjectURL(previous);
    }
    const url = URL.createObjectURL(blob);
    this.blobUrls.set(path, url);
    return { name: lastSegment(path), nativeURL: url };
  }
}

async function fetchBlob(path: string): Promise<Blob> {
  if (!/^(https?|blob|data):/i.test(path)) {
    throw new Error(`File does not exist: ${path}`);
  }
  const response = await fetch(path);
  if (!response.ok) {
    throw new Error(`The file could not be read (HTTP ${response.status}): ${path}`);
  }
  return response.blob();
}

/** Code of the file system plugin's "file does not exist" failure, on Android and iOS alike. */
const FILE_NOT_FOUND_CODE = 'OS-PLUG-FILE-0008';

/** Whether a failure of the file system plugin says that the file is not there. */
export function isFileNotFound(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) {
    return false;
  }
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (
    code === FILE_NOT_FOUND_CODE || (typeof message === 'string' && /does not exist/i.test(message))
  );
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
