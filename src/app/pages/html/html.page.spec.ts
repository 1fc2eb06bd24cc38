/*
 * Runs the page against a spawned tenant server and checks when it loads, what stays shown after a
 * failure, and how the navigation item's title and markup are used. In the reload tests the
 * interval clock is faked while requests and waiting run in real time, so a step advances the fake
 * clock and then polls the server's request log. A load counts there even when it is answered with
 * status 500. The second group spawns no server, because its items carry no refresh period and so
 * start no load.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter } from '@angular/router';
import { of } from 'rxjs';

import { AppStateSource } from '../../platform/app-state';
import { PlatformName } from '../../platform/platform';
import type { NavigationItem } from '../../services/session/app-config';
import { NetworkService } from '../../services/shared/network.service';
import { configureDataTestBed } from '../../services/testing/data-test-bed';
import { spawnTenantServer, type TenantServer } from '../../services/testing/data-tenant-server';
import { removeAllOverlays } from '../../services/testing/overlay-test-bed';
import { HTMLPageModule } from './html.module';
import { HTMLPage } from './html.page';
import { FakeAppStateSource } from '../../platform/testing/fake-app-state';

const OPERATION = 'mobileGetHtmlContentOfQKVMobileHtmlItem';

/** The dashboard item of the test server: its markup carries an inline script. */
function dashboard(properties: Record<string, unknown>): NavigationItem {
  return { name: 'Dashboard', className: 'QKVMobileHtmlItem', oop: 2001, properties };
}

describe('HTMLPage: automatic reload', () => {
  let server: TenantServer;
  let fixture: ComponentFixture<HTMLPage> | undefined;

  beforeAll(async () => {
    server = await spawnTenantServer();
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    // The tests share one server and expect absolute counts such as 1, 2 and 3, so each has to
    // start without logged loads.
    await server.reset();
    // Only the reload timer is faked: requests, spinners and the script passes keep real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  afterEach(async () => {
    // Destroyed while the timers are still faked: the page's clean-up calls clearInterval, and the
    // real one does not know a faked timer.
    fixture?.destroy();
    fixture = undefined;
    vi.useRealTimers();
    await removeAllOverlays();
  });

  function open(item: NavigationItem): HTMLPage {
    TestBed.configureTestingModule({
      imports: [HTMLPageModule],
      providers: [
        provideRouter([]),
        { provide: ActivatedRoute, useValue: { queryParams: of({ config: item }) } },
      ],
    });
    configureDataTestBed(server.url, { platform: PlatformName.Web });
    // Comes before the page is created, since each timer tick asks this service whether the app is
    // in the foreground.
    TestBed.inject(NetworkService).initializeNetworkEvents();
    fixture = TestBed.createComponent(HTMLPage);
    fixture.autoDetectChanges();
    return fixture.componentInstance;
  }

  async function loads(): Promise<number> {
    return (await server.operations()).filter((r) => r.operation === OPERATION).length;
  }

  /**
   * Waits until `count` loads reached the server and were shown, or fails after a while. Polls
   * with real time: `vi.waitFor` would move the faked clock on.
   */
  async function untilLoads(count: number): Promise<void> {
    // Date is not among the faked functions, so this deadline passes in real time even while the
    // interval clock stands still.
    const deadline = Date.now() + 3000;
    while ((await loads()) < count && Date.now() < deadline) {
      await new Promise((done) => setTimeout(done, 20));
    }
    // The loop also ends on a higher count or at the deadline, so the exact comparison catches
    // both a surplus load and a missing one.
    expect(await loads()).toBe(count);
    // The answer is shown a moment after the server logged the request.
    await settle();
  }

  /** Gives a request that should not happen the time to show up. */
  async function settle(): Promise<void> {
    await new Promise((done) => setTimeout(done, 150));
    await fixture?.whenStable();
  }

  const noTimer: { name: string; properties: Record<string, unknown> }[] = [
    { name: 'a period of 9 s', properties: { refreshTime: 9, htmlContent: '<p>Nine</p>' } },
    {
      name: 'a period given as text',
      properties: { refreshTime: '30', htmlContent: '<p>Text</p>' },
    },
    { name: 'no period', properties: { htmlContent: '<p>Plain</p>' } },
  ];

  it.each(noTimer)(
    '$name: no request and no timer; the item markup is shown',
    async ({ properties }) => {
      const page = open(dashboard(properties));
      // Long enough to expose a wrongly started timer: 9 s would tick six times in it, and the
      // text '30', if taken as a number, twice.
      vi.advanceTimersByTime(60_000);
      await settle();

      expect(await loads()).toBe(0);
      expect(page.refreshTimer).toBeUndefined();
      // An exact match is possible because item markup gets no load marker; only server answers
      // have the `kivo-load` comment appended.
      expect(fixture?.nativeElement.querySelector('#viewer').innerHTML).toBe(
        properties['htmlContent'],
      );
    },
  );

  it('a period of 10 s: loads at once, then every 10 s, and not while in the background', async () => {
    const page = open(dashboard({ refreshTime: 10, htmlContent: '<p>Before</p>' }));
    await untilLoads(1);
    expect(fixture?.nativeElement.querySelector('#viewer .demo-dashboard')).not.toBeNull();

    // The interval is refreshTime * 1000 = 10,000 ms. At 9,999 ms the count must still be 1, and
    // the one millisecond that follows triggers the second load.
    vi.advanceTimersByTime(9_999);
    await settle();
    expect(await loads()).toBe(1);
    vi.advanceTimersByTime(1);
    await untilLoads(2);

    const appState = TestBed.inject(AppStateSource) as FakeAppStateSource;
    appState.pause();
    // Three ticks fall into these 30 s. The interval keeps running in the background, but each
    // tick returns before it loads.
    vi.advanceTimersByTime(30_000);
    await settle();
    expect(await loads()).toBe(2);

    // Returning to the foreground does not make up for skipped ticks; the third load waits for the
    // next regular tick.
    appState.resume();
    await settle();
    expect(await loads()).toBe(2);
    vi.advanceTimersByTime(10_000);
    await untilLoads(3);

    // Destroying the page here tests its own clean-up; clearing the variable keeps afterEach from
    // destroying the fixture a second time.
    fixture?.destroy();
    fixture = undefined;
    expect(page.refreshTimer).toBeUndefined();
    vi.advanceTimersByTime(60_000);
    await settle();
    expect(await loads()).toBe(3);
  });

  it('a failed first load starts no timer; the refresh button still loads', async () => {
    // The rule covers a single request, so the first load fails and the later click on the refresh
    // button gets a normal answer.
    await server.rule({ operation: OPERATION, status: 500, times: 1 });
    const page = open(dashboard({ refreshTime: 10, htmlContent: '<p>Before</p>' }));
    await untilLoads(1);
    vi.advanceTimersByTime(60_000);
    await settle();
    expect(await loads()).toBe(1);
    expect(page.refreshTimer).toBeUndefined();
    // The load throws before the content is replaced, so the item's own markup stays.
    expect(page.htmlContent()).toBe('<p>Before</p>');

    (fixture?.nativeElement.querySelector('.refresh-button') as HTMLElement).click();
    await untilLoads(2);
    expect(page.htmlContent()).toContain('demo-dashboard');
  });

  it('a timer tick that fails keeps the content and the timer', async () => {
    const page = open(dashboard({ refreshTime: 10 }));
    await untilLoads(1);
    const shown = page.htmlContent();
    await server.rule({ operation: OPERATION, status: 500, times: 1 });
    vi.advanceTimersByTime(10_000);
    await untilLoads(2);
    expect(page.htmlContent()).toBe(shown);
    // A third load proves that the failed tick left the interval running, as its error is caught
    // inside the callback.
    vi.advanceTimersByTime(10_000);
    await untilLoads(3);
  });
});

describe('HTMLPage: title and markup from the item', () => {
  // The title starts as 'Viewer', is replaced by the item's name and then by modalLabel. What
  // counts is that the property is present, not that it has text, so an empty modalLabel gives an
  // empty title instead of falling back to 'Dashboard'.
  it.each([
    { item: { name: 'Dashboard', properties: { modalLabel: 'Today' } }, title: 'Today' },
    { item: { name: 'Dashboard', properties: {} }, title: 'Dashboard' },
    { item: { properties: {} }, title: 'Viewer' },
    { item: { name: 'Dashboard', properties: { modalLabel: '' } }, title: '' },
  ])('title "$title"', ({ item, title }) => {
    TestBed.configureTestingModule({
      imports: [HTMLPageModule],
      providers: [
        provideRouter([]),
        {
          provide: ActivatedRoute,
          useValue: {
            queryParams: of({ config: { className: 'QKVMobileHtmlItem', oop: 1, ...item } }),
          },
        },
      ],
    });
    configureDataTestBed('http://127.0.0.1:9', { platform: PlatformName.Web });
    const page = TestBed.createComponent(HTMLPage);
    page.detectChanges();
    expect(page.componentInstance.modalLabel()).toBe(title);
    expect(page.componentInstance.htmlContent()).toBe('<div></div>');
    page.destroy();
  });

  it('removes scripts from markup that did not come from the server', async () => {
    TestBed.configureTestingModule({
      imports: [HTMLPageModule],
      providers: [
        provideRouter([]),
        {
          provide: ActivatedRoute,
          useValue: {
            queryParams: of({
              config: dashboard({
                htmlContent: '<p style="color: red">Hi</p><script>window.ran = 1</script>',
              }),
            }),
          },
        },
      ],
    });
    configureDataTestBed('http://127.0.0.1:9', { platform: PlatformName.Web });
    const page = TestBed.createComponent(HTMLPage);
    page.detectChanges();
    // Markup that did not come from the server shows once the sanitiser has passed it.
    await page.whenStable();
    // The style attribute keeps this markup from counting as plain, so it takes the asynchronous
    // road through the sanitiser. The page registers a pending task for that time, which is what
    // whenStable waits for.
    const viewer = page.nativeElement.querySelector('#viewer') as HTMLElement;
    expect(viewer.querySelector('p')?.getAttribute('style')).toBe('color: red');
    expect(viewer.querySelector('script')).toBeNull();
    page.destroy();
  });
});
