/*
 * Drives the data service against a spawned tenant server and checks what goes over the wire, what
 * lands in the local store and which error the caller sees. One server serves the whole suite and
 * is reset before each test, while every test builds its own test bed through setUp. A test
 * usually queues a one-time server rule, makes a call and then compares the recorded operations,
 * the stored document or the connection and session state. Loss of network is played by pointing
 * the test bed at a closed port after the needed documents were downloaded.
 */
import { TestBed } from '@angular/core/testing';

import { PlatformName } from '../../platform/platform';
import { AuthService } from '../session/auth.service';
import { DataService } from './data.service';
import { RequestTimeoutError, isHttpFailure } from '../errors/http-failures';
import { KiVoError } from '../errors/kivo-error';
import { SessionEndedError } from '../errors/session-ended-error';
import { TokenExpiredError } from '../errors/token-expired-error';
import { Events } from '../shared/events.service';
import { NetworkService } from '../shared/network.service';
import type { OfflineDocument } from '../../models/operation-request';
import { PouchService } from '../stores/pouch.service';
import { PouchFactory } from '../stores/pouchdb';
import { TEST_USER_OOP, configureDataTestBed, useServer, useUser } from '../testing/data-test-bed';
import {
  closedPortUrl,
  sentKeys,
  spawnTenantServer,
  type TenantServer,
} from '../testing/data-tenant-server';
import { presentedOverlay, alertTexts, removeAllOverlays } from '../testing/overlay-test-bed';
import { FAKE_DEVICE_DETAILS } from '../../platform/testing/fake-device-info';

/**
 * The key order counts: request bodies are compared by their key sequence, and on a device the
 * offline id is the JSON text of these fields after the parameters. Note that the fake's osVersion
 * travels as deviceVersion.
 */
const DEVICE_FIELDS = {
  appVersion: FAKE_DEVICE_DETAILS.appVersion,
  versionCode: FAKE_DEVICE_DETAILS.versionCode,
  deviceVersion: FAKE_DEVICE_DETAILS.osVersion,
  devicePlatform: FAKE_DEVICE_DETAILS.platform,
};

/**
 * The plain table answer of the server. It has no navId, so a navId found in a stored table can
 * come from the caller alone.
 */
const TABLE = {
  columns: [{ id: 'name', type: 'TEXT', label: 'Name' }],
  rows: [['Pump station']],
  metadata: { serverActions: [] },
};

describe('server operation protocol', () => {
  let server: TenantServer;
  let offlineUrl: string;

  beforeAll(async () => {
    server = await spawnTenantServer();
    // Nothing answers at this address, so a request fails without any HTTP status. That is what
    // separates the offline case from a server error.
    offlineUrl = await closedPortUrl();
  });
  afterAll(() => server.close());
  // Several tests pick the first recorded operation by index or match the whole list, so requests
  // of an earlier test must not be left over.
  beforeEach(() => server.reset());
  afterEach(removeAllOverlays);

  // Android is the default, so requests carry the device fields unless a test asks for the
  // browser. The returned service shares its injector with whatever the test injects afterwards.
  function setUp(platform: PlatformName = PlatformName.Android): DataService {
    configureDataTestBed(server.url, { platform });
    return TestBed.inject(DataService);
  }

  describe('request body', () => {
    // The keys of each expected record stand in the order in which they must be sent, because the
    // test compares the key sequence as well as the values.
    const cases: {
      name: string;
      platform: PlatformName;
      call: (data: DataService) => Promise<unknown>;
      expected: Record<string, unknown>;
    }[] = [
      {
        name: 'a parameter without value is left out, device fields follow the parameters',
        platform: PlatformName.Android,
        // Just the date is passed. The parameters left undefined must not show up as keys in the
        // body, not even with a null value.
        call: (data) => data.createAllowanceEntry('03.02.2027'),
        expected: { operation: 'mobileCreateAllowanceEntry', date: '03.02.2027', ...DEVICE_FIELDS },
      },
      {
        name: 'a browser sends no device fields',
        platform: PlatformName.Web,
        call: (data) => data.createAllowanceEntry('03.02.2027'),
        expected: { operation: 'mobileCreateAllowanceEntry', date: '03.02.2027' },
      },
      {
        name: 'a null parameter is sent as null, in its place',
        platform: PlatformName.Web,
        // Unlike undefined, null is a value of its own here: buildingOop has to arrive as null and
        // may not be dropped.
        call: (data) => data.mobileSetLocation(31, null),
        expected: {
          operation: 'mobileSetBuildingForWorkEntry',
          workEntryOop: 31,
          buildingOop: null,
        },
      },
      {
        name: 'parameters keep the order of the operation',
        platform: PlatformName.Ios,
        // Two arguments are passed, so the other four keys show the defaults: geoPosition null,
        // confirmAction true, resultDict null and formOop null.
        call: (data) => data.postServerMethodAction(12, [3, 4]),
        expected: {
          operation: 'mobilePostServerMethodAction',
          actionOop: 12,
          objects: [3, 4],
          geoPosition: null,
          confirmAction: true,
          resultDict: null,
          formOop: null,
          ...DEVICE_FIELDS,
        },
      },
      {
        name: 'an operation without parameters',
        platform: PlatformName.Web,
        call: (data) => data.mobileKillSession(),
        expected: { operation: 'mobileKillSession' },
      },
    ];

    it.each(cases)('$name', async ({ platform, call, expected }) => {
      const data = setUp(platform);
      // The outcome does not matter here, since the server has recorded the request by the time
      // the call settles. Swallowing a failure keeps the test about what was sent.
      await call(data).catch(() => undefined);

      const [request] = await server.operations();
      expect(request).toBeDefined();
      // The token's value cannot be predicted, so it is split off and checked just for being a
      // text.
      const { token, ...rest } = request!.body as Record<string, unknown>;
      // toEqual on objects ignores key order, so the sequence needs this separate check. It also
      // pins the token as the last key.
      expect(sentKeys(request!)).toEqual([...Object.keys(expected), 'token']);
      expect(rest).toEqual(expected);
      expect(typeof token).toBe('string');
    });

    it('stores the request without token, under its JSON text on a device', async () => {
      const data = setUp(PlatformName.Android);
      await server.rule({ operation: 'mobileGetMapboxDataFor', body: { layers: [] }, times: 1 });

      const doc = await data.getMapboxConfig(5, 6);

      const expectedRequest = {
        operation: 'mobileGetMapboxDataFor',
        configOop: 5,
        attributeSchemeOop: 6,
        ...DEVICE_FIELDS,
      };
      // The id is the text of the request, so the same call must produce the same keys in the same
      // order, or the stored answer would not be found again offline.
      expect(doc._id).toBe(JSON.stringify(expectedRequest));
      const stored = await TestBed.inject(PouchService).getData<OfflineDocument>(doc._id);
      expect(stored.request).toEqual(expectedRequest);
      expect(Object.keys(stored.request)).toEqual(Object.keys(expectedRequest));
      // Looks for the token value that was really sent anywhere in the stored document, not just
      // for a key of that name.
      expect(JSON.stringify(stored)).not.toContain((await server.operations())[0]!.body!['token']);
      expect(stored['layers']).toEqual([]);
      // The stamp is in seconds. A precision of -1 allows a difference below 5 seconds, enough for
      // a slow run yet far too little for a value in milliseconds.
      expect(stored.tsDownload).toBeCloseTo(Date.now() / 1000, -1);
    });

    it('uses the JSON text of operation and parameters alone as offline id in a browser', async () => {
      const data = setUp(PlatformName.Web);
      await server.rule({ operation: 'mobileGetMapboxDataFor', body: { layers: [] }, times: 1 });

      const doc = await data.getMapboxConfig(5, 6);

      // The text is spelled out by hand, so a change of key order or an added device field shows
      // up here as a changed id.
      expect(doc._id).toBe(
        '{"operation":"mobileGetMapboxDataFor","configOop":5,"attributeSchemeOop":6}',
      );
    });

    it('shows the spinner while the request runs and closes it after a failure', async () => {
      const data = setUp(PlatformName.Web);
      // The delay of 300 ms keeps the request open long enough for the spinner to be presented
      // before the 500 arrives.
      await server.rule({
        operation: 'mobileGetReportFor',
        delayMs: 300,
        status: 500,
        body: { _error: 'Error: x' },
        times: 1,
      });

      // The failure is turned into a value at once. Otherwise the promise could reject unhandled
      // while the test is still waiting for the spinner.
      const pending = data.getReport(1, 2).catch((error: unknown) => error);
      const spinner = await presentedOverlay<HTMLIonLoadingElement>('ion-loading');
      expect(spinner.querySelector('.loading-content')?.textContent).toBe('Loading Data..');

      expect(isHttpFailure(await pending)).toBe(true);
      // The overlay is dismissed asynchronously, so its removal is polled for and not expected
      // right after the failure.
      await vi.waitFor(() =>
        expect(document.querySelector('ion-loading:not(.overlay-hidden)')).toBeNull(),
      );
    });
  });

  describe('offline fallback', () => {
    // Downloads table 77 while the server is reachable, which stores it under the id "77" together
    // with the navId given by the caller. The rule holds for one request, so a later call gets
    // whatever its own test sets up.
    async function downloadTable(data: DataService): Promise<void> {
      await server.rule({ operation: 'mobileGetTableDataFor', body: TABLE, times: 1 });
      await data.getTableData(
        77,
        undefined,
        true,
        undefined,
        { navId: 'QKVMobileTableItem_77' },
        false,
      );
    }

    it('answers from the stored document when the post finds no network', async () => {
      const data = setUp();
      await downloadTable(data);
      const offline = vi.fn();
      TestBed.inject(Events).subscribe('network:offline', offline);
      // The address changes after the download, so the next call finds a stored document but no
      // server.
      useServer(offlineUrl);

      const table = await data.getTableData(77, undefined, true, undefined, {}, false);

      expect(table['_id']).toBe('77');
      // Neither the server's table nor the second call, which passes an empty record, holds this
      // navId. Finding it shows that the answer was read from the store.
      expect(table['navId']).toBe('QKVMobileTableItem_77');
      expect(table['_rev']).toBeDefined();
      expect(table['tsDownload']).toEqual(expect.any(Number));
      expect(table['request']).toEqual({
        operation: 'mobileGetTableDataFor',
        configOop: 77,
        ...DEVICE_FIELDS,
      });
      expect(table.rows).toEqual(TABLE.rows);
      expect(TestBed.inject(NetworkService).isOnline()).toBe(false);
      // One lost connection has to be announced once, although the call goes through several steps
      // before it is answered.
      expect(offline).toHaveBeenCalledTimes(1);
    });

    it('answers from the same document when already the token request finds no network', async () => {
      const data = setUp();
      await downloadTable(data);
      // Without a cached token the next call has to fetch one first, so the token request and not
      // the operation is what meets the closed port. The fallback must still know the id of the
      // operation's document.
      TestBed.inject(AuthService).removeAuthToken();
      useServer(offlineUrl);

      const table = await data.getTableData(77, undefined, true, undefined, {}, false);

      expect(table['_id']).toBe('77');
      expect(TestBed.inject(NetworkService).isOnline()).toBe(false);
    });

    it('fails with the not-found error for a request never stored, and still goes offline', async () => {
      const data = setUp();
      // This call asks for no download. It gets a token while the server still answers, so the
      // user's store is open when the next call looks for a document; its own result is of no
      // interest.
      await data.getTableData(1, undefined, false, undefined, {}, false).catch(() => undefined);
      useServer(offlineUrl);

      // The 404 is the store's not-found error, as a closed port gives no status at all.
      await expect(data.getReport(1, 2)).rejects.toMatchObject({ status: 404 });
      expect(TestBed.inject(NetworkService).isOnline()).toBe(false);
    });

    it('never falls back after a time-out: it fails with the operation in requestData', async () => {
      const data = setUp();
      await downloadTable(data);
      const offline = vi.fn();
      TestBed.inject(Events).subscribe('network:offline', offline);
      await server.rule({
        operation: 'mobileGetTableDataFor',
        delayMs: 1000,
        body: TABLE,
        times: 1,
      });

      // Calls the lower-level method to set its own limit: 150 ms against an answer delayed by
      // 1000 ms. The id function returns "77", the table just stored, so a fallback would have had
      // a document to answer from.
      const error = await data
        .callWithToken(
          { operation: 'mobileGetTableDataFor', configOop: 77 },
          150,
          false,
          false,
          () => '77',
        )
        .catch((failure: unknown) => failure);

      expect(error).toBeInstanceOf(RequestTimeoutError);
      expect((error as RequestTimeoutError).requestData).toEqual({
        operation: 'mobileGetTableDataFor',
        configOop: 77,
        ...DEVICE_FIELDS,
      });
      // A slow server is still a reachable one, so a time-out must neither announce a lost
      // connection nor change the online state.
      expect(offline).not.toHaveBeenCalled();
      expect(TestBed.inject(NetworkService).isOnline()).toBe(true);
    });

    it('never falls back after an HTTP error: the failure carries the request without token', async () => {
      const data = setUp();
      await downloadTable(data);
      await server.rule({
        operation: 'mobileGetTableDataFor',
        status: 500,
        body: { _error: 'Error: broken' },
        times: 1,
      });

      const error = await data
        .getTableData(77, undefined, true, undefined, {}, false)
        .catch((failure: unknown) => failure);

      // The server did answer, so its status has to reach the caller even though a stored copy of
      // table 77 exists.
      expect(isHttpFailure(error) && error.status).toBe(500);
      expect((error as { requestData?: unknown }).requestData).toEqual({
        operation: 'mobileGetTableDataFor',
        configOop: 77,
        ...DEVICE_FIELDS,
      });
      // Searching the JSON text finds a token key at any depth of the request handed on with the
      // error.
      expect(JSON.stringify((error as { requestData?: unknown }).requestData)).not.toContain(
        'token',
      );
    });

    it('replaces a stored document as a whole on the next download', async () => {
      const data = setUp();
      await downloadTable(data);
      await server.rule({
        operation: 'mobileGetTableDataFor',
        body: { ...TABLE, rows: [] },
        times: 1,
      });

      await data.getTableData(77, undefined, true, undefined, {}, false);

      // getAnswer is needed here: the second download has no navId, and such a table is kept apart
      // from the ordinary documents.
      const stored = await TestBed.inject(PouchService).getAnswer<OfflineDocument>('77');
      // A merge would have kept the navId of the first download. Its absence shows that the old
      // document was replaced.
      expect(stored['navId']).toBeUndefined();
      expect(stored['rows']).toEqual([]);
    });
  });

  describe('stored table answers', () => {
    const NAV_ID = 'QKVMobileTableItem_77';

    /** The stored document as the database holds it, beside the store's reading of it. */
    async function rawStored(id: string): Promise<Record<string, unknown>> {
      // The store name is taken as set, so this helper works only once the user's store is open,
      // for instance after a download.
      const pouch = TestBed.inject(PouchService);
      const db = await TestBed.inject(PouchFactory).open(pouch.storeName!);
      return db.get(id);
    }

    it('keeps the rows as the JSON text of the answer, the other fields as they are', async () => {
      const data = setUp();
      await server.rule({ operation: 'mobileGetTableDataFor', body: TABLE, times: 1 });

      const table = await data.getTableData(
        77,
        undefined,
        true,
        undefined,
        { navId: NAV_ID },
        false,
      );

      expect(table.rows).toEqual(TABLE.rows);
      const raw = await rawStored('77');
      // The raw document has no rows field. Its rowsJson holds the text of the whole answer,
      // columns and metadata included, which is why it can be matched against the full table.
      expect(raw['rows']).toBeUndefined();
      expect(JSON.parse(raw['rowsJson'] as string)).toMatchObject(TABLE);
      expect(raw).toMatchObject({
        navId: NAV_ID,
        columns: TABLE.columns,
        metadata: TABLE.metadata,
      });
      // The caller gets the revision that was just written, so the returned table and the stored
      // document agree.
      expect(raw['_rev']).toBe(table['_rev']);
      // A search by navId must give the rows back as a list, so callers of find need not know
      // about the text form.
      const found = await TestBed.inject(PouchService).find({ selector: { navId: NAV_ID } });
      expect(found.docs.map((doc) => doc['rows'])).toEqual([TABLE.rows]);
    });

    it('writes the rows out when answers of nested requests went into them', async () => {
      const data = setUp();
      const payload = { operation: 'mobileGetReportFor', reportOop: 7, modelOop: 815 };
      await server.rule({
        operation: 'mobileGetTableDataFor',
        body: { ...TABLE, rows: [[{ asOop: 7, offlineRequestPayload: payload }]] },
        times: 1,
      });

      await data.getTableData(77, undefined, true, undefined, {}, false);

      const stored = await TestBed.inject(PouchService).getAnswer<OfflineDocument>('77');
      // The first cell of the first row now has an offlineValue that the server's answer text
      // never contained. Keeping that text as the rows would lose it.
      const cell = (stored['rows'] as Record<string, unknown>[][])[0]![0]!;
      expect(cell['offlineRequestPayload']).toEqual(payload);
      expect(cell['offlineValue']).toMatchObject({ name: 'Inspection report' });
    });

    it('answers offline from a table stored with a rows list by an earlier version', async () => {
      const data = setUp();
      const pouch = TestBed.inject(PouchService);
      // No request is made before the server goes away, so the store has to be opened by hand.
      await pouch.initDBNEW(TEST_USER_OOP);
      // What an earlier version stored for the table: the answer as one document.
      const request = { operation: 'mobileGetTableDataFor', configOop: 77 };
      // The rows after the spread replace those of the table, so "Old pump" in the answer can come
      // from this document alone. Its id matches the configOop of the later call.
      await pouch.putData({ _id: '77', ...TABLE, request, tsDownload: 1, rows: [['Old pump']] });
      useServer(offlineUrl);

      const table = await data.getTableData(77, undefined, true, undefined, {}, false);

      expect(table.rows).toEqual([['Old pump']]);
      expect(table['request']).toMatchObject({ operation: 'mobileGetTableDataFor' });
    });

    it('stores a table without a field of the index apart from the documents, and answers offline from it', async () => {
      const data = setUp();
      const pouch = TestBed.inject(PouchService);
      await server.rule({ operation: 'mobileGetTableDataFor', body: TABLE, times: 2 });
      await data.getTableData(77, undefined, true, undefined, {}, false);
      // The second download goes over an existing entry, so storing again under the same id is
      // covered too.
      const second = await data.getTableData(77, undefined, true, undefined, {}, false);

      // Without a navId the table leaves no document in the database: reading it by id gives 404
      // and the list of all documents stays empty.
      await expect(rawStored('77')).rejects.toMatchObject({ status: 404 });
      expect(await pouch.getAll()).toEqual([]);
      expect(second.rows).toEqual(TABLE.rows);
      // The stored row is changed after the last download. The offline call must then return
      // "Locked pump", which shows it reads the store and does not reuse an answer from memory.
      await pouch.updateTableRow('77', 0, ['Locked pump']);
      useServer(offlineUrl);

      const table = await data.getTableData(77, undefined, true, undefined, {}, false);

      expect(table.rows).toEqual([['Locked pump']]);
      expect(table).toMatchObject({
        _id: '77',
        columns: [expect.objectContaining({ id: 'name' })],
      });
      expect(table['request']).toMatchObject({ operation: 'mobileGetTableDataFor' });
    });
    it('hands a table stored meanwhile over before the store has it; a failure to store is shown', async () => {
      const data = setUp();
      const pouch = TestBed.inject(PouchService);
      await server.rule({ operation: 'mobileGetTableDataFor', body: TABLE, times: 2 });
      let release: () => void = () => undefined;
      // Holds back the first store write until release is called, so the test can look at the
      // moment between the answer and its storing.
      const gate = new Promise<void>((resolve) => (release = resolve));
      // The real method has to be kept before the spy replaces it; otherwise the delayed write
      // would call the spy again.
      const store = pouch.storeAnswer.bind(pouch);
      vi.spyOn(pouch, 'storeAnswer')
        .mockImplementationOnce(async (doc) => {
          await gate;
          return store(doc);
        })
        .mockRejectedValueOnce(new KiVoError('The store is full.'));

      const table = await data.getTableData(77, undefined, 'meanwhile', undefined, {}, false);

      expect(table.rows).toEqual(TABLE.rows);
      // The caller already has its rows while the store still answers 404, so the call did not
      // wait for the write.
      await expect(pouch.getAnswer('77')).rejects.toMatchObject({ status: 404 });
      release();
      await vi.waitFor(async () =>
        expect((await pouch.getAnswer('77'))['rows']).toEqual(TABLE.rows),
      );

      // Storing fails this time, yet the call still resolves with the rows. The error has no
      // caller left to reach and is therefore shown as an alert.
      const again = await data.getTableData(77, undefined, 'meanwhile', undefined, {}, false);

      expect(again.rows).toEqual(TABLE.rows);
      const alert = await presentedOverlay('ion-alert');
      expect(alertTexts(alert).message).toBe('The store is full.');
    });
  });

  describe('empty answers', () => {
    // Each of these is a falsy answer or no body at all. The empty object and the empty list are
    // truthy and are tested apart as real answers.
    const empties: { name: string; rule: { body?: unknown; emptyBody?: boolean } }[] = [
      { name: 'null', rule: { body: null } },
      { name: 'the empty text', rule: { body: '' } },
      { name: 'false', rule: { body: false } },
      { name: '0', rule: { body: 0 } },
      { name: 'an empty body', rule: { emptyBody: true } },
    ];

    it.each(empties)(
      '$name ends the session with TokenExpiredError, also for a stored operation',
      async ({ rule }) => {
        const data = setUp();
        await server.rule({ operation: 'mobileGetTableDataFor', body: TABLE, times: 1 });
        // Puts a good copy into the store first, so the test proves that an empty answer is not
        // covered up by it.
        await data.getTableData(77, undefined, true, undefined, {}, false);
        const auth = TestBed.inject(AuthService);
        // The flag has to be true beforehand, or its later value false would prove nothing.
        auth.setAuthenticated(true);
        await server.rule({ operation: 'mobileGetTableDataFor', ...rule, times: 1 });

        await expect(
          data.getTableData(77, undefined, true, undefined, {}, false),
        ).rejects.toBeInstanceOf(TokenExpiredError);
        expect(auth.isAuthenticated()).toBe(false);
        expect(TestBed.inject(NetworkService).isOnline()).toBe(true);
      },
    );

    it.each([
      { name: 'an empty object', body: {} },
      { name: 'an empty list', body: [] },
    ])('$name is an answer', async ({ body }) => {
      const data = setUp();
      const auth = TestBed.inject(AuthService);
      auth.setAuthenticated(true);
      await server.rule({ operation: 'mobileGetImpersonateTenants', body, times: 1 });

      await expect(data.getImpersonateTenants()).resolves.toEqual(body);
      expect(auth.isAuthenticated()).toBe(true);
    });

    it.each(['user', 'appConfig', 'lastOpenedPage', 'userSettings', 'activeTrack'])(
      'stores no download under the store\'s own document id "%s"',
      async (id) => {
        const data = setUp();
        const pouch = TestBed.inject(PouchService);
        // The token fetch opens the user's store, where the store's own document lies.
        await TestBed.inject(AuthService).getAuthToken();
        await pouch.upsert({ _id: id, mine: true });
        await server.rule({ operation: 'mobileGetFormData', times: 1, body: { oop: id } });

        // The id is a text where a number is expected, hence the cast. A form is stored under its
        // object id, so each of these values would overwrite a document the store keeps for
        // itself.
        await expect(
          data.getFormData(id as unknown as number, 'appDefault', true, undefined, {}, false),
        ).rejects.toBeInstanceOf(KiVoError);
        // The mark written before the call must survive, so the refusal has to come before
        // anything is written.
        expect(await pouch.getData(id)).toMatchObject({ mine: true });
      },
    );

    it('stores an empty object answer of a download', async () => {
      const data = setUp(PlatformName.Web);
      await server.rule({ operation: 'mobileGetMapboxDataFor', body: {}, times: 1 });

      const doc = await data.getMapboxConfig(1, 2);

      // Even an empty object becomes a document of its own, since the request is added to it
      // before it is stored.
      await expect(TestBed.inject(PouchService).getData(doc._id)).resolves.toMatchObject({
        request: { operation: 'mobileGetMapboxDataFor', configOop: 1, attributeSchemeOop: 2 },
      });
    });
  });

  // A download is stored as a document with added fields such as its id and request, so an answer
  // that is no plain record cannot be kept. None of the three is empty, so the session must not be
  // blamed either.
  it.each([
    { name: 'a text', body: 'plain text' },
    { name: 'a list', body: [1, 2] },
    { name: 'true', body: true },
  ])('reports a download whose answer is $name, and stores nothing', async ({ body }) => {
    const data = setUp(PlatformName.Web);
    await server.rule({ operation: 'mobileGetMapboxDataFor', body, times: 1 });

    const error = await data.getMapboxConfig(1, 2).catch((failure: unknown) => failure);

    expect(error).toBeInstanceOf(KiVoError);
    expect((error as KiVoError).message).toBe('The request failed.');
    expect((error as KiVoError).requestData).toEqual({
      operation: 'mobileGetMapboxDataFor',
      configOop: 1,
      attributeSchemeOop: 2,
    });
    // In a browser the id is the request's JSON text, so the test can look for the document
    // although the failed call returned none.
    const id = '{"operation":"mobileGetMapboxDataFor","configOop":1,"attributeSchemeOop":2}';
    await expect(TestBed.inject(PouchService).getData(id)).rejects.toMatchObject({ status: 404 });
  });

  describe('answers that refuse the request', () => {
    // A write operation, so the cases below are about the check of the answer itself and not about
    // storing a download.
    const save = (data: DataService) => data.setFieldsForObject({ oop: 5, fields: { name: 'x' } });
    // A leading "Error: " is cut off, so "Error: Object is locked by Ann" becomes "Object is
    // locked by Ann", while "Quota exceeded" stays as it is. An _error that is no text, or a bare
    // number, still fails the save but leaves the message empty.
    it.each([
      {
        name: 'a record with _error, status 200',
        rule: { body: { _error: 'Error: Object is locked by Ann' } },
        message: 'Object is locked by Ann',
      },
      {
        name: 'a record with _error, status 202',
        rule: { status: 202, body: { _error: 'Quota exceeded' } },
        message: 'Quota exceeded',
      },
      { name: 'a record whose _error is no text', rule: { body: { _error: true } }, message: '' },
      { name: 'a bare number', rule: { body: 42 }, message: '' },
    ])('a save answered with $name fails', async ({ rule, message }) => {
      const data = setUp(PlatformName.Web);
      await server.rule({ operation: 'mobileSetFieldsForObjectV5', ...rule, times: 1 });

      const error = await save(data).catch((failure: unknown) => failure);

      expect(error).toBeInstanceOf(KiVoError);
      expect((error as KiVoError).message).toBe(message);
    });

    it('stores no download answered with _error', async () => {
      const data = setUp(PlatformName.Web);
      await server.rule({ operation: 'mobileGetMapboxDataFor', body: { _error: 'no' }, times: 1 });

      await expect(data.getMapboxConfig(1, 2)).rejects.toMatchObject({
        message: 'no',
        requestData: { operation: 'mobileGetMapboxDataFor' },
      });
      const id = '{"operation":"mobileGetMapboxDataFor","configOop":1,"attributeSchemeOop":2}';
      await expect(TestBed.inject(PouchService).getData(id)).rejects.toMatchObject({ status: 404 });
    });

    it('keeps a time recording answer whose _error comes with _errorData: the change was saved', async () => {
      const data = setUp(PlatformName.Web);
      // The same _error value true makes a save fail when it stands alone. The _errorData beside
      // it is what turns the record into an answer to be returned unchanged.
      const body = { _error: true, _errorData: 'The day cannot be released yet' };
      await server.rule({ operation: 'mobileSetBuildingForWorkEntry', body, times: 1 });

      await expect(data.mobileSetLocation(3, 4)).resolves.toEqual(body);
    });
  });

  describe('answers of an ended session', () => {
    const REPORT = { operation: 'mobileGetReportFor', reportOop: 7, modelOop: 815 };

    /** Sends a slow request as one user, then lets another user log in before it is answered. */
    async function answeredAfterUserChange(rule: { body?: unknown; emptyBody?: boolean }) {
      const data = setUp();
      const auth = TestBed.inject(AuthService);
      const pouch = TestBed.inject(PouchService);
      auth.setAuthenticated(true);
      // The delay of 400 ms leaves time to change the user while the request is open.
      await server.rule({ operation: 'mobileGetFormData', delayMs: 400, times: 1, ...rule });
      const slow = data.getFormData(815, 'appDefault', true, undefined, {}, false);
      // Both outcomes are caught right away, as the request may fail before the end of this
      // function. A success gives a text, so a test expecting an error notices it.
      const outcome = slow.then(
        () => 'completed',
        (error: unknown) => error,
      );
      // The switch must wait until the server has the request; otherwise it could go out under the
      // second user and nothing would be outdated.
      await vi.waitFor(async () =>
        expect((await server.operations()).map((r) => r.operation)).toContain('mobileGetFormData'),
      );
      // Plays the change in its real order: the first session ends, the user changes, the new
      // session begins and the new user's store is opened. From then on a late write would land in
      // the wrong store.
      auth.setAuthenticated(false);
      useUser(4712);
      auth.setAuthenticated(true);
      await pouch.initDBNEW(4712);
      return { auth, pouch, failure: await outcome };
    }

    // The three answers would each act differently if let through: one writes a document, one
    // sends a follow-up request, and the empty one would end the session, which by now belongs to
    // the other user.
    it.each([
      { name: 'a download', rule: { body: { oop: 815, metadata: { REPORT } } } },
      { name: 'a payload to fetch', rule: { body: { oop: 815, offlineRequestPayload: REPORT } } },
      { name: 'an empty answer', rule: { emptyBody: true } },
    ])(
      '$name is dropped: nothing stored, nothing sent, the new session goes on',
      async ({ rule }) => {
        const { auth, pouch, failure } = await answeredAfterUserChange(rule);

        expect(failure).toBeInstanceOf(SessionEndedError);
        // An empty answer normally logs the user out. Here it belongs to the earlier session, so
        // the new login must stay.
        expect(auth.isAuthenticated()).toBe(true);
        expect(pouch.storeName).toBe('localDB_4712');
        // Looks in the second user's store, the one that is open when the late answer arrives.
        expect(await pouch.exist('815')).toBe(false);
        const operations = (await server.operations()).map((r) => r.operation);
        expect(operations).not.toContain('mobileGetReportFor');
      },
    );
  });

  describe('nested requests of a download', () => {
    it('stores the answers beside their payloads at any depth; a failed one is shown and left out', async () => {
      const data = setUp();
      const okPayload = { operation: 'mobileGetReportFor', reportOop: 7, modelOop: 815 };
      // Differs from the first payload in its reportOop alone; the server refuses report 9, which
      // gives one success and one failure within the same download.
      const failingPayload = { operation: 'mobileGetReportFor', reportOop: 9, modelOop: 815 };
      await server.rule({
        operation: 'mobileGetFormData',
        times: 1,
        body: {
          oop: 815,
          groups: [
            {
              group: 'Reports',
              fields: [
                {
                  id: 'reports',
                  type: 'REPORTS',
                  value: [{ asOop: 7, offlineRequestPayload: okPayload }],
                },
              ],
            },
          ],
          metadata: { extras: { deeper: [{ offlineRequestPayload: failingPayload }] } },
        },
      });

      await data.getFormData(815, 'appDefault', true, undefined, {}, false);

      const stored = await TestBed.inject(PouchService).getData<OfflineDocument>('815');
      const report = (stored['groups'] as { fields: { value: Record<string, unknown>[] }[] }[])[0]!
        .fields[0]!.value[0]!;
      expect(report['offlineValue']).toEqual({
        name: 'Inspection report',
        data: expect.stringContaining('<svg'),
      });
      // The payload stays beside its answer and is not replaced by it.
      expect(report['offlineRequestPayload']).toEqual(okPayload);
      const deeper = (stored['metadata'] as { extras: { deeper: Record<string, unknown>[] } })
        .extras.deeper[0]!;
      // The exact comparison matters: a failed request leaves its payload as it was, without an
      // empty or broken offlineValue.
      expect(deeper).toEqual({ offlineRequestPayload: failingPayload });
      expect(JSON.stringify(stored)).not.toContain('"token"');

      const alert = await presentedOverlay('ion-alert');
      expect(alertTexts(alert).message).toBe('The report could not be prepared.');
      const nested = (await server.operations()).filter(
        (request) => request.operation === 'mobileGetReportFor',
      );
      // The payloads come from the server without device fields or token, so both must be added on
      // sending. The stored copies stay free of them, as the checks above show.
      expect(nested.map((request) => sentKeys(request))).toEqual([
        [...Object.keys(okPayload), ...Object.keys(DEVICE_FIELDS), 'token'],
        [...Object.keys(failingPayload), ...Object.keys(DEVICE_FIELDS), 'token'],
      ]);
    });

    it('starts nothing for an object without payloads', () => {
      const data = setUp();
      // The result is a plain list, not a promise, so there is nothing to await. The walk has to
      // get past a null leaf, and an offlineValue without a payload beside it must not start a
      // request.
      expect(
        data.generateOfflineContentLoadingPromise({ a: [{ b: null }], offlineValue: 1 }),
      ).toEqual([]);
    });
  });
});
