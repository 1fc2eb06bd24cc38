import {
  checkedResult,
  FileTransfer,
  FileTransferError,
  FileTransferErrorCode,
  FileUploadOptions,
  FileUploadResult,
} from '../file-transfer';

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
    const tokenPart = options.sessionToken
      ? `--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n` +
        `${options.sessionToken}\r\n`
      : '';
    const body =
      tokenPart +
      `--${boundary}\r\nContent-Disposition: form-data; name="${options.fileKey}"; ` +
      `filename="${options.fileName.replace(/"/g, '%22')}"\r\n` +
      `Content-Type: ${options.mimeType ?? 'application/octet-stream'}\r\n\r\n${content}\r\n` +
      `--${boundary}--\r\n`;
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
