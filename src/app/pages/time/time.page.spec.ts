/*
 * Runs the time recording page against a spawned tenant server and checks start, swiping,
 * reloading and pasting by the page's signals, the shown alerts and the requests the server
 * recorded. Each test starts from a reset server, a fixed date and a user with a token, then calls
 * `open`, which creates the page and waits for its first loads. Server rules and clock changes
 * that concern the start must therefore come before `open`, those for later requests after it.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { PlatformName } from '../../platform/platform';
import { AuthService } from '../../services/session/auth.service';
import { configureDataTestBed, useUser } from '../../services/testing/data-test-bed';
import {
  APP_ENDPOINT_PATH,
  spawnTenantServer,
  type TenantServer,
} from '../../services/testing/data-tenant-server';
import { alertTexts, removeAllOverlays } from '../../services/testing/overlay-test-bed';
import { until } from '../../services/testing/wait';
import { MonthStrip } from './month-strip';
import { TimeManagement } from './time.page';

const TIME_USER = 5951;
const ITEM = {
  name: 'Time recording',
  className: 'QKVMobileTimeManagementItem',
  oop: 2901,
  configOop: 9300,
};

/**
 * Ionic keeps the class `overlay-hidden` on an alert that is not presented, so one that merely
 * exists in the document is not counted.
 */
function shownAlerts(): HTMLIonAlertElement[] {
  return [...document.querySelectorAll('ion-alert')].filter(
    (alert) => !alert.classList.contains('overlay-hidden'),
  );
}

/** jsdom has no shadow parts, which the swipe control names; a token list serves. */
function provideShadowParts(): void {
  if (!('part' in Element.prototype)) {
    // One list per element, as with the real property: a new list on each read would lose the
    // parts added before. The weak keys let removed elements go.
    const parts = new WeakMap<Element, DOMTokenList>();
    Object.defineProperty(Element.prototype, 'part', {
      get(this: Element): DOMTokenList {
        if (!parts.has(this)) {
          const holder = document.createElement('span');
          // `DOMTokenList` has no public constructor, so the class list of a detached span
          // supplies one.
          parts.set(this, holder.classList);
        }
        return parts.get(this)!;
      },
    });
  }
}

describe('TimeManagement', () => {
  let server: TenantServer;
  let fixture: ComponentFixture<TimeManagement>;
  let page: TimeManagement;

  beforeAll(async () => {
    provideShadowParts();
    server = await spawnTenantServer();
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    await server.reset();
    // Only `Date` is faked. Timers stay real, because the waits and the server requests depend on
    // them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-12T09:30:00'));
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: ActivatedRoute, useValue: { queryParams: of({ config: ITEM }) } },
      ],
    });
    configureDataTestBed(server.url, { platform: PlatformName.Web });
    useUser(TIME_USER);
    await TestBed.inject(AuthService).getAuthToken();
  });

  afterEach(async () => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    await removeAllOverlays();
  });

  /** Opens the page and waits until the start has selected a day or shown its failure. */
  async function open(language = 'en'): Promise<void> {
    // The language must be ready before the page exists: the header is built once with
    // `translate.instant` and does not follow a later change.
    await TestBed.inject(TranslateService).use(language);
    const reloads: Promise<void>[] = [];
    const refreshDay = TimeManagement.prototype.refreshDay;
    // `daySelected` starts `refreshDay` without awaiting it, so the spy collects the promises for
    // `open` to wait on. The real method is taken beforehand, as the mock would otherwise call
    // itself.
    vi.spyOn(TimeManagement.prototype, 'refreshDay').mockImplementation(function (
      this: TimeManagement,
      ...args: Parameters<TimeManagement['refreshDay']>
    ) {
      const reload = refreshDay.apply(this, args);
      reloads.push(reload);
      return reload;
    });
    fixture = TestBed.createComponent(TimeManagement);
    page = fixture.componentInstance;
    fixture.autoDetectChanges();
    // The page has read today's date; from here on the clock runs again.
    vi.useRealTimers();
    // The selection is set before the day's reply arrives. The reload is started in the same
    // synchronous step, so its promise is already collected when this wait ends.
    await until(
      () => page.selectedDay() !== undefined || shownAlerts().length > 0,
      'the start of the page',
    );
    await Promise.all(reloads);
  }

  async function operations(name: string): Promise<Record<string, unknown>[]> {
    return (await server.operations())
      .filter((request) => request.operation === name)
      .map((request) => request.body as Record<string, unknown>);
  }

  it.each([
    ['en', 'March 2024'],
    ['de', 'März 2024'],
  ])('opens in %s on today, loaded anew, under the header %j', async (language, header) => {
    await open(language);
    expect(page.monthDisplay()).toBe(header);
    expect(page.selectedDay()?.date).toBe('12.03.2024');
    // The array match also fixes the length: selecting today sends exactly one day request.
    expect(await operations('mobileGetWorkEntriesForDay')).toMatchObject([
      { day: 12, month: 3, year: 2024 },
    ]);
    const cell = fixture.nativeElement.querySelector('[data-date="12.03.2024"]') as HTMLElement;
    expect(cell.textContent).toContain('7,50');
  });

  it('loads January of the next year behind December, and December before January', async () => {
    vi.setSystemTime(new Date('2024-12-03T09:30:00'));
    await open();
    // No real swipe takes place; the mocked index puts the page on the empty last slide of [empty,
    // December, empty].
    const active = vi.spyOn(MonthStrip.prototype, 'activeIndex').mockReturnValue(2);
    page.onSlideNext();
    await until(() => page.monthDisplay() === 'January 2025', 'January in the header');
    // January fills slot 2 and a new empty slot follows it, which makes four.
    expect(page.months().length).toBe(4);

    // Index 0 is the empty slide before December. November goes there, and a new empty slot in
    // front moves every month up by one.
    active.mockReturnValue(0);
    page.onSlidePrev();
    await until(() => page.monthDisplay() === 'November 2024', 'November in the header');
    expect(
      (await operations('mobileGetWorkEntriesForMonth')).map((r) => [r['month'], r['year']]),
    ).toEqual([
      [12, 2024],
      [1, 2025],
      [11, 2024],
    ]);
    // The second week is read because the first may begin with empty slots. `slice(3)` cuts "DD."
    // off the date and leaves "MM.YYYY".
    expect(page.months().map((grid) => grid?.[1]?.[0]?.date.slice(3) ?? null)).toEqual([
      null,
      '11.2024',
      '12.2024',
      '01.2025',
      null,
    ]);
  });

  it('shows one alert when the start fails and selects no day', async () => {
    await server.rule({ path: APP_ENDPOINT_PATH, status: 500 });
    await open();
    // `open` returns at the first alert. The pause gives a second one time to appear, since three
    // loads run at the start and more than one can fail.
    await new Promise((done) => setTimeout(done, 100));
    expect(shownAlerts()).toHaveLength(1);
    expect(page.selectedDay()).toBeUndefined();
  });

  it('keeps an entry with unsaved edits through a reload of its day, not through a new selection', async () => {
    await open();
    const edited = page.selectedDay()?.workEntries?.[0];
    if (!edited) {
      throw new Error('today has no entry');
    }
    edited.userLabel = 'typed, not saved';
    edited.changed = true;

    await page.refreshDay(page.selectedDay()!, true, true);
    // Identity is compared, not content: the merge must keep the very object that holds the edits.
    expect(page.selectedDay()?.workEntries?.[0]).toBe(edited);

    // Tapping the selected day clears the selection. Only then does the next tap on the same day
    // count as a new one and reload it without the keep flags.
    page.daySelected(page.selectedDay());
    // Slot 1 is March 2024, which starts on a Friday, so the Tuesday of the third week is the
    // 12th.
    page.daySelected(page.months()[1]?.[2]?.[1]);
    await until(() => page.selectedDay()?.workEntries?.[0] !== edited, 'today loaded anew');
    expect(page.selectedDay()?.workEntries?.[0]?.userLabel).toBe('');
  });

  it('shows a failed paste once and leaves the day and the selection as they were', async () => {
    await open();
    await page.copyDay2();
    expect(page.copyDay).toBe('12.03.2024');
    const day = page.selectedDay();
    await server.rule({ operation: 'mobileCopyDay', status: 500 });

    await page.pasteDay();

    await until(() => shownAlerts().length === 1, 'the error alert');
    expect(alertTexts(shownAlerts()[0]!).title).toBe('Internal Server Error');
    expect(page.selectedDay()).toBe(day);
    // The one request comes from opening the page; a failed paste returns before it reloads the
    // day.
    expect(await operations('mobileGetWorkEntriesForDay')).toHaveLength(1);
  });
});
