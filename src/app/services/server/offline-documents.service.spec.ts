/// <reference types="node" />
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { KiVoAttributeFileNamesDescriptionValue } from '../../models/kivo-attribute-descriptions/kivo-attribute-file-names-description-value';
import { FormDataService } from './form-data.service';
import { OfflineDocumentsService, OfflineFormData } from './offline-documents.service';
import { PouchService } from '../stores/pouch.service';
import { PlatformName } from '../../platform/platform';
import { configureDataTestBed } from '../testing/data-test-bed';

// The stored date value below is a Berlin wall-clock time, as in the test command's zone.
process.env['TZ'] = 'Europe/Berlin';

/** Bytes served per path; every other path answers 404. */
const FILES: Record<string, { type: string; bytes: Buffer }> = {
  '/files/a.png': { type: 'image/png', bytes: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 255, 7]) },
  '/files/b.pdf': { type: 'application/pdf', bytes: Buffer.from('%PDF-1.4 tiny') },
};

// Runs the service against a real local HTTP server and the real store service, so downloads,
// stored attachments and revisions are observed instead of mocked. The server lives for the whole
// suite, while the request log and the injected services are renewed before each test.
describe('OfflineDocumentsService', () => {
  let server: Server;
  let base: string;
  // Paths in order of arrival, written by the server callback. A fresh array per test lets a test
  // assert the complete list, including that nothing was fetched.
  let requested: string[];
  let pouch: PouchService;
  let offline: OfflineDocumentsService;
  let formData: FormDataService;

  beforeAll(async () => {
    server = createServer((req, res) => {
      // Another origin on the same port: "localhost" in place of "127.0.0.1".
      const elsewhere = req.headers.host?.startsWith('localhost') ? 'elsewhere:' : '';
      // The prefix keeps a fetch under the other host name visible: "/files/b.pdf" would be logged
      // as "elsewhere:/files/b.pdf" and break the exact comparison of paths.
      requested.push(elsewhere + (req.url ?? ''));
      // The app's origin in the test DOM differs from the server's, as on a device.
      res.setHeader('Access-Control-Allow-Origin', '*');
      const file = FILES[req.url ?? ''];
      if (!file) {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('missing');
        return;
      }
      res.writeHead(200, { 'Content-Type': file.type }).end(file.bytes);
    });
    // Port 0 lets the system pick a free port. The port can be read only once the server is
    // listening, so `base` is built after this wait.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // `close` calls back only when every connection has ended, so kept-alive ones are dropped
    // first to keep the teardown from waiting for them.
    server.closeAllConnections();
    await new Promise<void>((done) => server.close(() => done()));
  });

  beforeEach(async () => {
    requested = [];
    configureDataTestBed(base, { platform: PlatformName.Web });
    pouch = TestBed.inject(PouchService);
    offline = TestBed.inject(OfflineDocumentsService);
    formData = TestBed.inject(FormDataService);
    await pouch.initDBNEW(7);
  });

  function file(path: string): KiVoAttributeFileNamesDescriptionValue {
    // For "/files/a.png" this gives the file name "a.png" and the extension "png".
    const name = path.slice(path.lastIndexOf('/') + 1);
    return { fileName: name, fileExtension: name.split('.')[1], url: base + path };
  }

  /** A downloaded object as the table stores it: initialised form data under its oop. */
  async function storedForm(files: unknown, more: KiVoAttributeFileNamesDescriptionValue[] = []) {
    // The conversion turns the DATE seconds into local text: 1614849600 is 09:20 UTC on 4 March
    // 2021, hence "2021-03-04T10:20" in Berlin. The file values are passed through as `unknown`,
    // so a test can also supply something that is not a list.
    const doc = formData.initFormData({
      _id: '815',
      oop: 815,
      navId: 'QKVMobileTableItem_3',
      groups: [
        { group: 'files', fields: [{ id: 'fileNames', type: 'FILENAMES', value: files }] },
        { group: 'more', fields: [{ id: 'extra', type: 'FILENAMES', value: more }] },
        { group: 'plain', fields: [{ id: 'due', type: 'DATE', value: 1614849600 }] },
      ],
    }) as OfflineFormData;
    // The JSON round trip stores plain records, while the caller gets the converted form object
    // itself, which `downloadAttachments` then changes in place.
    await pouch.upsert(JSON.parse(JSON.stringify(doc)));
    return doc;
  }

  it('stores every file as an attachment keyed by URL and shows it offline as a data URL', async () => {
    const a = file('/files/a.png');
    const b = file('/files/b.pdf');
    const doc = await storedForm([a, b], [file('/files/a.png')]);

    const stored = await offline.downloadAttachments(doc);

    // The downloads run in parallel, so their order of arrival is not fixed and the log is sorted.
    // The file named by two fields is fetched twice, but both answers land under one URL key:
    // three requests, two attachments.
    expect(requested.sort()).toEqual(['/files/a.png', '/files/a.png', '/files/b.pdf']);
    expect(Object.keys(stored._attachments!)).toEqual([a.url, b.url]);
    expect(stored._attachments![a.url]).toMatchObject({ content_type: 'image/png', length: 7 });
    expect(stored._attachments![b.url]).toMatchObject({ content_type: 'application/pdf' });
    // The stored copy keeps the converted form values and the extra keys.
    expect(stored['navId']).toBe('QKVMobileTableItem_3');
    // Group 2 is the one holding the DATE field, which the download must carry through unchanged.
    const plain = (stored.groups as { fields: { value: unknown }[] }[])[2].fields[0];
    expect(plain.value).toBe('2021-03-04T10:20');

    const reopened = formData.initOfflineData(stored);
    await offline.initOfflineImages(reopened);
    const [shown] = reopened.groups![0].fields[0].value as KiVoAttributeFileNamesDescriptionValue[];
    expect(shown.offlineBase64).toBe(
      `data:image/png;base64,${FILES['/files/a.png'].bytes.toString('base64')}`,
    );
  });

  it('fetches no file from outside the tenant server and marks no server file as a device file', async () => {
    // Same port, other host name: the URL differs from the tenant server's origin only in its
    // host. The path is appended on the next line because the replaced `base` ends after the port.
    const foreign = { ...file('/files/b.pdf'), url: base.replace('127.0.0.1', 'localhost') };
    foreign.url += '/files/b.pdf';
    const flagged = { ...file('/files/a.png'), internal: true, temporary: true };
    const doc = await storedForm([flagged, { ...foreign, internal: true }]);

    const stored = await offline.downloadAttachments(doc);

    expect(requested).toEqual(['/files/a.png']);
    expect(Object.keys(stored._attachments!)).toEqual([flagged.url]);
    const records = stored.groups![0]!.fields[0]!.value as KiVoAttributeFileNamesDescriptionValue[];
    // Both records lose their flags, including the one that is not fetched, because the flags are
    // cleared before the origin is checked. `temporary` is deleted, so it reads as undefined.
    expect(records.map((record) => [record.internal, record.temporary])).toEqual([
      [false, undefined],
      [false, undefined],
    ]);
  });

  it('leaves a file that was not downloaded without offline data', async () => {
    const doc = await storedForm([file('/files/a.png')]);
    await offline.downloadAttachments(doc);
    const later = formData.initOfflineData(await pouch.getData<OfflineFormData>('815'));
    const added = file('/files/b.pdf');
    // This record joins the reopened form after the download, so the stored document has no
    // attachment under its URL.
    (later.groups![0].fields[0].value as KiVoAttributeFileNamesDescriptionValue[]).push(added);

    await offline.initOfflineImages(later);

    const [kept, missing] = later.groups![0].fields[0]
      .value as KiVoAttributeFileNamesDescriptionValue[];
    expect(kept.offlineBase64).toMatch(/^data:image\/png;base64,/);
    expect(missing).not.toHaveProperty('offlineBase64');
  });

  it('fails with the first failing download and stores nothing', async () => {
    const doc = await storedForm([file('/files/a.png'), file('/files/gone.jpg')]);
    const before = await pouch.getData('815');

    // Turns the rejection into a value, so that the error and the untouched document can both be
    // checked afterwards.
    const failure = await offline.downloadAttachments(doc).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect((failure as HttpErrorResponse).status).toBe(404);
    const after = await pouch.getData('815');
    // An equal revision proves that no write took place: the service waits for all downloads
    // before it updates the document, so the good file is not stored either.
    expect(after._rev).toBe(before._rev);
    expect(after._attachments).toBeUndefined();
  });

  it('stores a form without files with an empty attachment record', async () => {
    // A value that is not a list counts as no files.
    const doc = await storedForm('not a list');
    const stored = await offline.downloadAttachments(doc);
    expect(requested).toEqual([]);
    expect(doc._attachments).toEqual({});
    // The set-up wrote the first revision and the download the second, so the document is written
    // even when there is nothing to fetch.
    expect(stored._rev).toMatch(/^2-/);
    expect(Object.keys(stored._attachments ?? {})).toEqual([]);
  });

  it('fails with the store failure when no document has the form id', async () => {
    // The stored document is read before the groups are looked at, so even a form without any file
    // fails here.
    await expect(offline.initOfflineImages({ _id: 'nope', groups: [] })).rejects.toMatchObject({
      status: 404,
    });
  });

  it('makes identifiers of the documented shapes', () => {
    const guids = new Set(Array.from({ length: 50 }, () => offline.createGuid()));
    expect(guids.size).toBe(50);
    for (const guid of guids) {
      expect(guid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    }
    const before = Date.now();
    const id = offline.createRandomNumberId();
    expect(String(id)).toMatch(/^99\d{13}$/);
    // Subtracting 99 followed by thirteen zeros leaves the time part. It lies between the current
    // milliseconds and less than 10000 above them; the bounds add a slack of 2.
    const millis = id - 990000000000000;
    expect(millis).toBeGreaterThanOrEqual(before - 2);
    expect(millis).toBeLessThan(Date.now() + 10000 + 2);
  });

  it('makes distinct exact numeric ids, also many within one millisecond', () => {
    // With clock and random fixed, every call computes the candidate 1767225605000. Only the
    // counter separates the ids: the first ends in 605000, the thousandth in 605999.
    vi.spyOn(Date, 'now').mockReturnValue(1_767_225_600_000);
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const ids = Array.from({ length: 1000 }, () => offline.createRandomNumberId());
    // Restored before the assertions, so a failing one cannot leave the clock and random mocked
    // for later tests.
    vi.restoreAllMocks();

    expect(new Set(ids).size).toBe(1000);
    expect(ids.every((id) => Number.isSafeInteger(id))).toBe(true);
    // Their text is the id itself: a finished track's document name never changes on reading.
    expect(ids.every((id) => String(Number(String(id))) === String(id))).toBe(true);
  });

  it('keeps DATE values when a converted stored copy is read as form data again', async () => {
    const doc = await storedForm([]);
    // From here the stored DATE value is already the text "2021-03-04T10:20", no longer a number
    // of seconds, and the second conversion below has to leave it as it is.
    await offline.downloadAttachments(doc);

    // As "mobileGetFormData" answers offline: the stored copy goes through the conversion.
    const reread = formData.initFormData(await pouch.getData<OfflineFormData>('815'));

    expect(reread.groups![2].fields[0].value).toBe('2021-03-04T10:20');
  });
});
