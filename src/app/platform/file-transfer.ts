import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  FileTransfer as FileTransferPluginProxy,
  type FileTransferPlugin,
} from '@capacitor/file-transfer';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';

import { base64ToBytes } from '../util/base64';
import { DeviceFileSystem } from './file-system';
import { isNativePlatform } from './platform';
import { injectablePlugin, pluginErrorCode, pluginErrorData } from './plugin-calls';

/** How a local file is sent as a multipart form upload. */
export interface FileUploadOptions {
  /** The form field that carries the file; the tenant server reads "file". */
  fileKey: 'file';
  /** The file name given with the file part. */
  fileName: string;
  /** The file part's content type; left to the transfer service when absent. */
  mimeType?: string;
  /**
   * The session's token, so that the server takes the user from the session: sent as the form
   * field `token`; the phone's plugin sends no form fields beside the file and passes it in the
   * header {@link SESSION_TOKEN_HEADER} instead.
   */
  sessionToken?: string;
}

/** The header that carries the session token of an upload where no form field can. */
export const SESSION_TOKEN_HEADER = 'X-Session-Token';

/** What a finished upload completes with. */
export interface FileUploadResult {
  /** The HTTP status of the server's answer. */
  responseCode: number;
  /** The server's answer body as text. */
  response: string;
}

/** Why an upload failed, in the file transfer service's terms. */
export const FileTransferErrorCode = {
  FileNotFound: 1,
  InvalidUrl: 2,
  Connection: 3,
  Aborted: 4,
  NotAvailable: 5,
} as const;

/** One of the codes of {@link FileTransferErrorCode}. */
export type FileTransferErrorCode =
  (typeof FileTransferErrorCode)[keyof typeof FileTransferErrorCode];

/**
 * A failed upload. `http_status` is the status of the server's answer (0 when none came) and
 * `body` the answer text; the error display reads both.
 */
export class FileTransferError extends Error {
  /**
   * @param code why the upload failed
   * @param http_status the HTTP status of the server's answer, 0 without one
   * @param body the server's answer text
   * @param source the local file
   * @param target the upload address
   */
  constructor(
    readonly code: FileTransferErrorCode,
    readonly http_status = 0,
    readonly body = '',
    readonly source = '',
    readonly target = '',
  ) {
    super(`File transfer failed (code ${code}, HTTP status ${http_status})`);
    this.name = 'FileTransferError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Whether `error` is a failed upload of the file transfer service. */
export function isFileTransferError(error: unknown): error is FileTransferError {
  return error instanceof FileTransferError;
}

/**
 * The phone's file transfer service: multipart uploads of local files. Without a provider of its
 * own the implementation of the running platform is used.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): FileTransfer =>
    isNativePlatform() ? new CapacitorFileTransfer() : new BrowserFileTransfer(),
})
export abstract class FileTransfer {
  /** Whether local files can be uploaded here (false in a desktop browser). */
  abstract readonly available: boolean;

  /**
   * Sends the local file at `fileUrl` to `url` as a multipart form.
   *
   * @returns the server's answer; fails with a {@link FileTransferError} when the transfer or
   *   the server fails (any status outside 200-299)
   */
  abstract upload(
    url: string,
    fileUrl: string,
    options: FileUploadOptions,
  ): Promise<FileUploadResult>;
}

/** The calls the app makes of the file transfer plugin. */
export type FileTransferCalls = Pick<FileTransferPlugin, 'uploadFile'>;

/** The calls the upload makes of the file system plugin, for a copy under the upload's name. */
export type TransferFilesystemCalls = Pick<FilesystemPlugin, 'mkdir' | 'copy' | 'rmdir'>;

/** The file transfer plugin behind {@link CapacitorFileTransfer}; tests provide a stand-in. */
export const FILE_TRANSFER_PLUGIN = new InjectionToken<FileTransferCalls>('FILE_TRANSFER_PLUGIN', {
  providedIn: 'root',
  factory: () => injectablePlugin(FileTransferPluginProxy),
});

/** The file system plugin that {@link CapacitorFileTransfer} copies with. */
export const TRANSFER_FILESYSTEM_PLUGIN = new InjectionToken<TransferFilesystemCalls>(
  'TRANSFER_FILESYSTEM_PLUGIN',
  { providedIn: 'root', factory: () => injectablePlugin(Filesystem) },
);

/** Failure codes of the file transfer plugin, the same on Android and iOS. */
const PluginFailureCode = {
  InvalidUrl: 'OS-PLUG-FLTR-0005',
  PermissionDenied: 'OS-PLUG-FLTR-0006',
  FileNotFound: 'OS-PLUG-FLTR-0007',
} as const;

/** Uploads through the phone's file transfer plugin. */
@Injectable()
export class CapacitorFileTransfer extends FileTransfer {
  /** Always true on a phone. */
  readonly available = true;
  private readonly plugin = inject(FILE_TRANSFER_PLUGIN);
  private readonly files = inject(TRANSFER_FILESYSTEM_PLUGIN);

  /**
   * Uploads through the plugin; a non-2xx answer fails like a failed transfer. The plugin names
   * the file part after the file, so a file whose name differs from the upload's is sent as a
   * copy of that name, removed again afterwards.
   */
  async upload(
    url: string,
    fileUrl: string,
    options: FileUploadOptions,
  ): Promise<FileUploadResult> {
    const copy = await this.copyUnderName(fileUrl, options.fileName, url);
    try {
      const result = await this.plugin.uploadFile({
        url,
        path: copy?.uri ?? fileUrl,
        fileKey: options.fileKey,
        chunkedMode: false,
        ...(options.mimeType ? { mimeType: options.mimeType } : {}),
        ...(options.sessionToken
          ? { headers: { [SESSION_TOKEN_HEADER]: options.sessionToken } }
          : {}),
      });
      return checkedResult(Number(result.responseCode), result.response ?? '', fileUrl, url);
    } catch (error) {
      throw isFileTransferError(error) ? error : asTransferError(error, fileUrl, url);
    } finally {
      if (copy) {
        await this.files
          .rmdir({ path: copy.folder, directory: Directory.Cache, recursive: true })
          .catch(() => undefined);
      }
    }
  }

  /**
   * A copy named `fileName` in a folder of its own in the cache, or none when the file has that
   * name already.
   */
  private async copyUnderName(
    fileUrl: string,
    fileName: string,
    url: string,
  ): Promise<{ uri: string; folder: string } | undefined> {
    const safeName = fileName.replace(/[/\\]/g, '_');
    if (!safeName || safeDecode(lastSegment(fileUrl)) === safeName) {
      return undefined;
    }
    const folder = `uploads/${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
    try {
      await this.files.mkdir({ path: folder, directory: Directory.Cache, recursive: true });
      const { uri } = await this.files.copy({
        from: fileUrl,
        to: `${folder}/${safeName}`,
        toDirectory: Directory.Cache,
      });
      return { uri, folder };
    } catch {
      await this.files
        .rmdir({ path: folder, directory: Directory.Cache, recursive: true })
        .catch(() => undefined);
      throw new FileTransferError(FileTransferErrorCode.FileNotFound, 0, '', fileUrl, url);
    }
  }
}

/** The app's failure for a failure of the plugin, with the server's status and answer. */
function asTransferError(error: unknown, fileUrl: string, url: string): FileTransferError {
  const data = pluginErrorData(error);
  const status = Number(data?.['httpStatus'] ?? 0) || 0;
  const body = typeof data?.['body'] === 'string' ? data['body'] : '';
  switch (pluginErrorCode(error)) {
    case PluginFailureCode.FileNotFound:
    case PluginFailureCode.PermissionDenied:
      return new FileTransferError(FileTransferErrorCode.FileNotFound, 0, '', fileUrl, url);
    case PluginFailureCode.InvalidUrl:
      return new FileTransferError(FileTransferErrorCode.InvalidUrl, 0, '', fileUrl, url);
    default:
      return new FileTransferError(FileTransferErrorCode.Connection, status, body, fileUrl, url);
  }
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** `text` with its percent escapes decoded; as it is when they are malformed. */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * A desktop browser uploads what the app keeps in its memory file system (the files chosen in a
 * file input, the drawings of the red pencil) and what a web or blob address serves: the bytes
 * are read there and posted with `fetch` as the same multipart form a phone sends.
 */
@Injectable()
export class BrowserFileTransfer extends FileTransfer {
  /** Always true: the browser's own files can be uploaded. */
  readonly available = true;
  private readonly files = inject(DeviceFileSystem);

  /** Posts the file; a file that cannot be read fails as not found, a non-2xx answer fails. */
  async upload(
    url: string,
    fileUrl: string,
    options: FileUploadOptions,
  ): Promise<FileUploadResult> {
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = base64ToBytes(await this.files.readAsBase64(fileUrl));
    } catch {
      throw new FileTransferError(FileTransferErrorCode.FileNotFound, 0, '', fileUrl, url);
    }
    const form = new FormData();
    if (options.sessionToken) {
      form.append('token', options.sessionToken);
    }
    const type = options.mimeType ?? 'application/octet-stream';
    form.append(options.fileKey, new Blob([bytes], { type }), options.fileName);
    let answer: Response;
    try {
      answer = await fetch(url, { method: 'POST', body: form });
    } catch {
      throw new FileTransferError(FileTransferErrorCode.Connection, 0, '', fileUrl, url);
    }
    return checkedResult(answer.status, await answer.text(), fileUrl, url);
  }
}

/** The result of an upload the server answered with `status`; any status but 2xx fails it. */
export function checkedResult(
  status: number,
  response: string,
  fileUrl: string,
  url: string,
): FileUploadResult {
  if (status < 200 || status > 299) {
    throw new FileTransferError(FileTransferErrorCode.Connection, status, response, fileUrl, url);
  }
  return { responseCode: status, response };
}
