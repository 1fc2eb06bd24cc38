/*
 * Drives the day editor through its public methods and rendered buttons while a spawned tenant
 * server answers the requests, so the tests can check both what was sent and what the user sees. A
 * test may first lay down rules for chosen operations, then calls open, which creates the editor
 * and starts collecting its change reports; fixture, editor and changes hold nothing usable before
 * that. The editor edits entries in place, so a test keeps its entry object and reads the outcome
 * from it. Alerts, toasts and action sheets are looked up in the whole document, not in the
 * fixture.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';

import type {
  AllowanceEntry,
  DayChange,
  TimeProject,
  WorkDay,
  WorkEntry,
} from '../../../models/time-recording/time-records';
import { PlatformName } from '../../../platform/platform';
import { TimePicker } from '../../../platform/time-picker';
import { FakeTimePicker } from '../../../platform/testing/fake-time-picker';
import { AuthService } from '../../../services/session/auth.service';
import { configureDataTestBed, useUser } from '../../../services/testing/data-test-bed';
import {
  sentKeys,
  spawnTenantServer,
  type LoggedRequest,
  type TenantServer,
} from '../../../services/testing/data-tenant-server';
import {
  alertTexts,
  presentedOverlay,
  removeAllOverlays,
} from '../../../services/testing/overlay-test-bed';
import { until } from '../../../services/testing/wait';
import type { PickerSearchEvent } from '../../kivo-additional-components/kivo-searchable-picker/kivo-searchable-picker.component';
import { KiVoDayItem } from './kivo-day-item.component';

/**
 * The two kinds differ in their default on purpose: 12.5 is taken over as a fixed amount and locks
 * the amount field, while the 0 of the next one leaves the amount open for typing.
 */
const NIGHT = { asOop: 101, nameToDisplay: 'Night', defaultValue: 12.5, isWorkTimeRelated: true };
const DISTANCE = {
  asOop: 102,
  nameToDisplay: 'Distance',
  defaultValue: 0,
  isWorkTimeRelated: true,
};
const PROJECT: TimeProject = {
  asOop: 9401,
  nameToDisplay: 'P-1001 Bridge inspection',
  allowanceTimeEntriesEnabled: true,
  allowanceActivities: [{ oop: 11, nameToDisplay: 'Shift', allowances: [NIGHT, DISTANCE] }],
};

/**
 * The message an alert was given. The editor's standalone kit components define the kit's
 * elements from its second build when this file loads, and that build's alert does not draw the
 * first build's safe strings; the app's start defines them from the first build.
 */
function alertMessage(alert: HTMLIonAlertElement): string {
  // The message may be a plain string or an object carrying the text in value; a missing message
  // becomes an empty string, so a comparison fails with a readable difference.
  const { message } = alert;
  return typeof message === 'string' ? message : String(message?.value ?? '');
}

/**
 * Leaves out stand-alone and overnight allowances, which the editor treats as none; a test that
 * needs the overnight one spreads it over the result.
 */
function workDay(stateName: string | null, entries: WorkEntry[]): WorkDay {
  return {
    date: '12.03.2024',
    dayOfWeekEuropean: 2,
    dayOfWeekName: 'Tuesday',
    stateName,
    workEntries: entries,
  };
}

/**
 * Builds a new object on every call because the editor writes to entries and their allowances, and
 * a shared one would carry edits into the next test. It starts as changed, so a successful save
 * shows as a switch to false. The attached allowance has no project and the entry no location,
 * which decides the keys expected in the saves.
 */
function attachedEntry(): WorkEntry {
  return {
    oop: 7121,
    start: '08:00',
    end: '15:30',
    project: PROJECT,
    stateName: 'NEW',
    userLabel: 'typed',
    changed: true,
    attachedAllowances: [{ oop: 7122, activityOop: 11, allowance: NIGHT, allowanceAmount: 12.5 }],
  };
}

describe('KiVoDayItem', () => {
  let server: TenantServer;
  let fixture: ComponentFixture<KiVoDayItem>;
  let editor: KiVoDayItem;
  let changes: DayChange[];

  beforeAll(async () => {
    server = await spawnTenantServer();
  });
  afterAll(() => server.close());

  // The tests count requests from zero and set their own rules, so the server is reset before
  // anything else. The user is set before the token is fetched, and the fetch is awaited here so
  // that it is done before a test acts.
  beforeEach(async () => {
    await server.reset();
    configureDataTestBed(server.url, {
      platform: PlatformName.Web,
      providers: [{ provide: TimePicker, useValue: new FakeTimePicker() }],
    });
    useUser(5951);
    await TestBed.inject(AuthService).getAuthToken();
  });

  // Overlays live outside the fixture and would outlast it; one left open would spoil the next
  // test's count of alerts.
  afterEach(() => removeAllOverlays());

  // The inputs are set before the first change detection because day is a required input and is
  // read as soon as the editor sorts its entries. Sorting replaces the list but keeps the entry
  // objects. A second call in one test replaces the fixture, the editor and the collected changes.
  function open(day: WorkDay, closed = false): void {
    fixture = TestBed.createComponent(KiVoDayItem);
    editor = fixture.componentInstance;
    fixture.componentRef.setInput('day', day);
    fixture.componentRef.setInput('projects', [PROJECT]);
    fixture.componentRef.setInput('alreadyClosed', closed);
    changes = [];
    editor.onDayChanged.subscribe((change) => changes.push(change));
    fixture.detectChanges();
  }

  async function sent(operation: string): Promise<LoggedRequest[]> {
    return (await server.operations()).filter((request) => request.operation === operation);
  }

  // Gives null for a button that is not drawn; the disabled check then compares undefined with a
  // boolean and fails instead of passing unnoticed.
  function button(selector: string): HTMLIonButtonElement | null {
    return (fixture.nativeElement as HTMLElement).querySelector<HTMLIonButtonElement>(selector);
  }

  describe('saving a work entry', () => {
    // Both replies warn, but the attached allowance's request stands before the entry's in the
    // list of requests, so "A" wins whichever reply arrives first.
    it('shows only the first warning in request order from the save button, and saves', async () => {
      await server.rule({
        operation: 'mobileUpdateAllowanceEntry',
        body: { _error: 1, _errorData: 'A' },
      });
      await server.rule({
        operation: 'mobileUpdateTimeEntry',
        body: { _error: 1, _errorData: 'B' },
      });
      const entry = attachedEntry();
      open(workDay('NEW', [entry]));

      await editor.saveWorkEntry(entry);

      const alert = await presentedOverlay<HTMLIonAlertElement>('ion-alert');
      expect([alertTexts(alert).title, alertMessage(alert)]).toEqual(['Attention!', 'A']);
      expect(document.querySelectorAll('ion-alert')).toHaveLength(1);
      expect(entry.changed).toBe(false);
      // One report covers the three requests of the save, and it has no reloadProjects key.
      expect(changes).toEqual([{ day: editor.day(), keepChanges: true }]);
      const [allowance] = await sent('mobileUpdateAllowanceEntry');
      // 9401 is the work entry's project, since an attached allowance is saved with that one and
      // not with a project of its own.
      expect(allowance?.body).toMatchObject({
        allowanceEntryOop: 7122,
        allowanceEntryProjectOop: 9401,
      });
      const [location] = await sent('mobileSetBuildingForWorkEntry');
      expect(location?.body).toMatchObject({ workEntryOop: 7121, buildingOop: null });
    });

    it('shows no warning after a silent save, but the toast', async () => {
      await server.rule({
        operation: 'mobileUpdateTimeEntry',
        body: { _error: 1, _errorData: 'B' },
      });
      const entry = attachedEntry();
      open(workDay('NEW', [entry]));

      await editor.saveWorkEntry(entry, true);

      // The toast follows the warning in the save's order of steps, so once it is up, a warning
      // would already have been shown and the count of alerts is meaningful.
      const toast = await presentedOverlay<HTMLIonToastElement>('ion-toast');
      expect(toast.header).toBe('Entry successfully updated');
      expect(document.querySelectorAll('ion-alert')).toHaveLength(0);
    });

    it('shows a failure once and keeps the edits without reporting a change', async () => {
      await server.rule({ operation: 'mobileUpdateTimeEntry', status: 500 });
      await server.rule({ operation: 'mobileSetBuildingForWorkEntry', status: 500 });
      const entry = attachedEntry();
      open(workDay('NEW', [entry]));

      await editor.saveWorkEntry(entry);

      await until(() => document.querySelectorAll('ion-alert').length === 1, 'the error alert');
      // A second alert for the other failed request could come slightly later than the first, so
      // the count is taken again after a short wait.
      await new Promise((done) => setTimeout(done, 50));
      expect(document.querySelectorAll('ion-alert')).toHaveLength(1);
      expect(entry.changed).toBe(true);
      expect(changes).toEqual([]);
    });
  });

  describe('allowances', () => {
    it('takes the default amount and locks it, or opens it for 0; another activity clears both', async () => {
      const entry = attachedEntry();
      const allowance = entry.attachedAllowances![0] as AllowanceEntry;
      allowance.allowance = null;
      // Starts from 3, an amount that neither kind has as its default, so that the 12.5 below can
      // only come from the chosen allowance.
      allowance.allowanceAmount = 3;
      open(workDay('NEW', [entry]));
      const amountField = () =>
        (fixture.nativeElement as HTMLElement).querySelector<HTMLIonInputElement>(
          '.allowance-amount',
        );

      allowance.allowance = NIGHT;
      await editor.changeAllowance(allowance, true);
      fixture.detectChanges();
      expect(allowance.allowanceAmount).toBe(12.5);
      expect(amountField()?.disabled).toBe(true);

      allowance.allowance = DISTANCE;
      await editor.changeAllowance(allowance, true);
      fixture.detectChanges();
      expect(allowance.allowanceAmount).toBe(0);
      expect(amountField()?.disabled).toBe(false);

      // An allowance was chosen, so this saves twice: once after clearing, and once more through
      // changeAllowance, which finds no allowance and leaves the amount at 0. The last request is
      // the one checked.
      await editor.changeActivity(allowance, true);
      expect([allowance.allowanceAmount, allowance.allowance]).toEqual([0, null]);
      const saves = await sent('mobileUpdateAllowanceEntry');
      expect(saves.at(-1)?.body).toMatchObject({
        allowanceEntryAllowanceOop: null,
        allowanceEntryCashPerHour: 0,
      });
    });

    it('offers attached choices for entries with a project and the overnight one only once', async () => {
      const entry = attachedEntry();
      // The second entry has no project and therefore must not add an attached choice to the
      // sheet.
      open({ ...workDay('NEW', [entry, { oop: 2, start: '16:00', end: '17:00' }]) });
      await editor.addAllowanceEntry();
      const sheet = await presentedOverlay<HTMLIonActionSheetElement>('ion-action-sheet');
      expect(sheet.buttons.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
        'New allowance',
        'Cancel',
        'New allowance attached to "08:00 - 15:30"',
        'New night-allowance',
      ]);
      await removeAllOverlays();

      open({ ...workDay('NEW', [entry]), overnightAllowance: { oop: 30 } });
      await editor.addAllowanceEntry();
      const second = await presentedOverlay<HTMLIonActionSheetElement>('ion-action-sheet');
      expect(second.buttons.map((b) => (typeof b === 'string' ? b : b.text))).not.toContain(
        'New night-allowance',
      );
    });

    it('creates a stand-alone allowance without a work entry key', async () => {
      open(workDay('NEW', []));
      await editor.addAllowanceEntry();
      const sheet = await presentedOverlay<HTMLIonActionSheetElement>('ion-action-sheet');
      const first = sheet.buttons[0];
      void (typeof first === 'object' ? first.handler : undefined)?.();
      // The handler starts the creation without handing back its promise, so the test waits for
      // the change report, which comes only after the server has answered.
      await until(() => changes.length === 1, 'the change report');
      const [create] = await sent('mobileCreateAllowanceEntry');
      // Checks the key itself, because a match on part of the body would not notice an extra one.
      expect(sentKeys(create!)).not.toContain('workEntryOop');
      expect(create?.body).toMatchObject({ date: '12.03.2024' });
    });
  });

  it('searches locations on the server from three characters on, trimmed and in lower case', async () => {
    const entry = attachedEntry();
    open(workDay('NEW', [entry]));
    const picker = { startSearch: vi.fn(), endSearch: vi.fn(), offerItems: vi.fn() };
    const search = (text: string): PickerSearchEvent =>
      ({ component: picker, text }) as unknown as PickerSearchEvent;

    // The length is taken before trimming: " V" counts 2 and sends nothing, while " Vie " counts 5
    // and goes out as "vie".
    await editor.searchLocations(entry, search(' V'));
    expect(await sent('mobileGetLocationsWithFilter')).toHaveLength(0);
    await editor.searchLocations(entry, search(' Vie '));
    const [request] = await sent('mobileGetLocationsWithFilter');
    expect(request?.body).toMatchObject({ workTimeEntryOop: 7121, filterString: 'vie' });
    expect(picker.endSearch).toHaveBeenCalled();
  });

  // Adding needs an editable day state and a day that is not closed, while the fields follow the
  // state alone; hence the first case has usable fields but no adding. The save button depends on
  // neither, so it stays enabled even in state "XYZ".
  it.each([
    { label: 'a closed day in state "NEW"', state: 'NEW', closed: true, add: false, fields: true },
    { label: 'state "REJ"', state: 'REJ', closed: false, add: true, fields: true },
    { label: 'state "XYZ"', state: 'XYZ', closed: false, add: false, fields: false },
  ])(
    '$label: adding $add, fields $fields, save follows changed',
    ({ state, closed, add, fields }) => {
      const entry = { ...attachedEntry(), stateName: state, changed: true };
      open(workDay(state, [entry]), closed);
      expect(button('.add-time')?.disabled).toBe(!add);
      expect(button('.add-allowance')?.disabled).toBe(!add);
      expect(button('.time-from')?.disabled).toBe(!fields);
      expect(button('.remove-entry')?.disabled).toBe(!fields);
      expect(button('.save-entry')?.disabled).toBe(false);
      entry.changed = false;
      // The editor redraws on demand only, and a flag changed inside an entry does not trigger
      // that. A copied day is a new input value and does, while it still holds the same entry
      // objects.
      fixture.componentRef.setInput('day', { ...editor.day() });
      fixture.detectChanges();
      expect(button('.save-entry')?.disabled).toBe(true);
    },
  );
});
