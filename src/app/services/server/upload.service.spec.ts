/*
 * Runs the upload service against a tenant server that is spawned once for the suite and reset
 * before each test. A test builds its own test bed for a phone or browser platform, puts the
 * file's content into the bed's file transfer and calls the service. Results are then checked from
 * two sides: the calls that the file transfer recorded, and the requests that the server logged.
 * The phone tests look at query, token, refused paths, retries and failures; the browser tests
 * expect a result without any request.
 */
import { TestBed } from '@angular/core/testing';

import type { KiVoAttributeFileNamesDescriptionValue } from '../../models/kivo-attribute-descriptions/kivo-attribute-file-names-description-value';
import { DeviceFileSystem } from '../../platform/file-system';
import { FileTransferErrorCode, isFileTransferError } from '../../platform/file-transfer';
import { PlatformName } from '../../platform/platform';
import { TEST_USER_OOP, configureDataTestBed, type DataTestBed } from '../testing/data-test-bed';
import {
  spawnTenantServer,
  type LoggedRequest,
  type TenantServer,
} from '../testing/data-tenant-server';
import { AuthService } from '../session/auth.service';
import { UploadService } from './upload.service';
import { FakeDeviceFileSystem } from '../../platform/testing/fake-file-system';

/**
 * Has to count as an app file: the service asks the file system before it looks for a file
 * transfer, so even the browser tests would be rejected with a path outside the app's folders.
 */
const FILE = 'file:///data/user/0/app/files/photo.jpg';

describe('UploadService', () => {
  let server: TenantServer;

  beforeAll(async () => {
    server = await spawnTenantServer();
  });
  afterAll(() => server.close());
  // Many tests take the first logged request as their own, so one left over from an earlier test
  // would be read in its place.
  beforeEach(() => server.reset());

  // The service is injected after the bed is configured, because its field initializers take the
  // file system and the file transfer from the injector at that moment.
  function setUp(platform: PlatformName): { uploads: UploadService; bed: DataTestBed } {
    // The phone's files, with the app's data directory where the uploaded files lie.
    const bed = configureDataTestBed(server.url, {
      platform,
      providers: [{ provide: DeviceFileSystem, useValue: new FakeDeviceFileSystem() }],
    });
    // The key is the same URL that the tests pass as the local path. The content is 10 characters
    // long, which is the size the first test expects at the server.
    bed.fileTransfer.files.set(FILE, 'jpeg bytes');
    return { uploads: TestBed.inject(UploadService), bed };
  }

  // Drops requests to other paths, so that they cannot shift the positions and counts the tests
  // rely on.
  async function uploadsReceived(): Promise<LoggedRequest[]> {
    return (await server.requests()).filter((request) => request.path.startsWith('/soap/'));
  }

  describe('on a phone', () => {
    it('sends the file in the form field "file" under its name, with the query in order and no token', async () => {
      const { uploads, bed } = setUp(PlatformName.Android);

      // Leaves out file type, resize and file id: the first two fall back to 20 and an empty text
      // and are still sent, while an undefined file id adds no parameter at all.
      const result = await uploads.mobileUploadImage('photo.jpg', FILE, 815, TEST_USER_OOP);

      expect(result).toMatchObject({
        responseCode: 200,
        response: expect.stringContaining('"status":"OK"'),
      });
      const [received] = await uploadsReceived();
      expect(received?.path).toBe('/soap/upload.php');
      expect(received?.upload).toMatchObject({ fileName: 'photo.jpg', size: 'jpeg bytes'.length });
      // Comparing entries rather than the object makes the order count, since `toEqual` ignores
      // the order of keys.
      expect(Object.entries(received!.query)).toEqual([
        ['modelOop', '815'],
        ['userOop', String(TEST_USER_OOP)],
        ['fileType', '20'],
        ['resize', ''],
      ]);
      expect(bed.fileTransfer.calls[0]!.url).not.toContain('token');
    });

    // The climbing path resolves to "/data/user/0/app/databases/x", the same folder as the case
    // before it, although its text begins with the allowed "files" folder. A plain prefix
    // comparison would let it through.
    it.each([
      { name: 'a server address', url: 'https://tenant.example/files/photo.jpg' },
      { name: 'an app file outside its own folders', url: 'file:///data/user/0/app/databases/x' },
      { name: 'a path that climbs out of them', url: `${FILE}/../../databases/x` },
      { name: 'a content address', url: 'content://com.other.app/secret.jpg' },
    ])('uploads no file from $name, whatever a file record says', async ({ url }) => {
      const { uploads, bed } = setUp(PlatformName.Android);
      // With content registered under the address, the rejection cannot come from a file that the
      // transfer fails to find.
      bed.fileTransfer.files.set(url, 'not ours');

      await expect(uploads.mobileUploadImage('photo.jpg', url, 815, TEST_USER_OOP)).rejects.toThrow(
        'Only files taken or chosen on this device can be uploaded.',
      );
      // `internal: true` claims a local file, yet this path ends in the same check. The failure is
      // held until the whole batch has finished and is then thrown.
      await expect(
        uploads.uploadNewFiles(
          [{ fileName: 'x.jpg', fileExtension: 'jpg', url, internal: true }],
          815,
          TEST_USER_OOP,
        ),
      ).rejects.toThrow();
      expect(bed.fileTransfer.calls).toEqual([]);
      expect(await uploadsReceived()).toEqual([]);
    });

    it('sends the session token as the form field "token", which the server checks', async () => {
      const { uploads, bed } = setUp(PlatformName.Android);
      // The upload reads just the saved token and leaves the form field out when there is none, so
      // a token has to be obtained first.
      const token = await TestBed.inject(AuthService).getAuthToken();

      await uploads.mobileUploadImage('photo.jpg', FILE, 815, TEST_USER_OOP);
      const [received] = await uploadsReceived();
      expect(received?.upload?.fields).toEqual({ token });
      expect(bed.fileTransfer.calls[0]!.url).not.toContain(token);

      // Expires the token at the server while the app still holds it, so the next upload goes out
      // with a token that is no longer accepted.
      await fetch(`${server.url}/__control/tokens/expire`, { method: 'POST' });
      // Turns the rejection into a value to inspect. Should the upload succeed, its result is no
      // transfer error and the next expectation fails.
      const refused = await uploads
        .mobileUploadImage('second.jpg', FILE, 815, TEST_USER_OOP)
        .catch((error: unknown) => error);
      expect(isFileTransferError(refused) && refused.http_status).toBe(401);
      // The count of one is the first upload; the refused file left nothing behind.
      const kept = (await (await fetch(`${server.url}/__control/uploads`)).json()) as unknown[];
      expect(kept).toHaveLength(1);
    });

    it('percent-encodes query values, so that a value cannot add or change parameters', async () => {
      const { uploads } = setUp(PlatformName.Android);

      // The values travel as "id%26fieldId%3Devil" and "12_%2034%23x". Unencoded, "&" would start
      // a second `fieldId` and "#" would cut off the rest of the query.
      await uploads.mobileUploadTempData('photo.jpg', FILE, 'id&fieldId=evil', '12_ 34#x');

      const [received] = await uploadsReceived();
      expect(received?.path).toBe('/soap/uploadFromMobileWizard.php');
      expect(received?.query).toEqual({
        userOop: String(TEST_USER_OOP),
        fileId: 'id&fieldId=evil',
        fieldId: '12_ 34#x',
      });
    });

    it('sends the bounds of a drawing in order, with an empty resize when none is given', async () => {
      const { uploads } = setUp(PlatformName.Android);

      // The bounds are passed as north, east, south, west. The omitted resize arrives as
      // undefined, which the query builder writes as an empty value instead of dropping the key.
      await uploads.mobileUploadImageWithBoundingBox(
        'd.svg',
        FILE,
        5,
        TEST_USER_OOP,
        20,
        48.4,
        14.4,
        48.2,
        14.1,
        15.5,
      );

      const [received] = await uploadsReceived();
      expect(received?.path).toBe('/soap/uploadWithBoundingBox.php');
      expect(Object.entries(received!.query)).toEqual([
        ['modelOop', '5'],
        ['userOop', String(TEST_USER_OOP)],
        ['fileType', '20'],
        ['northBounding', '48.4'],
        ['eastBounding', '14.4'],
        ['southBounding', '48.2'],
        ['westBounding', '14.1'],
        ['zoomLevel', '15.5'],
        ['resize', ''],
      ]);
    });

    it('answers a rich-text upload with the link of the stored copy', async () => {
      const { uploads, bed } = setUp(PlatformName.Android);

      const result = await uploads.mobileUploadFileToGdrive(FILE, 'photo.jpg');

      // This script gets no parameters, so the joined query is empty and the address ends in the
      // bare "?".
      expect(bed.fileTransfer.calls[0]!.url).toBe(
        `${server.url}/soap/ckupload_new_mobile-app.php?`,
      );
      // A browser result has no `response`; the expression is then false and the expectation
      // fails.
      expect('response' in result && result.response).toContain('&export=download');
    });

    it("sends each new file with its record's id, the same on every attempt", async () => {
      const { uploads } = setUp(PlatformName.Android);
      const named = { fileName: 'a.jpg', fileExtension: 'jpg', url: FILE, internal: true };
      // Each record is a separate copy because the service writes to it: the second one has no id
      // and receives one during the first attempt.
      const files: KiVoAttributeFileNamesDescriptionValue[] = [
        { ...named, fileId: 'f-1' },
        { ...named, fileName: 'b.jpg' },
      ];
      // Two failures cover one request for each file, so the whole first attempt fails and the
      // second gets through.
      await server.rule({ path: '/soap/upload.php', status: 500, times: 2 });

      await expect(uploads.uploadNewFiles(files, 815, TEST_USER_OOP)).rejects.toBeDefined();
      await uploads.uploadNewFiles(files, 815, TEST_USER_OOP);

      const sent = (await uploadsReceived()).map((request) => request.query['fileId']);
      // Requests 1 and 2 belong to the first attempt, 3 and 4 to the second. Files of one attempt
      // are sent at the same time and may arrive in either order, hence the sorting.
      expect(sent.slice(0, 2).sort()).toEqual(sent.slice(2).sort());
      expect(sent).toContain('f-1');
      expect(files[1]!.fileId).toMatch(/^[0-9a-f-]{36}$/);
    });

    it('fails with the HTTP status of the server answer', async () => {
      const { uploads } = setUp(PlatformName.Android);
      await server.rule({ path: '/soap/upload.php', status: 599, body: 'upload rejected' });

      const error = await uploads
        .mobileUploadImage('photo.jpg', FILE, 815, TEST_USER_OOP)
        .catch((e: unknown) => e);

      expect(isFileTransferError(error)).toBe(true);
      // The code is the connection one even though the server did answer, so the status itself has
      // to be read from `http_status`.
      expect(error).toMatchObject({ http_status: 599, code: FileTransferErrorCode.Connection });
    });
  });

  describe('in a browser', () => {
    it.each([
      {
        name: 'mobileUploadImage',
        // A function of the service, because the table is built before any test has a service to
        // call.
        call: (u: UploadService) => u.mobileUploadImage('a.jpg', FILE, 1, 2),
      },
      {
        name: 'mobileUploadImageWithBoundingBox',
        call: (u: UploadService) =>
          u.mobileUploadImageWithBoundingBox('a.svg', FILE, 1, 2, 20, 1, 2, 3, 4, 5),
      },
      {
        name: 'mobileUploadTempData',
        call: (u: UploadService) => u.mobileUploadTempData('a.jpg', FILE, 'f', 'g'),
      },
      {
        name: 'mobileUploadFileToGdrive',
        call: (u: UploadService) => u.mobileUploadFileToGdrive(FILE, 'a.jpg'),
      },
    ])('$name completes with status "dev" without touching the network', async ({ call }) => {
      const { uploads, bed } = setUp(PlatformName.Web);

      await expect(call(uploads)).resolves.toEqual({ status: 'dev' });
      expect(bed.fileTransfer.calls).toEqual([]);
      // Checks the unfiltered log, so a request to any other path would fail the test as well.
      expect(await server.requests()).toEqual([]);
    });
  });
});
