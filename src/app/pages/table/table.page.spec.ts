/*
 * Tests the table page as a rendered component against a spawned tenant server: the order of
 * loads, failures, row counts, the two timers and the notice about old data. Creating the page
 * starts its first load, so a test sets its rule for the table request before calling `open`.
 * Progress is then followed through the server's request log and the page's signals. The timer
 * tests fake only the interval functions, so requests and the polling of `until` go on in real
 * time while ticks are fired by hand.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { PlatformName } from '../../platform/platform';
import type { DialogHandle } from '../../services/dialogs/open-dialogs.service';
import type { NavigationItem } from '../../services/session/app-config';
import { Events } from '../../services/shared/events.service';
import { configureDataTestBed } from '../../services/testing/data-test-bed';
import { spawnTenantServer, type TenantServer } from '../../services/testing/data-tenant-server';
import { presentedOverlay, removeAllOverlays } from '../../services/testing/overlay-test-bed';
import { UtilityService } from '../../services/utility.service';
import { humanizedDuration } from './outdated-notice';
import { TablePage } from './table.page';

const LOAD = 'mobileGetTableDataFor';

const ITEM: NavigationItem = {
  name: 'Hydrants',
  className: 'QKVMobileTableItem',
  oop: 2301,
  configOop: 3201,
  _id: 'QKVMobileTableItem_2301',
};

/** A small table of `names` (one row each) with the settings `metadata`. */
function table(names: string[], metadata: Record<string, unknown> = {}) {
  // `metadata` does double duty: it is sent to the page as the server's settings, and its
  // `withGeometry` key adds a geometry column here. Ids count from 1 in the order of `names`; the
  // rows hold no value for the geometry column.
  return {
    columns: [
      { id: 'oop', type: 'NUMBER', label: 'Id', hidden: true },
      { id: 'name', type: 'TEXT', label: 'Name' },
      ...(metadata['withGeometry'] ? [{ id: 'place', type: 'GEOJSONPOINT', label: 'Place' }] : []),
    ],
    rows: names.map((name, index) => [index + 1, name]),
    metadata,
  };
}

describe('TablePage', () => {
  let server: TenantServer;
  let fixture: ComponentFixture<TablePage> | undefined;

  beforeAll(async () => {
    server = await spawnTenantServer();
  });
  afterAll(() => server.close());

  beforeEach(() => server.reset());

  afterEach(async () => {
    // Destroyed while the fake timers are still installed, so that the page's `clearInterval`
    // reaches the same fake clock that its intervals were started on.
    fixture?.destroy();
    fixture = undefined;
    vi.useRealTimers();
    // Alerts, toasts and spinners are attached to the document, not to the fixture, and several
    // tests count them there.
    await removeAllOverlays();
  });

  function open(): TablePage {
    // The navigation item reaches the page through the query parameters; without a config
    // `loadData` returns before it sends anything.
    TestBed.configureTestingModule({
      imports: [TablePage],
      providers: [
        provideRouter([]),
        { provide: ActivatedRoute, useValue: { queryParams: of({ config: ITEM }) } },
      ],
    });
    configureDataTestBed(server.url, { platform: PlatformName.Web });
    fixture = TestBed.createComponent(TablePage);
    // Runs `ngOnInit` and with it load number 1, then keeps the view up to date with the signals.
    fixture.autoDetectChanges();
    return fixture.componentInstance;
  }

  async function loads(): Promise<number> {
    return (await server.operations()).filter((request) => request.operation === LOAD).length;
  }

  /** Polls in real time until `check` holds (faked intervals do not move the real clock). */
  async function until(check: () => boolean | Promise<boolean>): Promise<void> {
    // Generous: the machine may be busy with other test runs.
    const deadline = Date.now() + 20_000;
    // `check` may be asynchronous, as with `loads`, so each round awaits it before looking at the
    // deadline.
    while (!(await check())) {
      if (Date.now() > deadline) {
        throw new Error('timed out');
      }
      await new Promise((done) => setTimeout(done, 20));
    }
  }

  // Index 1 is the name column; before the first table is applied, `rows` is undefined and the
  // list is empty.
  const names = (page: TablePage) => (page.rows() ?? []).map((row) => row[1]);

  it('drops an answer that arrives after the answer of a later load', async () => {
    await server.rule({ operation: LOAD, body: table(['first']), times: 1 });
    const page = open();
    await until(() => names(page).includes('first'));

    await server.rule({ operation: LOAD, body: table(['slow']), delayMs: 2500, times: 1 });
    const slow = page.loadData(false);
    // The slow request must have reached the server and used up its rule before the "fast" rule is
    // added, or the newer rule would answer it.
    await until(async () => (await loads()) === 2);
    await server.rule({ operation: LOAD, body: table(['fast']), times: 1 });
    await page.loadData(false);
    expect(names(page)).toEqual(['fast']);
    // Load 2 ends after load 3 was applied. Being lower than `latestApplied` (3), it is dropped
    // and "fast" stays.
    await slow;
    expect(names(page)).toEqual(['fast']);
  });

  it('keeps the rows of a failed load and says why once, however many loads fail', async () => {
    await server.rule({ operation: LOAD, body: table(['kept']), times: 1 });
    const page = open();
    await until(() => names(page).includes('kept'));

    // Without `times` this rule answers both loads below, so the second failure meets
    // `failureShown` already set.
    await server.rule({ operation: LOAD, status: 500, body: { _error: 'Error: boom' } });
    await page.loadData(false);
    await page.loadData(false);
    const alert = await presentedOverlay<HTMLIonAlertElement>('ion-alert');
    expect(alert.querySelector('.alert-message')?.textContent).toBe('boom');
    expect(document.querySelectorAll('ion-alert')).toHaveLength(1);
    expect(names(page)).toEqual(['kept']);
  });

  it('counts: the total alone, or filtered/total', () => {
    const page = open();
    // Called directly, as the table would do it. The test never waits, so the answer of the first
    // load cannot overwrite the count in between.
    page.onFilterChange({ total: 25, filtered: 25 });
    expect(page.filterString()).toBe('25');
    page.onFilterChange({ total: 25, filtered: 3 });
    expect(page.filterString()).toBe('3/25');
  });

  describe('timers', () => {
    beforeEach(() => {
      // `setTimeout` and `Date` stay real; faking them would stall `until` and the short waits
      // below.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    });

    function registry(): UtilityService {
      return TestBed.inject(UtilityService);
    }

    function dialog(isGisView = false): DialogHandle {
      return {
        dismiss: () => Promise.resolve(true),
        // Never settles: the dialog stays open as far as the registry can tell, until the test
        // unregisters it.
        onDidDismiss: () => new Promise(() => undefined),
        isGisView,
      };
    }

    it('reloads every refreshTime seconds, not under an open dialog, and with the map view alone refreshes it without spinner', async () => {
      await server.rule({ operation: LOAD, body: table(['a'], { refreshTime: 5 }) });
      const page = open();
      // The timer exists only once the answer has been applied, so the request count alone would
      // be too early for advancing the clock.
      await until(async () => (await loads()) === 1 && page.refreshTimer !== undefined);
      const refreshes: unknown[] = [];
      TestBed.inject(Events).subscribe('table:refresh', (payload) => refreshes.push(payload));

      vi.advanceTimersByTime(5000);
      await until(async () => (await loads()) === 2);

      const editor = dialog();
      registry().registerModalAsActive(editor);
      // Three ticks of 5 seconds pass under an ordinary dialog, and none may load or publish.
      vi.advanceTimersByTime(15_000);
      // A request started by mistake needs real time to reach the server's log; without the pause
      // the check would pass too early.
      await new Promise((done) => setTimeout(done, 150));
      expect(await loads()).toBe(2);
      expect(refreshes).toEqual([]);

      // The editor has to go first: the quiet refresh applies only when the map view is the single
      // open dialog.
      registry().unregisterNewestModal();
      registry().registerModalAsActive(dialog(true));
      vi.advanceTimersByTime(5000);
      await until(async () => (await loads()) === 3);
      // One event from one tick, with `hasGeo` false because this table has no geometry column.
      // The earlier tick without dialogs published none.
      expect(refreshes).toEqual([{ hasGeo: false }]);
      expect(document.querySelector('ion-loading')).toBeNull();

      // Leaving the page stops the timer.
      fixture?.destroy();
      fixture = undefined;
      expect(page.refreshTimer).toBeUndefined();
      // With no dialog registered, nothing but the destroyed page's cleared interval can hold back
      // the four periods that follow.
      registry().unregisterNewestModal();
      vi.advanceTimersByTime(20_000);
      await new Promise((done) => setTimeout(done, 150));
      expect(await loads()).toBe(3);
    });

    it('skips a tick while a load still runs', async () => {
      await server.rule({ operation: LOAD, body: table(['a'], { refreshTime: 1 }), times: 1 });
      const page = open();
      await until(() => page.refreshTimer !== undefined);
      // Holds load 2 open for 800 ms of real time, longer than the 100 ms wait below, so all three
      // faked ticks fall while it is running.
      await server.rule({ operation: LOAD, body: table(['b'], { refreshTime: 1 }), delayMs: 800 });
      void page.loadData(false);
      await until(async () => (await loads()) === 2);
      vi.advanceTimersByTime(3000);
      await new Promise((done) => setTimeout(done, 100));
      expect(await loads()).toBe(2);
    });

    it('re-sorts tables with geometry every 30 s by default, only without dialogs', async () => {
      await server.rule({ operation: LOAD, body: table(['a'], { withGeometry: true }) });
      const page = open();
      await until(() => page.sortingRefreshTimer !== undefined);
      let sorts = 0;
      TestBed.inject(Events).subscribe('table:refreshSorting', () => (sorts += 1));
      // One millisecond short of the default period of 30 seconds, which applies because the
      // server sends no `geoSortingRefreshTime`.
      vi.advanceTimersByTime(29_999);
      expect(sorts).toBe(0);
      vi.advanceTimersByTime(1);
      expect(sorts).toBe(1);
      // Even the map view stops the re-sort, unlike the auto refresh, which goes on under it.
      registry().registerModalAsActive(dialog(true));
      vi.advanceTimersByTime(60_000);
      expect(sorts).toBe(1);
    });

    it('starts no timer for a table without refreshTime or geometry', async () => {
      await server.rule({ operation: LOAD, body: table(['a']) });
      const page = open();
      // Waiting for the row proves that `initData` has run; before that, both timers would be
      // undefined in any case.
      await until(async () => (await loads()) === 1 && names(page).length === 1);
      expect(page.refreshTimer).toBeUndefined();
      expect(page.sortingRefreshTimer).toBeUndefined();
    });
  });

  describe('the outdated-data notice', () => {
    it.each([
      { age: 3600, shown: false },
      { age: 7200, shown: true },
    ])('a stored table $age s old: shown $shown', async ({ age, shown }) => {
      await server.rule({ operation: LOAD, body: table(['a']), times: 1 });
      const page = open();
      await until(() => names(page).length === 1);
      // A stored answer keeps the time of its download; the clock stands still meanwhile, so a
      // busy machine cannot make the answer older than the case says.
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        const now = Date.now() / 1000;
        // `tsDownload` is in seconds. The extra millisecond makes the copy slightly younger than
        // the case says: 3600 becomes 3599.999, which stays within the hour.
        page.offlineCheck({ rows: [], tsDownload: now - age + 0.001 });
      } finally {
        vi.useRealTimers();
      }
      // Gives a toast time to appear, so that finding none in the first case means something.
      await new Promise((done) => setTimeout(done, 100));
      const toast = document.querySelector<HTMLIonToastElement>('ion-toast');
      if (!shown) {
        expect(toast).toBeNull();
        return;
      }
      expect(toast?.header).toBe(
        'Attention! The displayed data was loaded from your local storage. The last synchronisation was 2 hours ago.',
      );
      expect(toast?.duration).toBe(3500);
    });

    it('says the age in the interface language without changing the app-wide one', () => {
      expect(humanizedDuration(7200, 'de')).toBe('2 Stunden');
      expect(humanizedDuration(7200, 'en')).toBe('2 hours');
      // 90,000 seconds are 25 hours, which round to one day; French is answered in English here.
      expect(humanizedDuration(90_000, 'fr')).toBe('a day');
      open();
      expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('en');
    });
  });
});
