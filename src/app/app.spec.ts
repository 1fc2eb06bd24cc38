/*
 * Runs the root component App with the Angular router and the app's services against a tenant
 * server started for this suite, with probe pages in place of the page modules. A page opening is
 * judged by the entry its probe page adds to builtPages, dialogs by the Ionic overlays in the
 * document, and server calls by the requests the server recorded. The variable loadSession decides
 * when, and whether, the root gets its session part; the last group uses it to hold the load back
 * or let it fail.
 */
import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, provideRouter, type Params, type Routes } from '@angular/router';
import { NavController } from '@ionic/angular';

import { APP_SESSION_LOADER, App } from './app';
import { AppSession } from './app-session';
import { AppSideMenu } from './app-side-menu';
import { StatusBar } from './platform/status-bar';
import { PlatformName } from './platform/platform';
import type { AppConfig, NavigationItem } from './services/session/app-config';
import { AppConfigService } from './services/session/app-config.service';
import { AuthService } from './services/session/auth.service';
import { DataService } from './services/server/data.service';
import { GlobalPouchService } from './services/stores/global-pouch.service';
import { LoggerService } from './services/shared/logger.service';
import { PouchService } from './services/stores/pouch.service';
import {
  GLOBAL_USER_DOCUMENT_ID,
  type GlobalUserDocument,
} from './services/session/session-records';
import { loginThroughDirectory } from './services/testing/auth-test-bed';
import { configureDataTestBed } from './services/testing/data-test-bed';
import { PATIENT } from './services/testing/wait';
import {
  OverlayProbe,
  presentedOverlay,
  removeAllOverlays,
} from './services/testing/overlay-test-bed';
import { USER_SETTINGS_ID } from './services/settings/user-settings.service';
import { UtilityService } from './services/utility.service';
import { RefreshRouting } from './pages/refresh/refresh-routing';
import { startOwnTenantServer, type OwnTenantServer } from '../testing/tenant-server';
import { FakeStatusBar } from './platform/testing/fake-status-bar';

/** Every page the router built, with the query parameters it was built with. */
const builtPages: { name: string; params: Params }[] = [];

@Component({
  selector: 'kivo-probe-page',
  template: '<p class="probe">{{ name }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ProbePage {
  protected readonly name: string;

  constructor() {
    // The snapshot is read once, in the constructor, so an entry in builtPages stands for one page
    // built, not for one navigation: a page the router keeps adds nothing.
    const params = inject(ActivatedRoute).snapshot.queryParams;
    // The menu's pages get their navigation item as config; a page opened without one counts as
    // "login".
    this.name = String((params['config'] as NavigationItem | undefined)?.name ?? 'login');
    builtPages.push({ name: this.name, params });
  }
}

// The shell's own route rules with probe pages in place of the page modules.
const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'refresh', component: RefreshRouting },
  { path: 'login', component: ProbePage },
  { path: 'QKVMobileHtmlItem', component: ProbePage },
];

/** Loads the root's session part; a test may hold it back or let it fail. */
let loadSession: () => Promise<typeof AppSession>;

/** The test's answer to the root's load of its session part, given once the test decides. */
function heldBackSession(): { release(): void; fail(error: Error): void } {
  // Both are placeholders only until the Promise constructor runs its callback, which it does at
  // once, so the object returned below already holds the functions that settle the answer.
  let release = (): void => undefined;
  let fail = (_error: Error): void => undefined;
  const answer = new Promise<typeof AppSession>((done, failed) => {
    release = () => done(AppSession);
    fail = failed;
  });
  // A test may fail the load before the app asks for it; the app's own handler comes later.
  answer.catch(() => undefined);
  // Further loads get this same promise and settle with it. After fail() it stays rejected, so a
  // test that wants a later load to succeed must assign loadSession anew.
  loadSession = () => answer;
  return { release, fail };
}

/** The browser loads linked style sheets; jsdom does not, so the test says they have loaded. */
const styleSheetLoads = new MutationObserver((changes) => {
  for (const node of changes.flatMap((change) => [...change.addedNodes])) {
    if (node instanceof HTMLLinkElement && node.rel === 'stylesheet') {
      // The event waits for a timer so that the code that inserted the link can still attach its
      // load handler first.
      setTimeout(() => node.dispatchEvent(new Event('load')));
    }
  }
});

describe('App', () => {
  let server: OwnTenantServer;
  let fixture: ComponentFixture<App>;
  let app: App;

  // One server serves the whole suite; the reset before each test drops what the test before it
  // left there.
  beforeAll(async () => {
    server = await startOwnTenantServer();
  });

  afterAll(() => server.close());

  beforeEach(async () => {
    await server.reset();
    // Emptied in place, because the probe pages push into this same array.
    builtPages.length = 0;
    // The loader provided below calls this variable through an arrow function, so a test can swap
    // the answer after the test bed is built.
    loadSession = () => Promise.resolve(AppSession);
    styleSheetLoads.observe(document.head, { childList: true });
    TestBed.configureTestingModule({
      imports: [App],
      providers: [
        provideRouter(routes),
        { provide: StatusBar, useValue: new FakeStatusBar() },
        { provide: APP_SESSION_LOADER, useValue: () => loadSession() },
      ],
    });
    // The menu's icons are deferred blocks, whose dependencies the test bed loads first.
    await TestBed.compileComponents();
    configureDataTestBed(server.httpUrl, { platform: PlatformName.Web });
    fixture = TestBed.createComponent(App);
    fixture.autoDetectChanges();
    app = fixture.componentInstance;
    // The empty path redirects to login; waiting for that keeps a test's own navigation from
    // overlapping with the first one.
    await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/login'), PATIENT);
  });

  afterEach(async () => {
    styleSheetLoads.disconnect();
    await removeAllOverlays();
    // Let the outlet finish its page transitions before it goes.
    await fixture.whenStable();
    await new Promise((done) => setTimeout(done, 100));
    fixture.destroy();
  });

  /** Logs the demo user in and opens the first page, as the login page does. */
  async function login(): Promise<AppConfig> {
    const auth = TestBed.inject(AuthService);
    auth.setLicenseServerURL(`${server.httpUrl}/`);
    await loginThroughDirectory(auth, server, 'demo', 'demo');
    const appConfig = (await TestBed.inject(DataService).getAppConfig()) as AppConfig;
    const appConfigs = TestBed.inject(AppConfigService);
    // Must come before the pools are read below: the first item is taken from the configuration
    // set up here.
    await appConfigs.setupNavigationItems(appConfig);
    const first = appConfigs.getDefaultPools()?.[0]?.pools?.[0] as NavigationItem;
    // This goes past changeRoute, so the first page gets a config but no refreshToken, and there
    // is no stop at the refresh page.
    await TestBed.inject(NavController).navigateRoot(first.className, {
      queryParams: { config: first },
    });
    await fixture.whenStable();
    // The menu comes with the session part, which loads at the latest with the login.
    await vi.waitFor(
      () => expect(element().querySelector('ion-menu .menu-row')).not.toBeNull(),
      PATIENT,
    );
    return appConfig;
  }

  /** Starts the root component anew, as after a reload with the user's session still open. */
  async function restart(): Promise<void> {
    await removeAllOverlays();
    await fixture.whenStable();
    // Only the component goes. The test bed's root services, such as AuthService and the stores,
    // stay the same instances, which is what makes this a restart within an open session.
    fixture.destroy();
    fixture = TestBed.createComponent(App);
    fixture.autoDetectChanges();
    // Tests call the root through this variable, so it must follow the new fixture.
    app = fixture.componentInstance;
    await fixture.whenStable();
  }

  // These helpers are functions because restart() replaces the fixture: each call looks at the
  // component that is current then.
  const element = (): HTMLElement => fixture.nativeElement as HTMLElement;
  const texts = (selector: string): string[] =>
    [...element().querySelectorAll(selector)].map((node) => node.textContent?.trim() ?? '');
  // Matches by part of the text and takes the first hit, so the name passed must not occur in the
  // text of an earlier row.
  const row = (name: string): HTMLElement =>
    [...element().querySelectorAll<HTMLElement>('.menu-row')].find((r) =>
      r.textContent?.includes(name),
    ) as HTMLElement;

  // A menu row starts its page without waiting for it, so a caller that needs the new page must
  // still wait for its entry in builtPages.
  async function tap(target: HTMLElement): Promise<void> {
    target.click();
    await fixture.whenStable();
  }

  it('starts at the login page with no menu and shows the pools of the first app after login', async () => {
    expect(element().querySelector('ion-menu')).toBeNull();
    // One entry only: the redirect from the empty path builds no page of its own.
    expect(builtPages.map((p) => p.name)).toEqual(['login']);

    const appConfig = await login();

    const firstApp = appConfig.pools?.[0]?.pools ?? [];
    expect(texts('.pool-divider')).toEqual(firstApp.map((pool) => pool.name));
    expect(texts('.menu-row')).toEqual(
      firstApp.flatMap((pool) => (pool.pools ?? []).map((item) => item.name)),
    );
    // The checks above compare the menu with the configuration; the fixed names here make sure
    // that two empty lists could not pass as equal.
    expect(texts('.pool-divider')).toEqual(['Overview', 'Field work']);
    expect(texts('.settings-divider, .settings-row, .logout-row')).toEqual([
      'Settings',
      'Settings',
      'Logout',
    ]);
    // The icons load after the login, with the menu.
    await vi.waitFor(
      () => expect(row('Dashboard').querySelector('fa-icon svg')).not.toBeNull(),
      PATIENT,
    );
    const dashboardIcon = row('Dashboard').querySelector('fa-icon') as HTMLElement;
    expect(dashboardIcon.style.color).toBe('steelblue');
    // Font Awesome writes the icon's name into data-icon, so this tells which icon was drawn, not
    // just that there is one.
    expect(dashboardIcon.querySelector('svg')?.getAttribute('data-icon')).toBe('chart-line');
    await vi.waitFor(
      () => expect(row('Inspections').querySelector('fa-icon')).not.toBeNull(),
      PATIENT,
    );
    expect((row('Inspections').querySelector('fa-icon') as HTMLElement).style.color).toBe('gray');
    expect(element().querySelector('.user-name')?.textContent?.trim()).toBe('demo');
    // The name is "primary" because nobody is impersonated; it would be "danger" otherwise.
    expect(element().querySelector<HTMLIonButtonElement>('.user-name')?.color).toBe('primary');
    // The menu holds a tracking item: its button shows, "danger" until a toggle reports otherwise.
    expect(element().querySelector<HTMLIonButtonElement>('.tracking-toggle')?.color).toBe('danger');
  });

  it('saves collapsed pools in the user settings and takes them back when a user store opens', async () => {
    await login();
    // The first divider belongs to the pool Overview, which holds Dashboard; Inspections sits in
    // another pool and must stay visible.
    await tap(element().querySelector('.pool-divider') as HTMLElement);

    expect(texts('.menu-row')).not.toContain('Dashboard');
    expect(texts('.menu-row')).toContain('Inspections');
    // The tap does not wait for the save, which first sets the value and then writes the settings,
    // so the stored document is polled. A read that fails because nothing is stored yet is simply
    // tried again.
    await vi.waitFor(async () => {
      const settings = await TestBed.inject(PouchService).getData<{
        collapsedNavigationItemPools: { name: string; oop: number; collapsed: boolean }[];
      }>(USER_SETTINGS_ID);
      expect(settings.collapsedNavigationItemPools).toEqual([
        expect.objectContaining({ name: 'Overview', oop: 1100, collapsed: true }),
      ]);
    }, PATIENT);

    // A new run: the root component starts afresh while the user's store is open.
    fixture.destroy();
    fixture = TestBed.createComponent(App);
    fixture.autoDetectChanges();
    const sideMenu = TestBed.inject(AppSideMenu);
    // AppSideMenu outlives the fixture and still lists Overview as collapsed. Without this line
    // the check below would pass on that old value; now the entry can come back only from the
    // saved settings.
    sideMenu.collapsedPools = [];
    await vi.waitFor(
      () =>
        expect(sideMenu.collapsedPools).toEqual([
          expect.objectContaining({ name: 'Overview', collapsed: true }),
        ]),
      PATIENT,
    );
  });

  it('opens a menu item anew through refresh with config and refreshToken, and remembers it', async () => {
    await login();
    const location = TestBed.inject(Location);
    // The refreshToken is the time of the opening, so it can't be lower than a time taken just
    // before the tap.
    const before = Date.now();
    await tap(row('Notices'));
    await vi.waitFor(() => expect(builtPages.at(-1)?.name).toBe('Notices'), PATIENT);

    const notices = TestBed.inject(AppConfigService).getDefaultPools()?.[0]?.pools?.[1];
    const opened = builtPages.at(-1)?.params ?? {};
    // Checked by identity: the page must receive the very item of the configuration, not a copy.
    // The root also recognises the opened item by identity.
    expect(opened['config']).toBe(notices);
    expect(opened['refreshToken']).toBeGreaterThanOrEqual(before);
    // The stop at refresh is made with skipLocationChange, so the address shows the page's own
    // route.
    expect(location.path()).toMatch(/^\/QKVMobileHtmlItem\?/);
    // changeRoute starts this write without waiting for it, so the page can be open before the
    // document is stored.
    await vi.waitFor(async () => {
      const stored = await TestBed.inject(PouchService).getData<{ lastOpenedPage: NavigationItem }>(
        'lastOpenedPage',
      );
      expect(stored.lastOpenedPage.oop).toBe(2002);
    }, PATIENT);

    // Notices is already the opened item, so changeRoute answers true at once and navigates
    // nowhere; the count must not move.
    const count = builtPages.length;
    await tap(row('Notices'));
    expect(builtPages).toHaveLength(count);

    await tap(row('Dashboard'));
    await vi.waitFor(() => expect(builtPages.at(-1)?.name).toBe('Dashboard'), PATIENT);
    // Dashboard and Notices share one route and differ only in their query parameters, for which
    // the router by default keeps the page it has. The stop at refresh gets a new one built, and
    // as refresh is no probe page the count rises by exactly one.
    expect(builtPages).toHaveLength(count + 1);
  });

  it('hands the page an "Entering" spinner when asked for, and none from the menu', async () => {
    await login();
    const notices = TestBed.inject(AppConfigService).getDefaultPools()?.[0]
      ?.pools?.[1] as NavigationItem;
    // Called on the root directly, since a menu row never asks for the spinner.
    expect(await app.changeRoute(notices, true)).toBe(true);

    const loading = builtPages.at(-1)?.params['loading'] as HTMLIonLoadingElement;
    expect(builtPages.at(-1)?.name).toBe('Notices');
    // Ionic allows a plain string or an object that carries the text in value, so both forms are
    // read.
    const message = loading.message as string | { value: string };
    expect(typeof message === 'string' ? message : message.value).toBe('Entering Notices');
    expect(await presentedOverlay<HTMLIonLoadingElement>('ion-loading')).toBe(loading);
    // changeRoute closes the spinner only when no page opens. Once one has opened, closing it is
    // the page's task, and as the probe page doesn't do that, the test does.
    await loading.dismiss();

    await tap(row('Dashboard'));
    await vi.waitFor(() => expect(builtPages.at(-1)?.name).toBe('Dashboard'), PATIENT);
    expect(builtPages.at(-1)?.params['loading']).toBeUndefined();
  });

  // The targets are functions because this table is built before any test runs, while the rows
  // exist only after the login.
  it.each([
    ['a page kind without a route', () => row('Inspections')],
    ['the settings without their page', () => element().querySelector('.settings-row')],
  ])('shows "Function not supported" for %s and stays on the page', async (_case, target) => {
    await login();
    const count = builtPages.length;
    const path = TestBed.inject(Location).path();
    await tap(target() as HTMLElement);

    const toast = await presentedOverlay<HTMLIonToastElement>('ion-toast');
    expect(toast.header).toBe('Function not supported');
    // The route is checked before any navigation starts, so not even the stop at refresh happens:
    // no page is added and the address stays.
    expect(builtPages).toHaveLength(count);
    expect(TestBed.inject(Location).path()).toBe(path);
  });

  it('logs out with the server failing: dialogs closed, token dropped, automatic login off, login shown', async () => {
    await login();
    const globalPouch = TestBed.inject(GlobalPouchService);
    // Starts with the automatic login on and a remembered profile, so that the checks at the end
    // can see both being taken away while the user name stays.
    await globalPouch.upsert({
      _id: GLOBAL_USER_DOCUMENT_ID,
      username: 'demo',
      autologin: true,
      lastUserProfileOop: 5101,
    });
    const modal = await TestBed.inject(UtilityService).createModal({ component: OverlayProbe });
    await modal.present();
    // The failing answer makes mobileKillSession reject; onLogout only logs that and must still
    // end the session.
    await server.rule({ operation: 'mobileKillSession', status: 500 });

    await app.onLogout();

    // onLogout does not wait for the return to the login page. That navigation is the last step of
    // endSession, so once the address is reached the checks below need no waiting of their own.
    await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/login'), PATIENT);
    expect(TestBed.inject(UtilityService).openDialogCount()).toBe(0);
    expect(modal.isConnected).toBe(false);
    expect(await server.requests('mobileKillSession')).toHaveLength(1);
    expect(TestBed.inject(AuthService).getSavedAuthToken()).toBeUndefined();
    const remembered = await globalPouch.getData<GlobalUserDocument>(GLOBAL_USER_DOCUMENT_ID);
    expect(remembered.autologin).toBe(false);
    expect(remembered).not.toHaveProperty('lastUserProfileOop');
    expect(remembered.username).toBe('demo');
    expect(element().querySelector('ion-menu')).toBeNull();
  });

  it('shows text push messages untranslated while logged in and drops them otherwise', async () => {
    // Nobody is logged in yet: the call completes without an error and shows nothing.
    await app.processFCMMessage({ type: 'm', body: 'general.ok' });
    expect(document.querySelector('ion-toast')).toBeNull();

    await login();
    // The body has the form of a translation key on purpose: the toast must show the key itself,
    // which proves that message text is not translated.
    await app.processFCMMessage({ type: 'm', body: 'general.ok' });
    const toast = await presentedOverlay<HTMLIonToastElement>('ion-toast');
    expect([toast.header, toast.duration, toast.position]).toEqual(['general.ok', 2500, 'bottom']);
  });

  it('offers a notice and switches to the notices page', async () => {
    await login();
    await app.processFCMMessage({ type: 'o', oop: '77', noop: '0' });
    const sheet = await presentedOverlay<HTMLIonActionSheetElement>('ion-action-sheet' as never);
    expect(sheet.header).toBe('New notice received');
    expect((sheet.buttons as { text: string }[]).map((b) => b.text)).toEqual([
      'Switch to notices',
      'Open in editor',
      'Cancel',
    ]);
    // The first button in the sheet is the first of the list above, "Switch to notices".
    (sheet.querySelector('.action-sheet-button') as HTMLElement).click();
    await vi.waitFor(() => expect(builtPages.at(-1)?.name).toBe('Notices'), PATIENT);
  });

  it("opens the object of a notice in the editor, loaded in the notice's schema", async () => {
    await login();
    await app.processFCMMessage({
      type: 'o',
      oop: '4711',
      schema: 'notices',
      modalLabel: 'Notice',
    });
    const sheet = await presentedOverlay<HTMLIonActionSheetElement>('ion-action-sheet' as never);
    // Index 1 is the second button, "Open in editor".
    (sheet.querySelectorAll('.action-sheet-button')[1] as HTMLElement).click();

    const modal = await presentedOverlay<HTMLIonModalElement>('ion-modal');
    await vi.waitFor(
      () =>
        expect(modal.querySelector('editor-page ion-title')?.textContent?.trim()).toBe('Notice'),
      PATIENT,
    );
    const loads = (await server.requests()).filter((r) => r.operation === 'mobileGetFormData');
    // The push message carries the id as the text '4711', while the request must hold the number
    // 4711, together with the schema named in the message. One entry in the list also means the
    // form was loaded just once.
    expect(loads.map((load) => [load.body?.['oop'], load.body?.['schema']])).toEqual([
      [4711, 'notices'],
    ]);
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  describe('before its session part has loaded', () => {
    // A function, because the configuration that holds the item exists only after the login.
    const notices = (): NavigationItem =>
      TestBed.inject(AppConfigService).getDefaultPools()?.[0]?.pools?.[1] as NavigationItem;

    it('holds a page opening and a push message until the part arrives, then runs them', async () => {
      await login();
      // Must come before restart(): a load that the new root asks for while starting would
      // otherwise be answered at once.
      const session = heldBackSession();
      await restart();
      const count = builtPages.length;
      // Neither call is awaited here, since both can finish only after release() below.
      const opened = app.changeRoute(notices());
      const shown = app.processFCMMessage({ type: 'm', body: 'Hello' });
      // Gives a page or toast that wrongly came early the time to appear; without the pause the
      // checks below would prove little.
      await new Promise((done) => setTimeout(done, 200));
      expect(builtPages).toHaveLength(count);
      expect(document.querySelector('ion-toast')).toBeNull();
      // The user is still logged in, yet the menu is missing because it comes with the session
      // part.
      expect(element().querySelector('ion-menu')).toBeNull();

      session.release();
      expect(await opened).toBe(true);
      await shown;
      expect(builtPages.at(-1)?.name).toBe('Notices');
      expect((await presentedOverlay<HTMLIonToastElement>('ion-toast')).header).toBe('Hello');
      await vi.waitFor(() => expect(texts('.menu-row')).toContain('Notices'), PATIENT);
    });

    it('reports a failed load, fails the call that needed it and loads anew for the next', async () => {
      await login();
      const errors = vi.spyOn(TestBed.inject(LoggerService), 'error');
      const session = heldBackSession();
      await restart();
      const failure = new Error('The file of the session part is gone');
      session.fail(failure);

      // The caller gets the very error of the load, so it can tell that its page did not open.
      await expect(app.changeRoute(notices())).rejects.toBe(failure);
      expect(errors).toHaveBeenCalledWith('Could not load the session part of the app', failure);
      // The held-back promise stays rejected, so the next load needs a new answer. The second call
      // then succeeds only if the root asks the loader again instead of keeping the failed result.
      loadSession = () => Promise.resolve(AppSession);
      expect(await app.changeRoute(notices())).toBe(true);
      expect(builtPages.at(-1)?.name).toBe('Notices');
      await vi.waitFor(() => expect(element().querySelector('ion-menu')).not.toBeNull(), PATIENT);
    });

    it('still ends a session when the part cannot load: no menu, no token, the login page', async () => {
      await login();
      const session = heldBackSession();
      await restart();
      session.fail(new Error('The file of the session part is gone'));
      // endSession belongs to the part that failed to load, so the root has to clear the login
      // state and the token and go to the login page without it.
      TestBed.inject(AuthService).setAuthenticated(false);

      await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/login'), PATIENT);
      expect(TestBed.inject(AuthService).getSavedAuthToken()).toBeUndefined();
      expect(app.isLoggedIn()).toBe(false);
      expect(element().querySelector('ion-menu')).toBeNull();
    });
  });
});
