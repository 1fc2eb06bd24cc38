/*
 * Drives the login page through its rendered elements and public methods, with the session and
 * store services behind it. Shared helpers set up the module, create the page, tap the version
 * button and read back what is drawn or remembered. The remembered login is written to the store
 * before a page is created, because the page reads it while initialising. Where timing matters, a
 * spec holds back the store or a mocked login and releases it by hand, so the moment between two
 * steps can be checked.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import en from '../../../assets/translations/en/translations.json';

import { PlatformName } from '../../platform/platform';
import { AuthService } from '../../services/session/auth.service';
import { RememberedCredentialService } from '../../services/session/remembered-credential.service';
import { GlobalPouchService } from '../../services/stores/global-pouch.service';
import {
  GLOBAL_USER_DOCUMENT_ID,
  type GlobalUserDocument,
  type PasswordValue,
  type Tenant,
} from '../../services/session/session-records';
import { configureDataTestBed } from '../../services/testing/data-test-bed';
import { presentedOverlay, removeAllOverlays } from '../../services/testing/overlay-test-bed';
import { PATIENT } from '../../services/testing/wait';
import { LoginPageModule } from './login.module';
import { CUSTOM_SETTINGS_TAPS, CustomServerSettings } from './custom-server-settings';
import { LoginPage } from './login.page';
import { START_DICTIONARIES } from '../../services/shared/translation-loader';

/** The page's module on the real services, with a tenant server that cannot be reached. */
function configurePage(): void {
  TestBed.configureTestingModule({ imports: [LoginPageModule], providers: [provideRouter([])] });
  configureDataTestBed('http://127.0.0.1:9', { platform: PlatformName.Web });
}

async function createPage(): Promise<ComponentFixture<LoginPage>> {
  // The first change detection already runs ngOnInit, but nothing hands out that promise. The
  // direct call gives one that resolves once loadUserData has ended, so remembered values are in
  // place when the fixture is returned.
  const fixture = TestBed.createComponent(LoginPage);
  fixture.autoDetectChanges();
  await fixture.componentInstance.ngOnInit();
  await fixture.whenStable();
  return fixture;
}

async function tap(fixture: ComponentFixture<LoginPage>, times: number): Promise<void> {
  const button = fixture.nativeElement.querySelector('.app-version') as HTMLElement;
  // The clicks follow each other without a pause; rendering is awaited once after the last, so a
  // caller can query the DOM straight away.
  for (let i = 0; i < times; i++) {
    button.click();
  }
  await fixture.whenStable();
}

/** The page's custom server settings with their version button. */
function settingsOf(fixture: ComponentFixture<LoginPage>): CustomServerSettings {
  return fixture.debugElement.query(By.directive(CustomServerSettings))
    .componentInstance as CustomServerSettings;
}

/**
 * Looks at the drawn element, not at the page's signal, so a template that ignores the signal
 * would fail the specs too.
 */
function settingsShown(fixture: ComponentFixture<LoginPage>): boolean {
  return fixture.nativeElement.querySelector('.custom-server-settings') !== null;
}

async function rememberedVisibility(): Promise<boolean | undefined> {
  // The page does not wait for the write; give it a moment.
  await new Promise((done) => setTimeout(done, 50));
  const doc =
    await TestBed.inject(GlobalPouchService).exist<GlobalUserDocument>(GLOBAL_USER_DOCUMENT_ID);
  // Undefined stands for two cases: no remembered document yet, or one in which the visibility was
  // never written.
  return doc ? doc.customServerSettingsVisible : undefined;
}

describe('LoginPage: seven taps on the version button', () => {
  beforeEach(configurePage);

  afterEach(() => removeAllOverlays());

  it('shows the settings with the development presets at the seventh tap and hides them at the fourteenth', async () => {
    const auth = TestBed.inject(AuthService);
    const fixture = await createPage();
    const page = fixture.componentInstance;
    expect(fixture.nativeElement.querySelector('.app-version').textContent).toContain(
      'Running on emulator',
    );

    // One tap short of the threshold must leave the settings hidden; the single tap below then
    // crosses it.
    await tap(fixture, CUSTOM_SETTINGS_TAPS - 1);
    expect(settingsShown(fixture)).toBe(false);

    await tap(fixture, 1);
    expect(settingsShown(fixture)).toBe(true);
    expect(page.customLicenseServerURL()).toBe(auth.getDefaultDevelopmentLicenseServerURL());
    expect(page.customServerURL()).toBe(auth.getDefaultDevelopmentServerURL());
    expect(page.useLicenseServer()).toBe(true);
    // The counter starts again at 0 after a reveal, so hiding takes another full round of
    // CUSTOM_SETTINGS_TAPS.
    expect(settingsOf(fixture).appVersionClickedCounter).toBe(0);
    const toast = await presentedOverlay<HTMLIonToastElement>('ion-toast');
    expect(toast.header).toBe('Custom server settings are now visible!');
    expect(toast.duration).toBe(1500);
    // The page merges the visibility into the remembered login without waiting for the write.
    await vi.waitFor(async () => expect(await rememberedVisibility()).toBe(true), PATIENT);

    // Moves the switch away from its initial true; otherwise the check for true after hiding would
    // pass even if nothing had been reset.
    page.useLicenseServer.set(false);
    // As the toggle would: the settings see the change before the next taps.
    await fixture.whenStable();
    await tap(fixture, CUSTOM_SETTINGS_TAPS);
    expect(settingsShown(fixture)).toBe(false);
    expect(page.customLicenseServerURL()).toBeUndefined();
    expect(page.customServerURL()).toBeUndefined();
    expect(page.useLicenseServer()).toBe(true);
    await vi.waitFor(async () => expect(await rememberedVisibility()).toBe(false), PATIENT);
  });

  it('counts per page: six taps on one page and one on the next show nothing', async () => {
    const first = await createPage();
    await tap(first, CUSTOM_SETTINGS_TAPS - 1);
    // The taps on both pages add up to the threshold, so a count that outlived the first page
    // would show the settings on the second.
    first.destroy();

    const second = await createPage();
    await tap(second, 1);
    expect(settingsShown(second)).toBe(false);
    expect(settingsOf(second).appVersionClickedCounter).toBe(1);
  });

  it('brings settings left visible back at the next start with their addresses', async () => {
    const globalPouch = TestBed.inject(GlobalPouchService);
    await globalPouch.initDB();
    // The document has no user name, so restoreLogin gives up at once and no automatic login
    // starts; only the server settings are restored. useLicenseServer is false because the signal
    // starts as true, which makes the restored value visible.
    await globalPouch.upsert({
      _id: GLOBAL_USER_DOCUMENT_ID,
      customServerSettingsVisible: true,
      licenseServerURL: 'https://directory.test/',
      serverURL: 'https://tenant.test',
      useLicenseServer: false,
    });
    const fixture = await createPage();
    const auth = TestBed.inject(AuthService);

    expect(settingsShown(fixture)).toBe(true);
    expect(fixture.componentInstance.useLicenseServer()).toBe(false);
    expect(auth.getURL()).toBe('https://tenant.test');
    expect(auth.getFullLicenseURL()).toBe(
      'https://directory.test//api/MIT/QKKivoMobileGlobalLicenseRestService',
    );
    // No toast: restoring is not a reveal.
    expect(document.querySelector('ion-toast')).toBeNull();
  });
});

/** Holds the remembered login's store back until the returned function is called. */
function holdStoreBack(): () => void {
  const globalPouch = TestBed.inject(GlobalPouchService);
  // The original method is bound before the spy replaces it; calling globalPouch.initDB from
  // inside the mock would call the mock again.
  const open = globalPouch.initDB.bind(globalPouch);
  let release = (): void => undefined;
  // The promise executor runs synchronously, so release already holds the resolver when it is
  // returned.
  const released = new Promise<void>((done) => (release = done));
  // loadUserData awaits initDB before it reads anything, so blocking this one call holds back the
  // whole restore. After the release, calls go through to the real method.
  vi.spyOn(globalPouch, 'initDB').mockImplementation(async () => {
    await released;
    return open();
  });
  return release;
}

/** Types `value` into the form's input `name` as the keyboard does. */
function typeInto(fixture: ComponentFixture<LoginPage>, name: string, value: string): void {
  const input = (fixture.nativeElement as HTMLElement).querySelector<HTMLIonInputElement>(
    `ion-input[name="${name}"]`,
  )!;
  input.value = value;
  // Assigning the value from code fires no ionInput, so the event is sent by hand. The value goes
  // into detail as well, because the page's takeOver reads it from there.
  input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}

describe('LoginPage: the remembered login arrives after the form is drawn', () => {
  beforeEach(async () => {
    configurePage();
    const globalPouch = TestBed.inject(GlobalPouchService);
    // Seeding happens before a spec calls holdStoreBack; afterwards this initDB would wait for the
    // release.
    await globalPouch.initDB();
    await globalPouch.upsert({ _id: GLOBAL_USER_DOCUMENT_ID, username: 'anna', autologin: true });
    // Both parts are needed: restoreLogin takes nothing over when the name is there but the
    // credential is missing.
    await TestBed.inject(RememberedCredentialService).remember(4711);
  });

  afterEach(() => removeAllOverlays());

  // The expected values follow the order in restoreLogin: name, then password, then the session.
  // With "bert" typed, the name is refused and the password is never tried, so it stays empty.
  // With "secret" typed, "anna" is filled in, the password is refused, and the session gets no
  // user. A name typed and deleted is empty but its control is dirty, which alone is enough to
  // keep it.
  const cases: {
    name: string;
    /** What the user types before the store answers: field and value, in order. */
    typed: [string, string][];
    username: string;
    password: PasswordValue;
    automatic: boolean;
  }[] = [
    {
      name: 'untouched form: filled, and the automatic login starts',
      typed: [],
      username: 'anna',
      password: 4711,
      automatic: true,
    },
    {
      name: 'a typed name is kept, without the credential of the remembered one',
      typed: [['username', 'bert']],
      username: 'bert',
      password: '',
      automatic: false,
    },
    {
      name: 'a name typed and deleted again stays empty',
      typed: [
        ['username', 'b'],
        ['username', ''],
      ],
      username: '',
      password: '',
      automatic: false,
    },
    {
      name: 'a typed password is kept; the empty name is filled',
      typed: [['password', 'secret']],
      username: 'anna',
      password: 'secret',
      automatic: false,
    },
  ];

  it.each(cases)('$name', async ({ typed, username, password, automatic }) => {
    const release = holdStoreBack();
    const fixture = TestBed.createComponent(LoginPage);
    const page = fixture.componentInstance;
    // This spy lets the real method run and only records its promise, while login is replaced so
    // that no login steps run. Both must be in place before change detection starts ngOnInit.
    // createPage cannot be used here: it awaits the load, which is still held back.
    const loaded = vi.spyOn(page, 'loadUserData');
    const login = vi.spyOn(page, 'login').mockResolvedValue();
    fixture.autoDetectChanges();
    await fixture.whenStable();
    for (const [field, value] of typed) {
      typeInto(fixture, field, value);
    }

    release();
    await vi.waitFor(() => expect(loaded).toHaveBeenCalled(), PATIENT);
    // Waits for the restore itself to finish, not merely for its call.
    await loaded.mock.results[0].value;
    await fixture.whenStable();

    expect(page.username()).toBe(username);
    expect(page.password()).toBe(password);
    const auth = TestBed.inject(AuthService);
    expect(auth.getUserName()).toBe(automatic ? 'anna' : undefined);
    // startLogin calls login before its first await, so the number of calls is final once
    // loadUserData has resolved.
    expect(login).toHaveBeenCalledTimes(automatic ? 1 : 0);
  });
});

describe('LoginPage: taps on Login', () => {
  beforeEach(configurePage);

  afterEach(() => removeAllOverlays());

  it('a second tap while a login starts starts none; a tap after it has started does', async () => {
    const fixture = await createPage();
    const page = fixture.componentInstance;
    // Collects the resolver of each mocked login in call order, which lets the spec decide when a
    // login ends.
    const started: (() => void)[] = [];
    const login = vi
      .spyOn(page, 'login')
      .mockImplementation(() => new Promise<void>((done) => started.push(done)));
    const form = { value: { username: 'demo', password: 'demo' } };

    const first = page.onLoginFormSubmitted(form);
    // The first call has set loginStarting synchronously, so this one returns without reaching
    // login.
    const second = page.onLoginFormSubmitted(form);
    const spinner = await presentedOverlay<HTMLIonLoadingElement>('ion-loading');
    expect(spinner.querySelector('.loading-content')?.textContent).toBe('Login');
    await vi.waitFor(() => expect(login).toHaveBeenCalled(), PATIENT);
    expect(TestBed.inject(AuthService).getUserName()).toBe('demo');

    started.forEach((done) => done());
    await Promise.all([first, second]);
    expect(login).toHaveBeenCalledTimes(1);
    // startLogin does not wait for the spinner to close, so its removal has to be polled for.
    await vi.waitFor(() => expect(document.querySelector('ion-loading')).toBeNull(), PATIENT);
    const next = page.onLoginFormSubmitted(form);
    await vi.waitFor(() => expect(login).toHaveBeenCalledTimes(2), PATIENT);
    // Index 0 belongs to the first login and the ignored tap added no entry, so the new login's
    // resolver is at index 1.
    started[1]();
    await next;
  });
});

describe('LoginPage: drawn before the whole dictionary has arrived', () => {
  beforeEach(() => {
    configurePage();
    // The start texts alone, as the app has them until its first screen is drawn.
    TestBed.inject(TranslateService).setTranslation('en', START_DICTIONARIES['en']);
  });

  afterEach(() => removeAllOverlays());

  /** Every text and label the page shows. */
  function shownTexts(fixture: ComponentFixture<LoginPage>): string[] {
    const root = fixture.nativeElement as HTMLElement;
    const texts: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      texts.push(walker.currentNode.textContent!.trim());
    }
    // Ionic inputs take their label as a property, which a walk over text nodes can miss, so the
    // property is read from the elements too.
    const labels = [...root.querySelectorAll<HTMLElement & { label?: unknown }>('*')].map(
      (element) => element.label,
    );
    return [...texts, ...labels].filter(
      (text): text is string => typeof text === 'string' && text !== '',
    );
  }

  it('shows no key in place of a text: with the form and its server settings, and with the tenants to choose from', async () => {
    // The translation service returns the key itself when it has no text for it, so a shown text
    // equal to a known key reveals a missing start text. The keys come from the full dictionary,
    // not from the start texts.
    const keys = new Set(Object.keys(flattenKeys(en)));
    const fixture = await createPage();
    await tap(fixture, CUSTOM_SETTINGS_TAPS);
    expect(settingsShown(fixture)).toBe(true);
    const formTexts = shownTexts(fixture);
    // Guards the next check, which an empty list of texts would also pass.
    expect(formTexts).toContain('Username');
    expect(formTexts.filter((text) => keys.has(text))).toEqual([]);

    // Two tenants are the least for which getPageTitle switches to the tenant selection, so that
    // title is covered as well.
    fixture.componentInstance.selectableTenants.set([
      { name: 'north' } as Tenant,
      { name: 'south' } as Tenant,
    ]);
    await fixture.whenStable();
    const tenantTexts = shownTexts(fixture);
    expect(tenantTexts).toContain('north');
    expect(tenantTexts.filter((text) => keys.has(text))).toEqual([]);
  });
});

/** Dotted key → text of a nested dictionary. */
function flattenKeys(node: object, prefix = ''): Record<string, unknown> {
  // Nested objects are entered with their name added to the prefix: { general: { login: 'Login' }
  // } recurses with "general." and gives { 'general.login': 'Login' }. An empty object adds no
  // key.
  return Object.entries(node).reduce<Record<string, unknown>>(
    (out, [name, value]) =>
      value !== null && typeof value === 'object'
        ? { ...out, ...flattenKeys(value as object, `${prefix}${name}.`) }
        : { ...out, [`${prefix}${name}`]: value },
    {},
  );
}
