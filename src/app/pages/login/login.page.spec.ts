import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { PlatformName } from '../../platform/platform';
import { AuthService } from '../../services/session/auth.service';
import { RememberedCredentialService } from '../../services/session/remembered-credential.service';
import { DEFAULT_LICENSE_URL, DEFAULT_URL } from '../../services/session/session-addresses';
import { GlobalPouchService } from '../../services/stores/global-pouch.service';
import {
  GLOBAL_USER_DOCUMENT_ID,
  type GlobalUserDocument,
  type PasswordValue,
} from '../../services/session/session-records';
import { configureDataTestBed } from '../../services/testing/data-test-bed';
import { presentedOverlay, removeAllOverlays } from '../../services/testing/overlay-test-bed';
import { LoginPageModule } from './login.module';
import { CUSTOM_SETTINGS_TAPS, LoginPage } from './login.page';

/** The page's module on the real services, with a tenant server that cannot be reached. */
function configurePage(): void {
  TestBed.configureTestingModule({ imports: [LoginPageModule], providers: [provideRouter([])] });
  configureDataTestBed('http://127.0.0.1:9', { platform: PlatformName.Web });
}

async function createPage(): Promise<ComponentFixture<LoginPage>> {
  const fixture = TestBed.createComponent(LoginPage);
  fixture.autoDetectChanges();
  await fixture.componentInstance.ngOnInit();
  await fixture.whenStable();
  return fixture;
}

async function tap(fixture: ComponentFixture<LoginPage>, times: number): Promise<void> {
  const button = fixture.nativeElement.querySelector('.app-version') as HTMLElement;
  for (let i = 0; i < times; i++) {
    button.click();
  }
  await fixture.whenStable();
}

function settingsShown(fixture: ComponentFixture<LoginPage>): boolean {
  return fixture.nativeElement.querySelector('.custom-server-settings') !== null;
}

async function rememberedVisibility(): Promise<boolean | undefined> {
  // The page does not wait for the write; give it a moment.
  await new Promise((done) => setTimeout(done, 50));
  const doc =
    await TestBed.inject(GlobalPouchService).exist<GlobalUserDocument>(GLOBAL_USER_DOCUMENT_ID);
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

    await tap(fixture, CUSTOM_SETTINGS_TAPS - 1);
    expect(settingsShown(fixture)).toBe(false);

    await tap(fixture, 1);
    expect(settingsShown(fixture)).toBe(true);
    expect(page.customLicenseServerURL()).toBe(auth.getDefaultDevelopmentLicenseServerURL());
    expect(page.customServerURL()).toBe(auth.getDefaultDevelopmentServerURL());
    expect(page.useLicenseServer()).toBe(true);
    expect(page.appVersionClickedCounter).toBe(0);
    const toast = await presentedOverlay<HTMLIonToastElement>('ion-toast');
    expect(toast.header).toBe('Custom server settings are now visible!');
    expect(toast.duration).toBe(1500);
    // The page merges the visibility into the remembered login without waiting for the write.
    await vi.waitFor(async () => expect(await rememberedVisibility()).toBe(true));

    page.useLicenseServer.set(false);
    await tap(fixture, CUSTOM_SETTINGS_TAPS);
    expect(settingsShown(fixture)).toBe(false);
    expect(page.customLicenseServerURL()).toBeUndefined();
    expect(page.customServerURL()).toBeUndefined();
    expect(page.useLicenseServer()).toBe(true);
    await vi.waitFor(async () => expect(await rememberedVisibility()).toBe(false));
  });

  it('counts per page: six taps on one page and one on the next show nothing', async () => {
    const first = await createPage();
    await tap(first, CUSTOM_SETTINGS_TAPS - 1);
    first.destroy();

    const second = await createPage();
    await tap(second, 1);
    expect(settingsShown(second)).toBe(false);
    expect(second.componentInstance.appVersionClickedCounter).toBe(1);
  });

  it('brings settings left visible back at the next start with their addresses', async () => {
    const globalPouch = TestBed.inject(GlobalPouchService);
    await globalPouch.initDB();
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
  const open = globalPouch.initDB.bind(globalPouch);
  let release = (): void => undefined;
  const released = new Promise<void>((done) => (release = done));
  vi.spyOn(globalPouch, 'initDB').mockImplementation(async () => {
    await released;
    return open();
  });
  return release;
}

/** How the user changes a field: typing, the system's autofill, or flipping a switch. */
type Edit =
  [field: string, value: string, via: 'typed' | 'autofilled'] | [field: string, on: boolean];

/**
 * Changes the form's field `name` as the user does: a typed text reports every change
 * (`ionInput`), an autofilled one only the result (`ionChange`), a switch its new state.
 */
function edit(fixture: ComponentFixture<LoginPage>, ...[name, value, via]: Edit): void {
  const field = (fixture.nativeElement as HTMLElement).querySelector(`[name="${name}"]`)!;
  if (typeof value === 'boolean') {
    (field as HTMLIonToggleElement).checked = value;
    field.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: value, value: 'on' } }));
  } else {
    (field as HTMLIonInputElement).value = value;
    const event = via === 'autofilled' ? 'ionChange' : 'ionInput';
    field.dispatchEvent(new CustomEvent(event, { detail: { value } }));
  }
}

/** Types `value` into the form's input `name` as the keyboard does. */
function typeInto(fixture: ComponentFixture<LoginPage>, name: string, value: string): void {
  edit(fixture, name, value, 'typed');
}

describe('LoginPage: the remembered login arrives after the form is drawn', () => {
  beforeEach(async () => {
    configurePage();
    const globalPouch = TestBed.inject(GlobalPouchService);
    await globalPouch.initDB();
    await globalPouch.upsert({ _id: GLOBAL_USER_DOCUMENT_ID, username: 'anna', autologin: true });
    await TestBed.inject(RememberedCredentialService).remember(4711);
  });

  afterEach(() => removeAllOverlays());

  const cases: {
    name: string;
    /** What the user changes before the store answers, in order. */
    typed: Edit[];
    username: string;
    password: PasswordValue;
    autologin: boolean;
    /** Whether the remembered login was taken over into the session. */
    remembered: boolean;
    automatic: boolean;
  }[] = [
    {
      name: 'untouched form: filled, and the automatic login starts',
      typed: [],
      username: 'anna',
      password: 4711,
      autologin: true,
      remembered: true,
      automatic: true,
    },
    {
      name: 'a typed name is kept, without the credential of the remembered one',
      typed: [['username', 'bert', 'typed']],
      username: 'bert',
      password: '',
      autologin: false,
      remembered: false,
      automatic: false,
    },
    {
      name: 'an autofilled name is kept, without the credential of the remembered one',
      typed: [['username', 'bert', 'autofilled']],
      username: 'bert',
      password: '',
      autologin: false,
      remembered: false,
      automatic: false,
    },
    {
      name: 'a name typed and deleted again stays empty',
      typed: [
        ['username', 'b', 'typed'],
        ['username', '', 'typed'],
      ],
      username: '',
      password: '',
      autologin: false,
      remembered: false,
      automatic: false,
    },
    {
      name: 'a typed password is kept; the empty name is filled',
      typed: [['password', 'secret', 'typed']],
      username: 'anna',
      password: 'secret',
      autologin: false,
      remembered: false,
      automatic: false,
    },
    {
      name: 'the automatic login switched on and off again stays off: filled, no automatic login',
      typed: [
        ['autologin', true],
        ['autologin', false],
      ],
      username: 'anna',
      password: 4711,
      autologin: false,
      remembered: true,
      automatic: false,
    },
  ];

  it.each(cases)(
    '$name',
    async ({ typed, username, password, autologin, remembered, automatic }) => {
      const release = holdStoreBack();
      const fixture = TestBed.createComponent(LoginPage);
      const page = fixture.componentInstance;
      const loaded = vi.spyOn(page, 'loadUserData');
      const login = vi.spyOn(page, 'login').mockResolvedValue();
      fixture.autoDetectChanges();
      await fixture.whenStable();
      for (const change of typed) {
        edit(fixture, ...change);
      }

      release();
      await vi.waitFor(() => expect(loaded).toHaveBeenCalled());
      await loaded.mock.results[0].value;
      await fixture.whenStable();

      expect(page.username()).toBe(username);
      expect(page.password()).toBe(password);
      expect(page.autologin()).toBe(autologin);
      const auth = TestBed.inject(AuthService);
      expect(auth.getUserName()).toBe(remembered ? 'anna' : undefined);
      expect(login).toHaveBeenCalledTimes(automatic ? 1 : 0);
    },
  );
});

/** Taps Login as the user does and returns the form's submission event. */
async function tapLogin(fixture: ComponentFixture<LoginPage>): Promise<Event> {
  const root = fixture.nativeElement as HTMLElement;
  const button = root.querySelector<HTMLIonButtonElement>('.login-button')!;
  await button.componentOnReady();
  const form = root.querySelector('form')!;
  const submitted = new Promise<Event>((done) =>
    form.addEventListener('submit', done, { once: true }),
  );
  button.click();
  return submitted;
}

describe('LoginPage: the form submits what the user entered', () => {
  beforeEach(configurePage);

  afterEach(() => removeAllOverlays());

  const cases: {
    name: string;
    /** Whether the custom server settings are shown (seven taps) first. */
    settings: boolean;
    edits: Edit[];
    username: string;
    password: string;
    autologin: boolean;
    useLicenseServer: boolean;
    /** The session's addresses; absent: the production ones. */
    serverURL?: string;
    licenseServerURL?: string;
  }[] = [
    {
      name: 'typed name and password with the automatic login, through the directory',
      settings: false,
      edits: [
        ['username', 'de', 'typed'],
        ['username', 'demo', 'typed'],
        ['password', 'pw', 'typed'],
        ['autologin', true],
      ],
      username: 'demo',
      password: 'pw',
      autologin: true,
      useLicenseServer: true,
    },
    {
      name: 'an autofilled name and password',
      settings: false,
      edits: [
        ['username', 'demo', 'autofilled'],
        ['password', 'pw', 'autofilled'],
      ],
      username: 'demo',
      password: 'pw',
      autologin: false,
      useLicenseServer: true,
    },
    {
      name: 'empty name and password are sent as they are',
      settings: false,
      edits: [],
      username: '',
      password: '',
      autologin: false,
      useLicenseServer: true,
    },
    {
      name: 'the custom server settings: straight to the typed server',
      settings: true,
      edits: [
        ['username', 'demo', 'typed'],
        ['password', 'pw', 'typed'],
        ['useLicenseServer', false],
        ['customServerURL', 'https://tenant.test', 'typed'],
        ['customLicenseServerURL', 'https://directory.test', 'autofilled'],
      ],
      username: 'demo',
      password: 'pw',
      autologin: false,
      useLicenseServer: false,
      serverURL: 'https://tenant.test',
      licenseServerURL: 'https://directory.test',
    },
  ];

  it.each(cases)('$name', async (entry) => {
    const auth = TestBed.inject(AuthService);
    const fixture = await createPage();
    const page = fixture.componentInstance;
    const login = vi.spyOn(page, 'login').mockResolvedValue();
    if (entry.settings) {
      await tap(fixture, CUSTOM_SETTINGS_TAPS);
    }
    for (const change of entry.edits) {
      edit(fixture, ...change);
    }

    const submission = await tapLogin(fixture);
    // What is typed after the tap belongs to no login started by it.
    typeInto(fixture, 'username', 'late');
    await vi.waitFor(() => expect(login).toHaveBeenCalled());

    // The browser's own submission would reload the page.
    expect(submission.defaultPrevented).toBe(true);
    expect(login).toHaveBeenCalledExactlyOnceWith(entry.useLicenseServer);
    expect(auth.getUserName()).toBe(entry.username);
    expect(auth.getPassword()).toBe(entry.password);
    expect(auth.autologin).toBe(entry.autologin);
    expect(auth.getURL()).toBe(entry.serverURL ?? DEFAULT_URL);
    expect(auth.getFullLicenseURL()).toBe(
      `${entry.licenseServerURL ?? DEFAULT_LICENSE_URL}/api/MIT/QKKivoMobileGlobalLicenseRestService`,
    );
  });
});

describe('LoginPage: a required field left empty', () => {
  beforeEach(configurePage);

  afterEach(() => removeAllOverlays());

  it('is shown as an error once left; filled, it is valid; the addresses are always valid', async () => {
    const fixture = await createPage();
    await tap(fixture, CUSTOM_SETTINGS_TAPS);
    const root = fixture.nativeElement as HTMLElement;
    const field = (name: string): HTMLIonInputElement =>
      root.querySelector<HTMLIonInputElement>(`ion-input[name="${name}"]`)!;
    const shown = (name: string): string[] =>
      ['ion-touched', 'ion-valid', 'ion-invalid'].filter((c) => field(name).classList.contains(c));
    const leave = (name: string): boolean => field(name).dispatchEvent(new CustomEvent('ionBlur'));

    leave('username');
    await vi.waitFor(() => expect(shown('username')).toEqual(['ion-touched', 'ion-invalid']));
    // Ionic reads the state into the input's label colour and its native input's ARIA state.
    await vi.waitFor(async () =>
      expect((await field('username').getInputElement()).getAttribute('aria-invalid')).toBe('true'),
    );
    expect(shown('password')).toEqual([]);

    typeInto(fixture, 'username', 'demo');
    await vi.waitFor(() => expect(shown('username')).toEqual(['ion-touched', 'ion-valid']));
    typeInto(fixture, 'password', 'x');
    typeInto(fixture, 'password', '');
    await vi.waitFor(() => expect(shown('password')).toEqual(['ion-invalid']));
    typeInto(fixture, 'customServerURL', '');
    await vi.waitFor(() => expect(shown('customServerURL')).toEqual(['ion-valid']));
  });
});

describe('LoginPage: taps on Login', () => {
  beforeEach(configurePage);

  afterEach(() => removeAllOverlays());

  it('a second tap while a login starts starts none; a tap after it has started does', async () => {
    const fixture = await createPage();
    const page = fixture.componentInstance;
    const started: (() => void)[] = [];
    const login = vi
      .spyOn(page, 'login')
      .mockImplementation(() => new Promise<void>((done) => started.push(done)));
    typeInto(fixture, 'username', 'demo');
    typeInto(fixture, 'password', 'demo');

    const first = page.onLoginFormSubmitted();
    const second = page.onLoginFormSubmitted();
    const spinner = await presentedOverlay<HTMLIonLoadingElement>('ion-loading');
    expect(spinner.querySelector('.loading-content')?.textContent).toBe('Login');
    await vi.waitFor(() => expect(login).toHaveBeenCalled());
    expect(TestBed.inject(AuthService).getUserName()).toBe('demo');

    started.forEach((done) => done());
    await Promise.all([first, second]);
    expect(login).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
    const next = page.onLoginFormSubmitted();
    await vi.waitFor(() => expect(login).toHaveBeenCalledTimes(2));
    started[1]();
    await next;
  });
});
