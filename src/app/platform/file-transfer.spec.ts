/*
 * Checks uploads through `CapacitorFileTransfer` with the transfer and file system plugins
 * replaced by recording fakes. A file that already bears the upload name is sent from where it
 * lies; otherwise a copy under that name is made in a cache folder, sent and removed again.
 * Failures of either plugin must arrive as a `FileTransferError` with a code, a status and the
 * server's answer. The lists of made and removed folders show whether the cleanup took place.
 */
import { TestBed } from '@angular/core/testing';
import { WebPlugin } from '@capacitor/core';
import type { UploadFileOptions, UploadFileResult } from '@capacitor/file-transfer';
import type { CopyOptions, CopyResult, MkdirOptions, RmdirOptions } from '@capacitor/filesystem';

import {
  CapacitorFileTransfer,
  FILE_TRANSFER_PLUGIN,
  FileTransferError,
  FileTransferErrorCode,
  TRANSFER_FILESYSTEM_PLUGIN,
  type FileTransferCalls,
  type TransferFilesystemCalls,
} from './file-transfer';
import { bridged, pluginFailure, scripted } from './testing/bridged-plugin';

const UPLOAD_URL = 'https://tenant.example/soap/upload.php?modelOop=7';
/**
 * Its last segment decides whether a test needs a copy: an upload named `1700000000000.jpg` does
 * not, any other name does.
 */
const FILE = 'file:///data/user/0/app/files/1700000000000.jpg';

/** Plays the file transfer plugin: records the uploads and answers the scripted result. */
class TransferFake extends WebPlugin implements FileTransferCalls {
  /**
   * The plugin gives the status as text, while `upload` is expected to answer it as a number.
   */
  answer: UploadFileResult | Error = { bytesSent: 3, responseCode: '200', response: 'ok' };
  readonly uploads: UploadFileOptions[] = [];

  uploadFile(options: UploadFileOptions): Promise<UploadFileResult> {
    this.uploads.push(options);
    return scripted(this.answer);
  }
}

/** Plays the file system plugin's cache: copies always succeed; records what is made and removed. */
class CacheFake extends WebPlugin implements TransferFilesystemCalls {
  /**
   * Compared with `removed`: equal lists mean that each folder made was also removed, in the same
   * order.
   */
  readonly made: string[] = [];
  readonly removed: string[] = [];
  /**
   * While unset, copies succeed; a test sets it to make `copy` reject.
   */
  copyFailure?: Error;

  mkdir(options: MkdirOptions): Promise<void> {
    this.made.push(options.path);
    return Promise.resolve();
  }

  copy(options: CopyOptions): Promise<CopyResult> {
    // The address is built from the requested target, so the path of the upload reveals both the
    // folder and the file name chosen.
    return this.copyFailure
      ? Promise.reject(this.copyFailure)
      : Promise.resolve({ uri: `file:///cache/${options.to}` });
  }

  rmdir(options: RmdirOptions): Promise<void> {
    this.removed.push(options.path);
    return Promise.resolve();
  }
}

describe('file uploads on a phone', () => {
  let plugin: TransferFake;
  let cache: CacheFake;
  let transfer: CapacitorFileTransfer;

  beforeEach(() => {
    plugin = new TransferFake();
    cache = new CacheFake();
    TestBed.configureTestingModule({
      providers: [
        CapacitorFileTransfer,
        { provide: FILE_TRANSFER_PLUGIN, useValue: bridged(plugin) },
        { provide: TRANSFER_FILESYSTEM_PLUGIN, useValue: bridged(cache) },
      ],
    });
    // Injected only after the fakes are registered, since the test module cannot be configured
    // once something has been injected from it.
    transfer = TestBed.inject(CapacitorFileTransfer);
  });

  it('sends the file in the form field "file" and answers the server status as a number', async () => {
    const result = await transfer.upload(UPLOAD_URL, FILE, {
      fileKey: 'file',
      fileName: '1700000000000.jpg',
      mimeType: 'image/jpeg',
    });

    expect(result).toEqual({ responseCode: 200, response: 'ok' });
    // The upload name is not among the options: it reaches the plugin only as the last segment of
    // `path`.
    expect(plugin.uploads).toEqual([
      { url: UPLOAD_URL, path: FILE, fileKey: 'file', chunkedMode: false, mimeType: 'image/jpeg' },
    ]);
    // No folder was made, so the original file was sent without a copy.
    expect(cache.made).toEqual([]);
  });

  it('sends a copy under the upload name when the file is named otherwise, and removes it', async () => {
    // The slash in the name must become an underscore, giving `site_plan.jpg`; kept as it is, it
    // would point into a subfolder `site`.
    await transfer.upload(UPLOAD_URL, FILE, { fileKey: 'file', fileName: 'site/plan.jpg' });

    // The folder name is chosen by the code under test, so it is read back from the fake.
    const [folder] = cache.made;
    expect(plugin.uploads[0].path).toBe(`file:///cache/${folder}/site_plan.jpg`);
    expect(cache.removed).toEqual([folder]);
  });

  // Each expected triple holds the code, the HTTP status and the body. Failures without a server
  // answer give 0 and an empty body, and a missing and a refused file share one code. In the last
  // row the plugin itself succeeds, yet status 302 must still reject, with the text "302" turned
  // into a number.
  it.each([
    [
      'a server error',
      pluginFailure('OS-PLUG-FLTR-0010', 'HTTP error', {
        httpStatus: 500,
        body: 'Upload rejected',
      }),
      [FileTransferErrorCode.Connection, 500, 'Upload rejected'],
    ],
    [
      'no connection',
      pluginFailure('OS-PLUG-FLTR-0008'),
      [FileTransferErrorCode.Connection, 0, ''],
    ],
    [
      'a missing file',
      pluginFailure('OS-PLUG-FLTR-0007'),
      [FileTransferErrorCode.FileNotFound, 0, ''],
    ],
    [
      'a refused file',
      pluginFailure('OS-PLUG-FLTR-0006'),
      [FileTransferErrorCode.FileNotFound, 0, ''],
    ],
    [
      'a bad address',
      pluginFailure('OS-PLUG-FLTR-0005'),
      [FileTransferErrorCode.InvalidUrl, 0, ''],
    ],
    [
      'a redirect answered as success',
      { bytesSent: 3, responseCode: '302', response: 'moved' },
      [FileTransferErrorCode.Connection, 302, 'moved'],
    ],
  ])(
    'fails on %s with the status and answer the error display reads',
    async (_case, answer, expected) => {
      plugin.answer = answer;
      // The name `x.jpg` differs from that of `FILE`, so each row goes through a cache copy.
      // Should the upload succeed, its result would land in `failure` and fail the instance check
      // below.
      const failure = await transfer
        .upload(UPLOAD_URL, FILE, { fileKey: 'file', fileName: 'x.jpg' })
        .catch((error: unknown) => error);

      expect(failure).toBeInstanceOf(FileTransferError);
      const { code, http_status, body, source, target } = failure as FileTransferError;
      expect([code, http_status, body]).toEqual(expected);
      // The error must name the file the caller passed, not the cache copy that was actually sent.
      expect([source, target]).toEqual([FILE, UPLOAD_URL]);
      // The copy under the upload's name is removed whatever the outcome.
      expect(cache.removed).toEqual(cache.made);
    },
  );

  it('fails as a missing file when no copy under the upload name can be made', async () => {
    // Makes the step before the upload fail, while the transfer plugin would still answer with
    // success.
    cache.copyFailure = new Error('File does not exist');
    await expect(
      transfer.upload(UPLOAD_URL, FILE, { fileKey: 'file', fileName: 'other.jpg' }),
    ).rejects.toMatchObject({ code: FileTransferErrorCode.FileNotFound });
    // Without a copy nothing may be sent, not even the original under its own name.
    expect(plugin.uploads).toEqual([]);
    // A folder made before the failed copy must be removed as well.
    expect(cache.removed).toEqual(cache.made);
  });
});
