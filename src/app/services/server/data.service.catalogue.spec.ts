/*
 * Sends each DataService call of a table to a tenant server spawned for the suite and compares the
 * request that arrives with the table row. The single parameterised test builds a fresh test bed
 * for its row, resets the shared server, gives it one general answer and then makes the call.
 * Operation name, key order and values are read from what the server recorded. Time limit and
 * spinner do not show in the request, so they are read from spies on HttpService and
 * DialogService, which must be in place before the call.
 */
import { TestBed } from '@angular/core/testing';

import { PlatformName } from '../../platform/platform';
import { AuthService } from '../session/auth.service';
import { DataService } from './data.service';
import { DialogService } from '../dialogs/dialog.service';
import { HttpService } from '../http/http.service';
import { Timeout } from '../shared/timeout';
import { TEST_USER_OOP, configureDataTestBed } from '../testing/data-test-bed';
import {
  APP_ENDPOINT_PATH,
  sentKeys,
  spawnTenantServer,
  type TenantServer,
} from '../testing/data-tenant-server';
import { removeAllOverlays } from '../testing/overlay-test-bed';

/**
 * The result is unknown because the test drops it and judges only the request.
 */
type Call = (data: DataService) => Promise<unknown>;

/**
 * One row: the call to make and what must be seen of it. Two rows may share an operation, as with
 * mobileGetFormData, to cover both the defaults and the explicit arguments.
 */
interface CatalogueCase {
  call: Call;
  /**
   * Also fills the $operation placeholder in the test title.
   */
  operation: string;
  /**
   * The body without operation and token. The order of the top-level keys counts, because the test
   * compares them as a list.
   */
  parameters: Record<string, unknown>;
  /**
   * Compared with the third argument of the HttpService.postWithText call.
   */
  limit: number;
  /**
   * True expects exactly one showLoading call, false expects none.
   */
  spinner: boolean;
}

const { Short, Long, VeryLong } = Timeout;
/**
 * A position handed to the action calls below, which must arrive unchanged under geoPosition.
 */
const geo = { coords: { latitude: 48.3, longitude: 14.3 }, timestamp: 1 };

/** Every operation of the application endpoint with its request, time limit and spinner. */
const CATALOGUE: CatalogueCase[] = [
  {
    // The caller passes no name, so configName is added on the service side.
    call: (d) => d.getAppConfig(),
    operation: 'mobileGetAppConfig',
    parameters: { configName: 'MarshGlade' },
    limit: Long,
    spinner: false,
  },
  {
    // Without the impersonated flag this sends the same request as getAppConfig.
    call: (d) => d.requestAppConfig(),
    operation: 'mobileGetAppConfig',
    parameters: { configName: 'MarshGlade' },
    limit: Long,
    spinner: false,
  },
  {
    // No parameters, so the body holds just operation and token.
    call: (d) => d.mobileKillSession(),
    operation: 'mobileKillSession',
    parameters: {},
    limit: Long,
    spinner: false,
  },
  {
    // The whole record travels under the one key fireBaseData, and its userOop is the caller's 1,
    // not the test user's.
    call: (d) => d.updateDeviceForUser({ token: 'push', platform: 'android', userOop: 1 }),
    operation: 'mobileUpdateDeviceOnUserProfile',
    parameters: { fireBaseData: { token: 'push', platform: 'android', userOop: 1 } },
    limit: Short,
    spinner: true,
  },
  {
    // Only the language is passed in; the service adds the oop of the logged-in user.
    call: (d) => d.setLanguageForUser('de'),
    operation: 'mobileSetLanguageForUser',
    parameters: { oop: TEST_USER_OOP, language: 'de' },
    limit: Short,
    spinner: true,
  },
  {
    call: (d) => d.getImpersonateTenants(),
    operation: 'mobileGetImpersonateTenants',
    parameters: { configName: 'MarshGlade' },
    limit: Short,
    spinner: true,
  },
  {
    call: (d) => d.getImpersonateUser(3),
    operation: 'mobileGetImpersonateUser',
    parameters: { tenantOop: 3 },
    limit: Short,
    spinner: true,
  },
  {
    call: (d) => d.mobileMarkNoticeAsRead(8),
    operation: 'mobileMarkNoticeAsRead',
    parameters: { oop: 8 },
    limit: Short,
    spinner: true,
  },
  {
    // With the oop alone, the schema becomes 'appDefault' and the spinner is on.
    call: (d) => d.getFormData(815),
    operation: 'mobileGetFormData',
    parameters: { oop: 815, schema: 'appDefault' },
    limit: VeryLong,
    spinner: true,
  },
  {
    // The last argument turns the spinner off. The download and offline arguments before it leave
    // no trace in the request, so the body still has only oop and schema.
    call: (d) => d.getFormData(815, 'mobile', false, undefined, {}, false),
    operation: 'mobileGetFormData',
    parameters: { oop: 815, schema: 'mobile' },
    limit: VeryLong,
    spinner: false,
  },
  {
    // The omitted schema is filled in as 'appDefault' and follows the caller's own keys.
    call: (d) => d.setFieldsForObject({ oop: 815, fields: { name: 'A' } }),
    operation: 'mobileSetFieldsForObjectV5',
    parameters: { oop: 815, fields: { name: 'A' }, schema: 'appDefault' },
    limit: VeryLong,
    spinner: true,
  },
  {
    // A field check has a very long limit but shows no spinner.
    call: (d) => d.validateFormField(5, 'x'),
    operation: 'mobileValidateFormField',
    parameters: { formFieldOop: 5, value: 'x' },
    limit: VeryLong,
    spinner: false,
  },
  {
    call: (d) => d.mobileLockObject(815),
    operation: 'mobileLockObject',
    parameters: { oop: 815 },
    limit: Short,
    spinner: true,
  },
  {
    call: (d) => d.mobileUnLockObject(815),
    operation: 'mobileUnLockObject',
    parameters: { oop: 815 },
    limit: Short,
    spinner: true,
  },
  {
    call: (d) => d.deleteFile(44),
    operation: 'mobileDeleteFile',
    parameters: { fileOop: 44 },
    limit: Short,
    spinner: true,
  },
  {
    // The report comes first and the object second; swapped arguments would send 815 as reportOop.
    call: (d) => d.getReport(7, 815),
    operation: 'mobileGetReportFor',
    parameters: { reportOop: 7, modelOop: 815 },
    limit: Long,
    spinner: true,
  },
  {
    call: (d) => d.mobileExecuteAsyncRequestBlock(5, { a: 1 }, 'pum'),
    operation: 'mobileExecuteAsyncRequestBlock',
    parameters: { formFieldOop: 5, resultDict: { a: 1 }, requestParameter: 'pum' },
    limit: Short,
    spinner: true,
  },
  {
    call: (d) => d.populateCustomObject({ code: 'X' }, { id: 'f' }, {}),
    operation: 'mobilePopulateCustomObject',
    parameters: { scannedObject: { code: 'X' }, formField: { id: 'f' }, resultDict: {} },
    limit: Short,
    spinner: false,
  },
  {
    call: (d) => d.getServerDialogActionFormData(12, 815),
    operation: 'mobileGetServerDialogActionFormData',
    parameters: { actionOop: 12, oop: 815 },
    limit: Short,
    spinner: true,
  },
  {
    // All optional arguments are given. A single object goes out as the bare number 815, not as a
    // list, and the explicit false for confirmAction must not be replaced by its default true.
    call: (d) =>
      d.postServerDialogAction(12, 815, { oop: 815, fields: {} }, geo, false, { r: 1 }, 9),
    operation: 'mobilePostServerDialogAction',
    parameters: {
      actionOop: 12,
      objects: 815,
      result: { oop: 815, fields: {} },
      geoPosition: geo,
      confirmAction: false,
      resultDict: { r: 1 },
      formOop: 9,
    },
    limit: Short,
    spinner: true,
  },
  {
    // The omitted arguments are still sent: null for geoPosition, resultDict and formOop, true for
    // confirmAction. Left undefined, they would vanish from the JSON and the key list would no
    // longer match.
    call: (d) => d.postServerDialogAction(12, [1, 2], { fields: {} }),
    operation: 'mobilePostServerDialogAction',
    parameters: {
      actionOop: 12,
      objects: [1, 2],
      result: { fields: {} },
      geoPosition: null,
      confirmAction: true,
      resultDict: null,
      formOop: null,
    },
    limit: Short,
    spinner: true,
  },
  {
    // Takes the same arguments as the dialog action but without a result, so the position is
    // already the third argument here.
    call: (d) => d.postServerMethodAction(12, 815, geo, false, { r: 1 }, 9),
    operation: 'mobilePostServerMethodAction',
    parameters: {
      actionOop: 12,
      objects: 815,
      geoPosition: geo,
      confirmAction: false,
      resultDict: { r: 1 },
      formOop: 9,
    },
    limit: Short,
    spinner: true,
  },
  {
    call: (d) => d.evaluateServerActions(815, 3, { name: 'A' }),
    operation: 'mobileEvaluateServerActions',
    parameters: { objectOop: 815, schemaOop: 3, changedValues: { name: 'A' } },
    limit: Short,
    spinner: false,
  },
  {
    // The second argument is sent as schemaOop here, while the wizard variant in the next row
    // sends it as formOop.
    call: (d) => d.evaluateTableServerActions([1, 2], 77),
    operation: 'mobileEvaluateTableServerActions',
    parameters: { objectOops: [1, 2], schemaOop: 77 },
    limit: Short,
    spinner: false,
  },
  {
    call: (d) => d.evaluateWizardTableServerActions([1], 9),
    operation: 'mobileEvaluateWizardTableServerActions',
    parameters: { objectOops: [1], formOop: 9 },
    limit: Short,
    spinner: false,
  },
  {
    // Without query parameters the key queryParams is absent, not null, unlike the omitted
    // arguments of the server actions.
    call: (d) => d.getTableData(77),
    operation: 'mobileGetTableDataFor',
    parameters: { configOop: 77 },
    limit: VeryLong,
    spinner: true,
  },
  {
    call: (d) => d.getTableData(77, { page: 2 }, false, undefined, {}, false),
    operation: 'mobileGetTableDataFor',
    parameters: { configOop: 77, queryParams: { page: 2 } },
    limit: VeryLong,
    spinner: false,
  },
  {
    // An omitted wizard result is sent as an empty object.
    call: (d) => d.fetchWizardForm(9),
    operation: 'mobileFetchWizardForm',
    parameters: { wizardFormOop: 9, wizardResult: {} },
    limit: Short,
    spinner: false,
  },
  {
    // The two omitted flags are sent with their defaults, runConfirmation true and hasUploaded
    // false.
    call: (d) => d.submitWizardForm(9, { a: 1 }),
    operation: 'mobileSubmitWizardForm',
    parameters: {
      wizardFormOop: 9,
      wizardResult: { a: 1 },
      runConfirmation: true,
      hasUploaded: false,
    },
    limit: VeryLong,
    spinner: false,
  },
  {
    // The slash and the spaces of the name must reach the server unchanged.
    call: (d) => d.getWizardMetaDataFromName('Create/Edit Travel Entry'),
    operation: 'mobileGetWizardMetaDataFor',
    parameters: { wizardName: 'Create/Edit Travel Entry' },
    limit: VeryLong,
    spinner: true,
  },
  {
    call: (d) => d.mobileGetHtmlContentOfQKVMobileHtmlItem(30, { x: 1 }),
    operation: 'mobileGetHtmlContentOfQKVMobileHtmlItem',
    parameters: { navItemOop: 30, extraData: { x: 1 } },
    limit: Short,
    spinner: true,
  },
  {
    // This row and the next two take the same arguments and send the same keys; only the operation
    // name tells them apart.
    call: (d) => d.mobileGetHtmlContentOfObjectInStyleLayer(4, 5, { p: 1 }),
    operation: 'mobileGetHtmlContentOfObjectInStyleLayer',
    parameters: { styleLayerOop: 4, modelOop: 5, geoserverData: { p: 1 } },
    limit: Short,
    spinner: true,
  },
  {
    call: (d) => d.mobileGetSchemaOfObjectInStyleLayer(4, 5, { p: 1 }),
    operation: 'mobileGetSchemaOfObjectInStyleLayer',
    parameters: { styleLayerOop: 4, modelOop: 5, geoserverData: { p: 1 } },
    limit: Short,
    spinner: true,
  },
  {
    call: (d) => d.mobileGetMapModalSchemaOfObjectInStyleLayer(4, 5, { p: 1 }),
    operation: 'mobileGetMapModalSchemaOfObjectInStyleLayer',
    parameters: { styleLayerOop: 4, modelOop: 5, geoserverData: { p: 1 } },
    limit: Short,
    spinner: true,
  },
  {
    call: (d) => d.getTreeForObject(815),
    operation: 'mobileGetTreeForObjectV2',
    parameters: { oop: 815 },
    limit: Short,
    spinner: true,
  },
  {
    call: (d) => d.getMapboxConfig(5, 6),
    operation: 'mobileGetMapboxDataFor',
    parameters: { configOop: 5, attributeSchemeOop: 6 },
    limit: Short,
    spinner: true,
  },
  {
    // Only the file name is sent, not the path. The general answer holds no upload data, so this
    // call rejects after its request; the test ignores that.
    call: (d) => d.createGpxTrack('track.gpx', 'file:///track.gpx'),
    operation: 'mobileCreateGpxTrack',
    parameters: { fileName: 'track.gpx' },
    limit: VeryLong,
    spinner: true,
  },
  {
    call: (d) => d.getTimeManagementData(50),
    operation: 'mobileGetTimeManagementData',
    parameters: { configOop: 50 },
    limit: Long,
    spinner: false,
  },
  {
    // The month is sent as given, so 2 stays 2 and is not shifted to a zero-based month.
    call: (d) => d.getWorkEntriesForMonth(50, 2, 2027),
    operation: 'mobileGetWorkEntriesForMonth',
    parameters: { configOop: 50, month: 2, year: 2027 },
    limit: Long,
    spinner: true,
  },
  {
    call: (d) => d.getWorkEntriesForDay(3, 2, 2027),
    operation: 'mobileGetWorkEntriesForDay',
    parameters: { day: 3, month: 2, year: 2027 },
    limit: Long,
    spinner: true,
  },
  {
    // The operation name ends in 2 although the method name does not.
    call: (d) => d.mobileGetProjectOrder(),
    operation: 'mobileGetProjectOrder2',
    parameters: {},
    limit: Long,
    spinner: false,
  },
  {
    call: (d) => d.mobileGetActiveActivities(60),
    operation: 'mobileGetActiveActivityOptions',
    parameters: { projectOop: 60 },
    limit: Long,
    spinner: true,
  },
  {
    call: (d) => d.mobileAddUserAllowancesToProject(60),
    operation: 'mobileAddUserAllowancesToProject',
    parameters: { projectOop: 60 },
    limit: Long,
    spinner: false,
  },
  {
    // The entry is sent as workTimeEntryOop here but as workEntryOop in the next row, so the two
    // keys must not be unified.
    call: (d) => d.mobileGetLocationsWithFilter(31, 'Hall'),
    operation: 'mobileGetLocationsWithFilter',
    parameters: { workTimeEntryOop: 31, filterString: 'Hall' },
    limit: Long,
    spinner: true,
  },
  {
    // The location is sent under the key buildingOop, and the operation name differs from the
    // method name as well.
    call: (d) => d.mobileSetLocation(31, 32),
    operation: 'mobileSetBuildingForWorkEntry',
    parameters: { workEntryOop: 31, buildingOop: 32 },
    limit: Long,
    spinner: false,
  },
  {
    call: (d) => d.createTimeEntry('03.02.2027'),
    operation: 'mobileCreateTimeEntry',
    parameters: { date: '03.02.2027' },
    limit: Long,
    spinner: true,
  },
  {
    // Six positional arguments are packed into one timeEntry object. The key list covers only the
    // top level, so the order inside timeEntry is not checked, just its values.
    call: (d) => d.updateTimeEntry(31, '08:00', '12:00', 60, 61, 'Repair'),
    operation: 'mobileUpdateTimeEntry',
    parameters: {
      timeEntry: {
        oop: 31,
        start: '08:00',
        end: '12:00',
        projectOop: 60,
        activityOop: 61,
        description: 'Repair',
      },
    },
    limit: Long,
    spinner: false,
  },
  {
    call: (d) => d.removeWorkEntry(31),
    operation: 'mobileRemoveWorkEntry',
    parameters: { oop: 31 },
    limit: Long,
    spinner: true,
  },
  {
    // The only time recording row with the short limit.
    call: (d) => d.deleteAttachedTravelEntry(33),
    operation: 'mobileDeleteAttachedTravelEntry',
    parameters: { timeEntryOop: 33 },
    limit: Short,
    spinner: true,
  },
  {
    call: (d) => d.createAllowanceEntry('03.02.2027', 31),
    operation: 'mobileCreateAllowanceEntry',
    parameters: { date: '03.02.2027', workEntryOop: 31 },
    limit: Long,
    spinner: false,
  },
  {
    // The arguments are renamed to long prefixed keys, so 34, 60, 61 and 62 must land in the order
    // entry, project, activity, allowance.
    call: (d) => d.updateAllowanceEntry(34, 60, 61, 62, 12.5, 'Meal'),
    operation: 'mobileUpdateAllowanceEntry',
    parameters: {
      allowanceEntryOop: 34,
      allowanceEntryProjectOop: 60,
      allowanceEntryActivityOop: 61,
      allowanceEntryAllowanceOop: 62,
      allowanceEntryCashPerHour: 12.5,
      allowanceEntryDescription: 'Meal',
    },
    limit: Long,
    spinner: false,
  },
  {
    // The date goes out as currentDate, while createTimeEntry and createAllowanceEntry send it as
    // date.
    call: (d) => d.createOvernightAllowance('03.02.2027'),
    operation: 'mobileCreateOvernightAllowance',
    parameters: { currentDate: '03.02.2027' },
    limit: VeryLong,
    spinner: true,
  },
  {
    call: (d) => d.updateOvernightAllowance(35, 60, 63, 'Hotel'),
    operation: 'mobileUpdateOvernightAllowance',
    parameters: { overnightAllowanceOop: 35, projectOop: 60, typeOop: 63, description: 'Hotel' },
    limit: VeryLong,
    spinner: true,
  },
  {
    // The first day is the source and the second the target.
    call: (d) => d.copyDay('03.02.2027', '04.02.2027'),
    operation: 'mobileCopyDay',
    parameters: { copyDay: '03.02.2027', pasteDay: '04.02.2027' },
    limit: Long,
    spinner: false,
  },
  {
    // Here copyDay carries the second argument, the date, whereas in mobileCopyDay the same key
    // holds the source day.
    call: (d) => d.addCompensationEntries([31, 36], '05.02.2027'),
    operation: 'mobileCreateCompensationEntries',
    parameters: { selectedEntryOops: [31, 36], copyDay: '05.02.2027' },
    limit: Long,
    spinner: true,
  },
  {
    call: (d) => d.releaseDay('03.02.2027'),
    operation: 'mobileReleaseDay',
    parameters: { day: '03.02.2027' },
    limit: Long,
    spinner: true,
  },
  {
    // The day is sent under the same key as in mobileReleaseDay; only the operation name makes it
    // a period.
    call: (d) => d.releasePeriod('28.02.2027'),
    operation: 'mobileReleasePeriod',
    parameters: { day: '28.02.2027' },
    limit: Long,
    spinner: true,
  },
];

describe('DataService operation catalogue', () => {
  // Shared by all rows, so each case has to reset it before use.
  let server: TenantServer;

  beforeAll(async () => {
    server = await spawnTenantServer();
  });
  afterAll(() => server.close());
  // Takes away a spinner overlay that a case may have left in the page, which outlives the test
  // bed.
  afterEach(removeAllOverlays);

  // One case per operation: each gets the whole test time limit for its round trips, and a
  // case's spinner is gone before the next one starts.
  it.each(CATALOGUE)(
    '$operation is sent with its keys in order, its time limit and its spinner',
    async (entry) => {
      // Has to come before the first inject, because a test bed can no longer be configured once
      // it has created a service.
      configureDataTestBed(server.url, { platform: PlatformName.Web });
      const data = TestBed.inject(DataService);
      // The spy still calls the real method, so the request does reach the server.
      const post = vi.spyOn(TestBed.inject(HttpService), 'postWithText');
      const spinner = vi.spyOn(TestBed.inject(DialogService), 'showLoading');
      const appUrl = TestBed.inject(AuthService).getFullAppURL();
      // Clears what the previous row left behind; the check below takes the first recorded
      // operation as its own.
      await server.reset();
      // The rule names a path and no operation, so one answer serves every row.
      await server.rule({ path: APP_ENDPOINT_PATH, body: { ok: true } });

      // The general answer does not suit each operation, so a call may reject while handling it.
      // That does not matter here, since the request has been recorded by then.
      await entry.call(data).catch(() => undefined);

      const [request] = await server.operations();
      // Appears in the failure message and separates rows that share an operation name.
      const label = `${entry.operation} ${JSON.stringify(entry.parameters)}`;
      expect(request?.operation, label).toBe(entry.operation);
      // Comparing lists checks the order too: getReport must give operation, reportOop, modelOop,
      // token.
      expect(sentKeys(request!), label).toEqual([
        'operation',
        ...Object.keys(entry.parameters),
        'token',
      ]);
      // The token's value is not known to the table, so it is removed from a copy before the
      // values are compared.
      const sent = { ...request!.body };
      delete sent['token'];
      expect(sent, label).toEqual({ operation: entry.operation, ...entry.parameters });
      // Posts to other addresses may pass through the same method, so only those to the
      // application endpoint count.
      const appPosts = post.mock.calls.filter(([url]) => url === appUrl);
      // A list with exactly one limit also proves that the operation was posted once; a repeated
      // post would add a second entry.
      expect(
        appPosts.map((call) => call[2]),
        label,
      ).toEqual([entry.limit]);
      // Counting calls instead of asking whether there was one also catches a spinner shown twice.
      expect(spinner.mock.calls.length, label).toBe(entry.spinner ? 1 : 0);
    },
  );
});
