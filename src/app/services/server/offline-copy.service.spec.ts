/*
 * Exercises the offline copy of a locked object from the device store through to a tenant server.
 * Before each test the object is downloaded into the per-user store and an editor form is built
 * from it; the tests then edit the form, save or synchronise, and check the stored document, the
 * device files and the requests the server logged. The service, the store and the upload code are
 * injected as they are, while the device's file system and file transfer are replaced by in-memory
 * ones. The copy and its form belong together and have to be replaced as a pair.
 */
import { TestBed } from '@angular/core/testing';
import type { FormGroup } from '@angular/forms';

import type { KiVoAttributeFileNamesDescriptionValue } from '../../models/kivo-attribute-descriptions/kivo-attribute-file-names-description-value';
import { DeviceFileSystem } from '../../platform/file-system';
import { FileTransfer } from '../../platform/file-transfer';
import { PlatformName } from '../../platform/platform';
import { PouchService } from '../stores/pouch.service';
import { TEST_USER_OOP, configureDataTestBed, useServer } from '../testing/data-test-bed';
import {
  APP_ENDPOINT_PATH,
  closedPortUrl,
  spawnTenantServer,
  type LoggedRequest,
  type TenantServer,
} from '../testing/data-tenant-server';
import {
  LOCKED_NAV_ID,
  LOCKED_OOP,
  FileSystemTransfer,
  addDeviceFile,
  downloadLockedCopy,
  editorFormOf,
  lockedObjectAnswer,
  openStoredCopy,
} from '../testing/offline-copy-fixture';
import { removeAllOverlays } from '../testing/overlay-test-bed';
import { OfflineCopyService, type OfflineFormCopy } from './offline-copy.service';
import { FakeDeviceFileSystem } from '../../platform/testing/fake-file-system';

type FileRecord = KiVoAttributeFileNamesDescriptionValue;

describe('OfflineCopyService', () => {
  let server: TenantServer;
  let fileSystem: FakeDeviceFileSystem;
  let service: OfflineCopyService;
  let pouch: PouchService;
  // The copy in memory, which the service changes in place. It is a separate object from the
  // stored document, so what was persisted has to be read through `stored()`.
  let copy: OfflineFormCopy;
  let form: FormGroup;

  beforeAll(async () => {
    // One server is started for all tests and reset before each one, so rules set by a test have
    // to be set again in the next.
    server = await spawnTenantServer();
  });
  afterAll(() => server.close());
  afterEach(removeAllOverlays);

  beforeEach(async () => {
    await server.reset();
    fileSystem = new FakeDeviceFileSystem();
    configureDataTestBed(server.url, {
      platform: PlatformName.Android,
      providers: [
        { provide: DeviceFileSystem, useValue: fileSystem },
        { provide: FileTransfer, useValue: new FileSystemTransfer(fileSystem) },
      ],
    });
    service = TestBed.inject(OfflineCopyService);
    pouch = TestBed.inject(PouchService);
    await pouch.initDBNEW(TEST_USER_OOP);
    // The rule has to stand before the download, whose form request it answers.
    await server.rule({ operation: 'mobileGetFormData', body: lockedObjectAnswer(server.url) });
    copy = await downloadLockedCopy();
    form = editorFormOf(copy);
    // From here on the helpers count only what the test itself causes, not the requests of the
    // setup.
    await markRequests();
  });

  // The server is not reset after the download: that would end the session.
  let seen = 0;
  // Takes the current length of the server's log as the new starting point. With 3 requests logged
  // so far, `requests()` then begins at the fourth.
  async function markRequests(): Promise<void> {
    seen = (await server.requests()).length;
  }

  async function requests(): Promise<LoggedRequest[]> {
    return (await server.requests()).slice(seen);
  }

  // Uploads go to a path of their own, so they are left out here and counted by `uploadedNames()`.
  async function operations(): Promise<LoggedRequest[]> {
    return (await requests()).filter((request) => request.path === APP_ENDPOINT_PATH);
  }

  function stored(): Promise<OfflineFormCopy> {
    return pouch.getData<OfflineFormCopy>(String(LOCKED_OOP));
  }

  function edit(id: string, value: unknown): void {
    const control = form.get(['Default', id])!;
    control.setValue(value);
    // Angular's `setValue` called from code does not make a control dirty as typing does, so the
    // flag is set by hand.
    control.markAsDirty();
  }

  // Lists upload requests that reached the server, including one whose connection was then
  // dropped. The names are sorted so that no test depends on the order in which the uploads
  // arrive.
  async function uploadedNames(): Promise<string[]> {
    return (await requests())
      .filter((request) => request.path === '/soap/upload.php')
      .map((request) => request.upload?.fileName ?? '')
      .sort();
  }

  async function operationNames(): Promise<(string | undefined)[]> {
    return (await operations()).map((request) => request.operation);
  }

  // Without the response "UPLOAD" a save returns before any file is sent. The id is given as text,
  // which the save turns into a number for the upload.
  async function askForUploads(): Promise<void> {
    await server.rule({
      operation: 'mobileSetFieldsForObjectV5',
      body: { response: 'UPLOAD', oop: String(LOCKED_OOP) },
    });
  }

  // Looks only at the field `fileNames` of the first group, so a file added to `sketches` is not
  // found here.
  function storedFile(doc: OfflineFormCopy, name: string): FileRecord | undefined {
    const field = doc.groups?.[0]?.fields.find((f) => f.id === 'fileNames');
    return (field?.value as FileRecord[]).find((file) => file.fileName === name);
  }

  describe('saving on the device', () => {
    it('writes the values and the new file into the copy and leaves the download keys as they were', async () => {
      const before = await stored();
      edit('name', 'Hydrant 12a');
      const photo = addDeviceFile(form, fileSystem, '1767268800000.jpg');
      // `tsUpdate` counts whole seconds, so the lower bound is rounded down too; an unrounded
      // start could lie after a stamp taken within the same second.
      const started = Math.floor(Date.now() / 1000);

      await service.saveLocally(copy, form);

      const after = await pouch.getDataWithAttachments<OfflineFormCopy>(String(LOCKED_OOP));
      expect(Number.isInteger(after.tsUpdate)).toBe(true);
      expect(after.tsUpdate).toBeGreaterThanOrEqual(started);
      expect(after.tsUpdate).toBeLessThanOrEqual(Math.floor(Date.now() / 1000));
      for (const key of ['tsDownload', 'request', 'navId', 'lock', 'oop'] as const) {
        expect(after[key]).toEqual(before[key]);
      }
      expect(after.navId).toBe(LOCKED_NAV_ID);
      const fields = after.groups![0]!.fields;
      // All fields are compared, also `serial`, which a synchronisation does not send: saving
      // locally takes the value of each control, enabled or not.
      expect(fields.map((field) => [field.id, field.value])).toEqual([
        ['name', 'Hydrant 12a'],
        ['pressure', 4.5],
        ['serial', 'HY-0012'],
        ['fileNames', [photo, expect.objectContaining({ fileName: 'front.svg' })]],
        ['sketches', []],
      ]);
      // The attachment's key is the file's `url`, and its content type comes from the extension,
      // here jpg to image/jpeg.
      expect(after._attachments?.[photo.url]).toEqual(
        expect.objectContaining({
          content_type: 'image/jpeg',
          data: btoa('bytes of 1767268800000.jpg'),
        }),
      );
      // The downloaded file is still stored beside it.
      expect(Object.keys(after._attachments ?? {})).toHaveLength(2);
      expect(form.pristine).toBe(true);
    });

    it('counts the form as saved only once the store has it', async () => {
      edit('name', 'Not stored');
      const failure = new Error('store full');
      // Only the next write fails. The service marks controls pristine after the write, so the
      // error has to leave them dirty.
      vi.spyOn(pouch, 'upsert').mockRejectedValueOnce(failure);

      await expect(service.saveLocally(copy, form)).rejects.toBe(failure);

      expect(form.dirty).toBe(true);
      expect((await stored()).groups![0]!.fields[0]!.value).toBe('Hydrant 12');
    });

    it('keeps a change made while the write runs unsaved', async () => {
      edit('name', 'First');
      const write = service.saveLocally(copy, form);
      // The call above has already taken the values before its first wait, so 4.5 is being written
      // while the control now holds 6. The two differ, which keeps this control dirty.
      edit('pressure', 6);

      await write;

      expect(form.get(['Default', 'name'])!.pristine).toBe(true);
      expect(form.get(['Default', 'pressure'])!.dirty).toBe(true);
    });

    it('reports a file that cannot be read and stores the copy without it; stored bytes are not read again', async () => {
      const lost = addDeviceFile(form, fileSystem, 'lost.jpg');
      fileSystem.files.delete(lost.url);
      const kept = addDeviceFile(form, fileSystem, 'kept.png');
      // A record that carries its bytes is skipped when device files are read. Its file is deleted
      // as well, so an attempt to read it would fail like that of `lost`.
      kept.offlineBase64 = 'data:image/png;base64,AAAA';
      fileSystem.files.delete(kept.url);

      await service.saveLocally(copy, form);

      const alerts = document.querySelectorAll('ion-alert');
      expect(alerts).toHaveLength(1);
      const after = await pouch.getDataWithAttachments<OfflineFormCopy>(String(LOCKED_OOP));
      expect(after._attachments?.[lost.url]).toBeUndefined();
      expect(after._attachments?.[kept.url]).toBeUndefined();
      // Only the bytes are left out; the record stays in its field, so the file is still listed in
      // the copy.
      expect(storedFile(after, 'lost.jpg')).toBeDefined();
    });
  });

  describe('synchronising', () => {
    // The names come from two attachment fields because the service passes on the unsent files of
    // the whole copy, not just those of `fileNames`.
    it('sends every enabled field with the schema and uploads the new files of every attachment field', async () => {
      edit('name', 'Hydrant 12b');
      const photo = addDeviceFile(form, fileSystem, 'p1.jpg');
      addDeviceFile(form, fileSystem, 's1.png', undefined, 'sketches');
      await askForUploads();

      const postData = await service.syncKeepingCopy(copy, form);

      const [save] = await operations();
      expect(save!.body).toEqual(
        expect.objectContaining({
          oop: LOCKED_OOP,
          schema: 'inspection',
          fields: {
            name: 'Hydrant 12b',
            pressure: 4.5,
            fileNames: [expect.objectContaining({ fileName: 'p1.jpg' }), expect.anything()],
            sketches: [expect.objectContaining({ fileName: 's1.png' })],
          },
        }),
      );
      expect(postData.fields).not.toHaveProperty('serial');
      expect(await uploadedNames()).toEqual(['p1.jpg', 's1.png']);
      // The form and the copy share this record, so the upload clears the flag in memory. The next
      // check shows that the second local save carried it into the store.
      expect(photo.internal).toBe(false);
      expect(storedFile(await stored(), 'p1.jpg')?.internal).toBe(false);
      expect(await pouch.exist(String(LOCKED_OOP))).toBeTruthy();
    });

    it('keeps a file unsent when the server does not ask for it', async () => {
      addDeviceFile(form, fileSystem, 'p1.jpg');
      await server.rule({ operation: 'mobileSetFieldsForObjectV5', body: { response: 'OK' } });

      await service.syncKeepingCopy(copy, form);

      expect(await uploadedNames()).toEqual([]);
      expect(storedFile(await stored(), 'p1.jpg')?.internal).toBe(true);
    });

    it('after a failed upload keeps everything and a second sync sends only the missing file', async () => {
      edit('name', 'Half sent');
      addDeviceFile(form, fileSystem, 'a.jpg');
      addDeviceFile(form, fileSystem, 'b.jpg');
      await askForUploads();
      // Breaks one of the two uploads. Which file it hits is not fixed, so the test reads the
      // unsent one from the stored flags.
      await server.rule({ path: '/soap/upload.php', drop: true, times: 1 });

      await expect(service.syncKeepingCopy(copy, form)).rejects.toBeDefined();

      const afterFailure = await stored();
      const unsent = ['a.jpg', 'b.jpg'].filter((name) => storedFile(afterFailure, name)?.internal);
      expect(unsent).toHaveLength(1);
      expect(afterFailure.groups![0]!.fields[0]!.value).toBe('Half sent');
      // Both files were tried, the dropped one included. The new mark then lets the second
      // synchronisation be counted alone.
      expect(await uploadedNames()).toHaveLength(2);
      await markRequests();

      await service.syncKeepingCopy(copy, form);

      expect(await uploadedNames()).toEqual(unsent);
    });

    it('sends the fields again but no file twice when the answer of a save was lost', async () => {
      addDeviceFile(form, fileSystem, 'a.jpg');
      await askForUploads();
      // The server receives the save but the app gets no answer, so the first try ends before any
      // upload and the file keeps its `internal` flag.
      await server.rule({ operation: 'mobileSetFieldsForObjectV5', loseAnswer: true, times: 1 });

      await expect(service.syncAndRelease(copy, form)).rejects.toBeDefined();
      expect(await uploadedNames()).toEqual([]);

      await service.syncAndRelease(copy, form);

      expect(await operationNames()).toEqual([
        'mobileSetFieldsForObjectV5',
        'mobileSetFieldsForObjectV5',
        'mobileUnLockObject',
      ]);
      expect(await uploadedNames()).toEqual(['a.jpg']);
    });

    it('writes a device file that is gone back from the stored copy before it is sent', async () => {
      const photo = addDeviceFile(form, fileSystem, 'p1.jpg', btoa('PHOTO'));
      await service.saveLocally(copy, form);
      // As after a restart: the file is gone, the copy is opened again from the store.
      fileSystem.files.clear();
      // The reopened copy has the stored bytes to restore from. The form is built anew because it
      // has to hold the records of this copy, not those of the old one.
      copy = await openStoredCopy();
      form = editorFormOf(copy);
      await askForUploads();

      await service.syncKeepingCopy(copy, form);

      expect(fileSystem.files.get(photo.url)).toBe(btoa('PHOTO'));
      expect(await uploadedNames()).toEqual(['p1.jpg']);
    });

    it('stops before anything is sent when a device file is gone and the copy holds no bytes of it', async () => {
      const photo = addDeviceFile(form, fileSystem, 'p1.jpg');
      // Gone before the first save, so no bytes ever reach the copy. The local save only reports
      // this; the check ahead of sending is what stops the synchronisation.
      fileSystem.files.delete(photo.url);

      await expect(service.syncKeepingCopy(copy, form)).rejects.toThrow(
        'The file p1.jpg is no longer on the device and cannot be sent.',
      );

      expect(await operations()).toEqual([]);
    });
  });

  describe('files that the app did not make', () => {
    /** A record of the stored copy that claims to be a device file waiting for its upload. */
    async function storeClaimedDeviceFile(url: string, withBytes: boolean): Promise<void> {
      const doc = await stored();
      const field = doc.groups![0]!.fields.find((f) => f.id === 'fileNames')!;
      // `internal: true` is what makes the service treat the record as waiting for its upload,
      // whatever its `url` names.
      const record = { fileName: 'plan.pdf', fileExtension: 'pdf', url, internal: true };
      field.value = [...(field.value as FileRecord[]), record];
      if (withBytes) {
        doc._attachments![url] = { content_type: 'application/pdf', data: btoa('%PDF foreign') };
      }
      await pouch.upsert(doc);
      copy = await openStoredCopy();
      form = editorFormOf(copy);
      await askForUploads();
    }

    it('never writes the stored bytes of a web address to the device to send them', async () => {
      // The bytes are stored with the record, so a restore would be possible; the refusal
      // therefore rests on the address alone.
      await storeClaimedDeviceFile('https://elsewhere.example/files/plan.pdf', true);

      await expect(service.syncKeepingCopy(copy, form)).rejects.toThrow(
        'Only files taken or chosen on this device can be uploaded.',
      );

      expect([...fileSystem.files.keys()]).toEqual([]);
      expect(await uploadedNames()).toEqual([]);
    });

    it('reads no file outside the app into the stored copy', async () => {
      const outside = 'file:///storage/emulated/0/Documents/plan.pdf';
      // The file exists and could be read, so its absence from the attachments comes from the
      // check for the app's own files and not from a failed read.
      fileSystem.files.set(outside, btoa('private'));
      await storeClaimedDeviceFile(outside, false);

      await service.saveLocally(copy, form);

      expect(Object.keys((await stored())._attachments ?? {})).not.toContain(outside);
    });
  });

  describe('the final synchronisation', () => {
    it('sends, removes the copy and releases the lock with the id as a number', async () => {
      edit('name', 'Done');

      const postData = await service.syncAndRelease(copy, form);

      expect(postData).toEqual({
        oop: LOCKED_OOP,
        fields: expect.objectContaining({ name: 'Done' }),
      });
      expect(await operationNames()).toEqual(['mobileSetFieldsForObjectV5', 'mobileUnLockObject']);
      const unlock = (await operations())[1]!;
      // The id has to arrive as a number, since `toBe` would not accept the same digits as text.
      expect(unlock.body!['oop']).toBe(LOCKED_OOP);
      expect(await pouch.exist(String(LOCKED_OOP))).toBe(false);
    });

    it('offline keeps the copy with the edit', async () => {
      edit('name', 'Offline edit');
      // Switched only now, because the download in the setup needs the running server. The local
      // save comes before the sending, which is why the edit is in the store afterwards.
      useServer(await closedPortUrl());

      // A save is never answered from the store: it fails as offline.
      await expect(service.syncAndRelease(copy, form)).rejects.toMatchObject({ status: 0 });

      expect((await stored()).groups![0]!.fields[0]!.value).toBe('Offline edit');
    });

    it('after a failed release keeps the copy, says so, and sends no file twice', async () => {
      addDeviceFile(form, fileSystem, 'a.jpg');
      await askForUploads();
      // Only the first release fails. The second run saves the fields again, finds no file left to
      // upload, releases the lock and then removes the copy.
      await server.rule({ operation: 'mobileUnLockObject', status: 500, times: 1 });

      await expect(service.syncAndRelease(copy, form)).rejects.toThrow(
        'The data was sent to the server, but its lock could not be released.',
      );
      // The copy stays for the next try, with the sent file no longer waiting for its upload.
      expect(storedFile(await stored(), 'a.jpg')?.internal).toBe(false);

      await service.syncAndRelease(copy, form);

      expect(await uploadedNames()).toEqual(['a.jpg']);
      expect((await operationNames()).filter((name) => name === 'mobileUnLockObject')).toHaveLength(
        2,
      );
      expect(await pouch.exist(String(LOCKED_OOP))).toBe(false);
    });
  });
});
