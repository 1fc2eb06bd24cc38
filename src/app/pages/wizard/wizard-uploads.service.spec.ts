/*
 * Runs the upload service against a spawned tenant server, with a fake device file system and a
 * recording file transfer in place of the device. File records go into the wizard result, an
 * upload pass picks from them, and the answers are then written back into the same record objects,
 * which is why the tests assert on their own arrays. One server serves the whole suite; its state
 * is reset and the test bed rebuilt before each test.
 */
import { TestBed } from '@angular/core/testing';

import type { KiVoAttributeFileNamesDescriptionValue } from '../../models/kivo-attribute-descriptions/kivo-attribute-file-names-description-value';
import { DeviceFileSystem } from '../../platform/file-system';
import { FakeDeviceFileSystem } from '../../platform/testing/fake-file-system';
import { PlatformName } from '../../platform/platform';
import type { UploadResult } from '../../services/server/upload.service';
import { configureDataTestBed, type DataTestBed } from '../../services/testing/data-test-bed';
import { spawnTenantServer, type TenantServer } from '../../services/testing/data-tenant-server';
import { WizardService } from '../../services/wizard.service';
import { WizardUploadsService } from './wizard-uploads.service';

const FOLDER = 'file:///data/user/0/app/files';

/**
 * Builds a record that qualifies for upload as it stands: internal, and with no uploaded mark. The
 * extra values are spread last, so they override these defaults.
 */
function file(fileId: string, extra: Partial<KiVoAttributeFileNamesDescriptionValue> = {}) {
  return {
    fileName: `${fileId}.jpg`,
    fileExtension: 'jpg',
    url: `${FOLDER}/${fileId}.jpg`,
    internal: true,
    fileId,
    ...extra,
  } as KiVoAttributeFileNamesDescriptionValue;
}

describe('WizardUploadsService', { timeout: 60_000 }, () => {
  let server: TenantServer;
  let bed: DataTestBed;
  let uploads: WizardUploadsService;
  let wizard: WizardService;

  beforeAll(async () => {
    server = await spawnTenantServer();
  });
  afterAll(() => server.close());
  // The services are injected after the bed is configured, so both come from the same injector and
  // the uploads service reads the result that the test fills.
  beforeEach(async () => {
    await server.reset();
    bed = configureDataTestBed(server.url, {
      platform: PlatformName.Android,
      providers: [{ provide: DeviceFileSystem, useValue: new FakeDeviceFileSystem() }],
    });
    uploads = TestBed.inject(WizardUploadsService);
    wizard = TestBed.inject(WizardService);
  });

  async function receivedUploads() {
    return (await server.requests()).filter((request) => request.path.startsWith('/soap/'));
  }

  it("uploads the client's own new files that the server names, under the server's field name, and marks them", async () => {
    // One record per case: "a&b" and "c" qualify, "done" is ruled out by its mark and
    // "server-side" by its internal flag.
    const photos = [
      file('a&b'),
      file('done', { uploaded: true }),
      file('server-side', { internal: false }),
      file('c'),
    ];
    // All four files get bytes, so a missing file cannot be why two of them stay unsent.
    for (const photo of photos) {
      bed.fileTransfer.files.set(photo.url, `bytes of ${photo.fileId}`);
    }
    wizard.addToResult('7', 'photos', photos);
    // Copied now because marking overwrites the url of the uploaded records.
    const localUrls = photos.map((photo) => photo.url);
    // The server's list names the files by id; its paths and flags are not what is uploaded.
    const named = [
      { fileId: 'a&b', url: 'file:///data/user/0/app/databases/secret', internal: true },
      { fileId: 'done', internal: true },
      { fileId: 'server-side', internal: true },
      { fileId: 'c' },
      { fileId: 'unknown', url: `${FOLDER}/other.jpg`, internal: true },
    ];

    // "8_x" has no entry in the result object and is skipped; "unknown" matches no client record,
    // so its url is never used.
    const results = await uploads.uploadWizardFiles({ '7_photos': named }, ['7_photos', '8_x']);
    uploads.markUploadedFiles(results);

    const received = await receivedUploads();
    expect(received.map((request) => request.query['fileId'])).toEqual(['a&b', 'c']);
    expect(received.every((request) => request.query['fieldId'] === '7_photos')).toBe(true);
    expect(bed.fileTransfer.calls.map((call) => call.fileUrl)).toEqual([
      localUrls[0],
      localUrls[3],
    ]);
    // The "&" of the id stays inside its query value.
    expect(bed.fileTransfer.calls[0]!.url).toContain('fileId=a%26b&fieldId=7_photos');
    expect(photos.map((photo) => photo.uploaded === true)).toEqual([true, true, false, true]);
    expect(photos[0]!.url).toMatch(/^\/uploads\/tmp\/.+\/a&b\.jpg$/);
    expect(photos[2]!.url).toBe(`${FOLDER}/server-side.jpg`);

    // A second pass finds nothing left to send.
    expect(await uploads.uploadWizardFiles({ '7_photos': named }, ['7_photos'])).toEqual([]);
  });

  it('marks the answers in order and fails at the first it cannot read', () => {
    const photos = [file('one'), file('two')];
    wizard.addToResult('7', 'photos', photos);
    const answer = (body: unknown): UploadResult => ({
      responseCode: 200,
      response: typeof body === 'string' ? body : JSON.stringify(body),
    });

    // The first answer marks "one". The second finds no record and is passed over without an
    // error, the third is not JSON and throws, so the fourth is never reached and "two" keeps its
    // local url.
    expect(() =>
      uploads.markUploadedFiles([
        answer({ fieldId: '7_photos', fileId: 'one', filePath: '/stored/one.jpg' }),
        answer({ fieldId: '__proto___photos', fileId: 'two', filePath: '/x' }),
        answer('<html>Bad gateway</html>'),
        answer({ fieldId: '7_photos', fileId: 'two', filePath: '/stored/two.jpg' }),
      ]),
    ).toThrow('The server did not confirm the upload of a file.');
    expect(photos.map(({ url, uploaded }) => ({ url, uploaded }))).toEqual([
      { url: '/stored/one.jpg', uploaded: true },
      { url: `${FOLDER}/two.jpg`, uploaded: undefined },
    ]);
  });
});
