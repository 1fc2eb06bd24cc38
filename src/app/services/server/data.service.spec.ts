/*
 * Checks what DataService does beyond sending a request: renewing the token, converting and
 * storing answers, and uploading files after a save. Each test builds its services with setUp,
 * gives the shared tenant server its answers, makes the call and then looks at the result, the
 * recorded requests, the offline store or the fake file transfer. The file records passed to a
 * save are shared state, because the upload updates their flags in place and a later save reads
 * them again.
 */
import { DeviceFileSystem } from '../../platform/file-system';
import { TestBed } from '@angular/core/testing';

import { AttributeDescription } from '../../models/kivo-attribute-descriptions/kivo-attribute-description';
import type { KiVoAttributeFileNamesDescriptionValue } from '../../models/kivo-attribute-descriptions/kivo-attribute-file-names-description-value';
import type { PostData } from '../../models/kivo-form-data';
import { isFileTransferError } from '../../platform/file-transfer';
import { PlatformName } from '../../platform/platform';
import { DataService } from './data.service';
import type { OfflineDocument } from '../../models/operation-request';
import { PouchService } from '../stores/pouch.service';
import {
  TEST_USER_OOP,
  configureDataTestBed,
  useServer,
  type DataTestBed,
} from '../testing/data-test-bed';
import { closedPortUrl, spawnTenantServer, type TenantServer } from '../testing/data-tenant-server';
import { removeAllOverlays } from '../testing/overlay-test-bed';
import { FAKE_DATA_DIRECTORY, FakeDeviceFileSystem } from '../../platform/testing/fake-file-system';

/**
 * Builds an attachment record whose url is the data directory followed by the name; the tests use
 * this url as the key for the file's content in the fake transfer. Values in extra win over the
 * defaults because they are spread last.
 */
function fileRecord(
  name: string,
  extra: Partial<KiVoAttributeFileNamesDescriptionValue> = {},
): KiVoAttributeFileNamesDescriptionValue {
  return { fileName: name, fileExtension: 'jpg', url: `${FAKE_DATA_DIRECTORY}${name}`, ...extra };
}

describe('DataService', () => {
  let server: TenantServer;

  beforeAll(async () => {
    server = await spawnTenantServer();
  });
  afterAll(() => server.close());
  // Rules and recorded requests must not leak into the next test, since several tests pick
  // requests by position.
  beforeEach(() => server.reset());
  afterEach(removeAllOverlays);

  // Call it once at the start of a test, before anything else is injected. The default is the
  // browser; upload tests ask for Android, where a file transfer exists.
  function setUp(platform: PlatformName = PlatformName.Web): {
    data: DataService;
    bed: DataTestBed;
  } {
    // The phone's files, with the app's data directory where the uploaded files lie.
    const bed = configureDataTestBed(server.url, {
      platform,
      providers: [{ provide: DeviceFileSystem, useValue: new FakeDeviceFileSystem() }],
    });
    return { data: TestBed.inject(DataService), bed };
  }

  it('fetches a new token before the app configuration of an impersonated user', async () => {
    const { data } = setUp();
    // Has no times limit, so it answers both configuration requests.
    await server.rule({ operation: 'mobileGetAppConfig', body: { pools: [] } });
    await data.getAppConfig();
    const before = (await server.operations())[0]!.body!['token'];

    await expect(data.requestAppConfig(true)).resolves.toEqual({ pools: [] });

    // Index 1 is the second configuration request; the token fetch in between is not listed among
    // the operations.
    const after = (await server.operations())[1]!.body!['token'];
    expect(after).not.toBe(before);
  });

  describe('form and table data', () => {
    // The value is the text '12.5', so the test can tell the converted number from the server's
    // form.
    const formAnswer = {
      oop: 815,
      groups: [{ group: 'Main', fields: [{ id: 'count', type: 'NUMBER', value: '12.5' }] }],
    };

    it('converts form data for the editor and stores the server form of a download', async () => {
      const { data } = setUp();
      await server.rule({ operation: 'mobileGetFormData', body: formAnswer, times: 1 });

      // The fifth argument is extra data that is not sent but stored with the document.
      const form = await data.getFormData(815, 'appDefault', true, undefined, {
        navId: 'QKVMobileTableItem_77',
      });

      const field = form.groups![0]!.fields[0]!;
      expect(field).toBeInstanceOf(AttributeDescription);
      expect(field.value).toBe(12.5);
      // The numeric oop 815 becomes the text key '815' in the store.
      const stored = await TestBed.inject(PouchService).getData<OfflineDocument>('815');
      // The stored groups still hold the text '12.5', so the conversion must not change the object
      // that is stored.
      expect(stored['groups']).toEqual(formAnswer.groups);
      expect(stored['navId']).toBe('QKVMobileTableItem_77');
    });

    it('turns the columns of a table into descriptions, also offline, and keeps the stored ones', async () => {
      const { data } = setUp();
      const table = {
        columns: [{ id: 'due', type: 'DATE', label: 'Due' }],
        rows: [[1]],
        metadata: {},
      };
      await server.rule({ operation: 'mobileGetTableDataFor', body: table, times: 1 });
      const online = await data.getTableData(77);
      // Nothing listens at this address, so the next call cannot connect and has to be answered
      // from the store.
      useServer(await closedPortUrl());

      const offline = await data.getTableData(77);

      for (const answer of [online, offline]) {
        expect(answer.columns![0]).toBeInstanceOf(AttributeDescription);
        expect(answer.columns![0]!.type).toBe('DATE');
      }
      // Read after both calls, so it shows that neither conversion wrote descriptions back into
      // the stored table.
      const stored = await TestBed.inject(PouchService).getAnswer<OfflineDocument>('77');
      expect(stored['columns']).toEqual(table.columns);
    });
  });

  describe('setFieldsForObject', () => {
    // The name field is present but undefined, which plain JSON would drop.
    function postData(files: KiVoAttributeFileNamesDescriptionValue[]): PostData {
      return { oop: 815, fields: { name: undefined, fileNames: files } } as unknown as PostData;
    }

    // Makes the server answer a save with the request to upload. The rule has no times limit, so
    // it also serves the second save of a retry.
    async function askForUploads(): Promise<void> {
      await server.rule({
        operation: 'mobileSetFieldsForObjectV5',
        body: { response: 'UPLOAD', oop: '815' },
      });
    }

    it('sends absent values as null without offline data, then uploads exactly the new files', async () => {
      const { data, bed } = setUp(PlatformName.Android);
      // Three cases: a.jpg is new and has a file id, b.jpg is new with its own file type and no
      // id, and c.jpg is already on the server.
      const files = [
        fileRecord('a.jpg', {
          internal: true,
          offlineBase64: 'data:image/jpeg;base64,AAAA',
          fileId: 'f-a',
        }),
        fileRecord('b.jpg', { internal: true, fileType: { asOop: 70 } }),
        fileRecord('c.jpg', { internal: false, fileOop: 5 }),
      ];
      // Content is registered for c.jpg too, so its missing upload cannot be due to a missing
      // file.
      for (const file of files) {
        bed.fileTransfer.files.set(file.url, `content of ${file.fileName}`);
      }
      await askForUploads();

      await data.setFieldsForObject(postData(files));

      const [save] = await server.operations();
      const fields = save!.body!['fields'] as Record<string, unknown>;
      expect(Object.keys(fields)).toEqual(['name', 'fileNames']);
      expect(fields['name']).toBeNull();
      expect(JSON.stringify(fields)).not.toContain('offlineBase64');
      // Uploads use their own path, so they are taken from the full request list.
      const uploads = (await server.requests()).filter(
        (request) => request.path === '/soap/upload.php',
      );
      const query = { modelOop: '815', userOop: String(TEST_USER_OOP), resize: '' };
      // Sorted because the order of arrival is not part of the rule. Without a file type a.jpg is
      // sent with 20, while b.jpg sends its 70; the id of b.jpg is read from its record after the
      // save, as the test gave it none.
      expect(uploads.map((upload) => [upload.upload?.fileName, upload.query]).sort()).toEqual([
        ['a.jpg', { ...query, fileType: '20', fileId: 'f-a' }],
        ['b.jpg', { ...query, fileType: '70', fileId: files[1]!.fileId }],
      ]);
      // The offline data is left out of the request only; the caller's record keeps it.
      expect(files[0]!.offlineBase64).toBeDefined();
    });

    it('marks the files that were uploaded when another upload fails, so a retry sends only the rest', async () => {
      const { data, bed } = setUp(PlatformName.Android);
      const files = [
        fileRecord('a.jpg', { internal: true }),
        fileRecord('b.jpg', { internal: true }),
      ];
      for (const file of files) {
        bed.fileTransfer.files.set(file.url, 'x');
      }
      await askForUploads();
      // Fails just the first upload to arrive, whichever file that is, so the test finds the
      // failed one by its flag.
      await server.rule({
        path: '/soap/upload.php',
        status: 500,
        body: { _error: 'Error: disk full' },
        times: 1,
      });

      const failure = await data
        .setFieldsForObject(postData(files))
        .catch((error: unknown) => error);

      expect(isFileTransferError(failure) && failure.http_status).toBe(500);
      expect(files.filter((file) => file.internal)).toHaveLength(1);
      const missing = files.find((file) => file.internal)!;
      // Exactly the file that is still internal may carry uploadFailed.
      expect(files.map((file) => file.uploadFailed === true)).toEqual(
        files.map((file) => file === missing),
      );
      // Forgets the first attempt, so the next check sees only the uploads of the retry.
      bed.fileTransfer.calls.length = 0;

      // Reuses the same records, whose flags tell the service what is left to send.
      await data.setFieldsForObject(postData(files));

      expect(bed.fileTransfer.calls.map((call) => call.options.fileName)).toEqual([
        missing.fileName,
      ]);
      expect(files.every((file) => !file.internal && !file.uploadFailed)).toBe(true);
    });

    it('uploads the new files the caller names, from every attachment field', async () => {
      const { data, bed } = setUp(PlatformName.Android);
      const photo = fileRecord('photo.jpg', { internal: true });
      const plan = fileRecord('plan.jpg', { internal: true });
      const stored = fileRecord('old.jpg', { internal: false, fileOop: 5 });
      for (const file of [photo, plan]) {
        bed.fileTransfer.files.set(file.url, 'x');
      }
      await askForUploads();
      const save = { oop: 815, fields: { photos: [photo], plans: [plan, stored] } } as PostData;

      // The old file is named as well, but it is not internal and so must not be sent again.
      await data.setFieldsForObject(save, 'appDefault', [photo, plan, stored]);

      expect(bed.fileTransfer.calls.map((call) => call.options.fileName).sort()).toEqual([
        'photo.jpg',
        'plan.jpg',
      ]);
      expect([photo.internal, plan.internal]).toEqual([false, false]);
    });

    it('fails a save whose new files cannot be uploaded where no file transfer exists', async () => {
      const { data, bed } = setUp(PlatformName.Web);
      const files = [fileRecord('a.jpg', { internal: true })];
      await askForUploads();

      await expect(data.setFieldsForObject(postData(files))).rejects.toThrow();

      expect(bed.fileTransfer.calls).toEqual([]);
      expect((await server.requests()).some((request) => request.path.startsWith('/soap/'))).toBe(
        false,
      );
      // The file stays marked as new, so a later save can still upload it.
      expect(files[0]).toMatchObject({ internal: true, uploadFailed: true });
    });
  });

  describe('createGpxTrack', () => {
    it('uploads the track to the object the server made for it', async () => {
      const { data, bed } = setUp(PlatformName.Android);
      bed.fileTransfer.files.set(`${FAKE_DATA_DIRECTORY}t.gpx`, '<gpx/>');
      // The upload goes to the uploadOop of this answer, here 99, and needs uploadData to be
      // present.
      await server.rule({
        operation: 'mobileCreateGpxTrack',
        body: { uploadData: { ok: 1 }, uploadOop: '99' },
      });

      const result = await data.createGpxTrack('t.gpx', `${FAKE_DATA_DIRECTORY}t.gpx`);

      expect(result).toMatchObject({ responseCode: 200 });
      const [upload] = (await server.requests()).filter(
        (request) => request.path === '/soap/upload.php',
      );
      expect(upload?.query).toEqual({
        modelOop: '99',
        userOop: String(TEST_USER_OOP),
        fileType: '20',
        resize: '',
      });
    });

    it('fails with "Creation Failed" and uploads nothing without upload data', async () => {
      const { data, bed } = setUp(PlatformName.Android);
      // An uploadOop alone is not enough; without uploadData the call must reject before any
      // transfer starts.
      await server.rule({ operation: 'mobileCreateGpxTrack', body: { uploadOop: 99 } });

      await expect(data.createGpxTrack('t.gpx', `${FAKE_DATA_DIRECTORY}t.gpx`)).rejects.toThrow(
        'Creation Failed',
      );
      expect(bed.fileTransfer.calls).toEqual([]);
    });
  });
});
