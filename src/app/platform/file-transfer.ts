import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

/** How a local file is sent as a multipart form upload. */
export interface FileUploadOptions {
  /** The form field that carries the file; the tenant server reads "file". */
  fileKey: 'file';
  /** The file name given with the file part. */
  fileName: string;
  /** The file part's content type; left to the transfer service when absent. */
  mimeType?: string;
  /** Further form fields of the multipart body. */
  params?: Readonly<Record<string, string>>;
}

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

/** The phone's file transfer service: multipart uploads of local files. */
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

/** The bridge's file transfer plugin, as far as the app uses it. */
interface FileTransferPlugin {
  uploadFile(options: {
    url: string;
    path: string;
    fileKey: string;
    fileName: string;
    mimeType?: string;
    params?: Record<string, string>;
  }): Promise<{ responseCode: number; response?: string }>;
}

/** Shape of a failure that the plugin reports. */
interface PluginFailure {
  code?: unknown;
  data?: { httpStatus?: unknown; body?: unknown };
}

/** Uploads through the phone's native file transfer. */
@Injectable()
export class CapacitorFileTransfer extends FileTransfer {
  /** Always true on a phone. */
  readonly available = true;
  private plugin?: FileTransferPlugin;

  /** Uploads through the native plugin; a non-2xx answer fails like a failed transfer. */
  async upload(
    url: string,
    fileUrl: string,
    options: FileUploadOptions,
  ): Promise<FileUploadResult> {
    this.plugin ??= registerPlugin<FileTransferPlugin>('FileTransfer');
    let result: { responseCode: number; response?: string };
    try {
      result = await this.plugin.uploadFile({
        url,
        path: fileUrl,
        fileKey: options.fileKey,
        fileName: options.fileName,
        ...(options.mimeType ? { mimeType: options.mimeType } : {}),
        ...(options.params ? { params: { ...options.params } } : {}),
      });
    } catch (error) {
      const failure = (error ?? {}) as PluginFailure;
      const status = Number(failure.data?.httpStatus ?? 0) || 0;
      const body = typeof failure.data?.body === 'string' ? failure.data.body : '';
      throw new FileTransferError(FileTransferErrorCode.Connection, status, body, fileUrl, url);
    }
    return checkedResult(result.responseCode, result.response ?? '', fileUrl, url);
  }
}

/** A desktop browser cannot read the phone's files, so nothing is uploaded there. */
@Injectable()
export class BrowserFileTransfer extends FileTransfer {
  /** Always false. */
  readonly available = false;

  /** Always fails: uploads need the phone. */
  upload(url: string, fileUrl: string): Promise<FileUploadResult> {
    return Promise.reject(
      new FileTransferError(FileTransferErrorCode.NotAvailable, 0, '', fileUrl, url),
    );
  }
}

/** One upload that {@link FakeFileTransfer} was asked for. */
export interface FakeUploadCall {
  url: string;
  fileUrl: string;
  options: FileUploadOptions;
}

/**
 * Test stand-in for the phone: its "files" are texts held by local path, and an upload is a real
 * multipart POST of that text, so a test server receives what a phone would send.
 */
export class FakeFileTransfer extends FileTransfer {
  /** The phone's files by their local path. */
  readonly files = new Map<string, string>();
  /** Every upload asked for, in order. */
  readonly calls: FakeUploadCall[] = [];

  /** @param available false plays a desktop browser */
  constructor(public available = true) {
    super();
  }

  /** Posts the file's text as a multipart form; fails as the phone does. */
  async upload(
    url: string,
    fileUrl: string,
    options: FileUploadOptions,
  ): Promise<FileUploadResult> {
    this.calls.push({ url, fileUrl, options });
    if (!this.available) {
      throw new FileTransferError(FileTransferErrorCode.NotAvailable, 0, '', fileUrl, url);
    }
    const content = this.files.get(fileUrl);
    if (content === undefined) {
      throw new FileTransferError(FileTransferErrorCode.FileNotFound, 0, '', fileUrl, url);
    }
    // The multipart body is written out by hand: test DOMs bring FormData and Blob classes of
    // their own that the runtime's fetch cannot always send.
    const boundary = `----fake-transfer-${Math.random().toString(16).slice(2)}`;
    const parts = Object.entries(options.params ?? {}).map(
      ([key, value]) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`,
    );
    parts.push(
      `--${boundary}\r\nContent-Disposition: form-data; name="${options.fileKey}"; ` +
        `filename="${options.fileName.replace(/"/g, '%22')}"\r\n` +
        `Content-Type: ${options.mimeType ?? 'application/octet-stream'}\r\n\r\n${content}\r\n`,
    );
    const body = `${parts.join('')}--${boundary}--\r\n`;
    let answer: Response;
    try {
      answer = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
        body,
      });
    } catch {
      throw new FileTransferError(FileTransferErrorCode.Connection, 0, '', fileUrl, url);
    }
    return checkedResult(answer.status, await answer.text(), fileUrl, url);
  }
}

function checkedResult(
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
