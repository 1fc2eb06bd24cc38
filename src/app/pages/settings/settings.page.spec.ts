/*
 * Exercises the settings page with its real services against a tenant server started for the suite
 * and a per-user store filled anew before each test. A change made through `choose` travels as an
 * `ionChange` event into the page, from there through the settings service into the store, and
 * ends in a toast; the tests check each of those ends. Saves started by a control are not awaited
 * by the page, so a test has to wait for the toast or poll the store before it reads or finishes.
 * Overlays sit outside the fixture and are removed after each test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { PlatformName } from '../../platform/platform';
import { AuthService } from '../../services/session/auth.service';
import { PouchService } from '../../services/stores/pouch.service';
import { TEST_USER_OOP, configureDataTestBed } from '../../services/testing/data-test-bed';
import { spawnTenantServer, type TenantServer } from '../../services/testing/data-tenant-server';
import {
  alertTexts,
  presentedOverlay,
  removeAllOverlays,
} from '../../services/testing/overlay-test-bed';
import {
  USER_SETTINGS_ID,
  UserSettingsService,
} from '../../services/settings/user-settings.service';
import { SettingsPageModule } from './settings.module';
import { SettingsPage } from './settings.page';
import { PATIENT, until } from '../../services/testing/wait';

const DASHBOARD = {
  _id: 'QKVMobileHtmlItem_2001',
  type: 'NavigationItem',
  name: 'Dashboard',
  className: 'QKVMobileHtmlItem',
  oop: 2001,
  properties: { refreshTime: 30 },
};
/**
 * Second in the order the tests expect, so `navItems()[1]` is this entry. Its id differs from that
 * of DASHBOARD, which matters because `compareNavItems` looks at `_id` alone.
 */
const ARCHIVE = {
  _id: 'QKVMobileHtmlItem_2004',
  type: 'NavigationItem',
  name: 'Old reports',
  className: 'QKVMobileHtmlItem',
  oop: 2004,
  properties: {},
};

/**
 * Waiting for the settings is enough for the starting page list too: `ngOnInit` loads the
 * navigation items first and the settings object last. The `whenStable` afterwards lets the
 * controls render these values before a test reads them.
 */
async function openPage(): Promise<ComponentFixture<SettingsPage>> {
  const fixture = TestBed.createComponent(SettingsPage);
  fixture.autoDetectChanges();
  await until(() => fixture.componentInstance.settings() !== undefined, 'the settings');
  await fixture.whenStable();
  return fixture;
}

/** Makes the control in `selector` report a new value, as the kit does when the user chooses. */
async function choose(
  fixture: ComponentFixture<SettingsPage>,
  selector: string,
  detail: { value?: unknown; checked?: boolean },
): Promise<void> {
  const control = fixture.nativeElement.querySelector(selector) as HTMLElement;
  // The shape of `detail` decides what is stored: `changeSetting` takes a boolean `checked` first
  // and otherwise falls back to `value`, so toggles pass the one and selects the other.
  control.dispatchEvent(new CustomEvent('ionChange', { detail, bubbles: true }));
  await fixture.whenStable();
}

async function toast(): Promise<HTMLIonToastElement> {
  return presentedOverlay<HTMLIonToastElement>('ion-toast');
}

/** The stored settings document; read it once the save's toast is shown or wait for it. */
async function storedSettings(): Promise<Record<string, unknown>> {
  // Reads the document from the store instead of asking the settings service, whose object in
  // memory already holds a change before it has been saved.
  return TestBed.inject(PouchService).getData<Record<string, unknown>>(USER_SETTINGS_ID);
}

describe('SettingsPage', () => {
  let server: TenantServer;

  beforeAll(async () => {
    server = await spawnTenantServer();
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    await server.reset();
    TestBed.configureTestingModule({
      imports: [SettingsPageModule],
      providers: [provideRouter([])],
    });
    // Has to come before the first `inject`, which creates the test injector; after that the
    // testing module can no longer be configured.
    configureDataTestBed(server.url, { platform: PlatformName.Web });
    const pouch = TestBed.inject(PouchService);
    await pouch.initDBNEW(TEST_USER_OOP);
    await pouch.upsert({ ...DASHBOARD });
    // This entry and the next must not be offered as starting page: `appConfig` has neither type
    // nor `oop`, and `QKVMobileHtmlItem_x` has the right type but no `oop`. Of the four documents
    // stored here, two remain.
    await pouch.upsert({ _id: 'appConfig', pools: [] });
    await pouch.upsert({ _id: 'QKVMobileHtmlItem_x', type: 'NavigationItem', name: 'No oop' });
    await pouch.upsert({ ...ARCHIVE });
  });

  afterEach(() => removeAllOverlays());

  it('shows the defaults without a stored document and offers every navigation item document', async () => {
    const fixture = await openPage();
    const page = fixture.componentInstance;

    // Identity, not equality: the page must hold the service's own object, because the controls
    // write into it directly.
    expect(page.settings()).toBe(await TestBed.inject(UserSettingsService).getAllSettings());
    const value = (selector: string): unknown =>
      (fixture.nativeElement.querySelector(selector) as { value?: unknown }).value;
    const checked = (selector: string): unknown =>
      (fixture.nativeElement.querySelector(`${selector} ion-toggle`) as { checked?: unknown })
        .checked;
    expect(value('.setting-language ion-select')).toBe('en');
    expect(value('.setting-starting-page ion-select')).toBeNull();
    expect(value('.setting-table-rows ion-select')).toBe(40);
    expect(checked('.setting-show-help')).toBe(true);
    expect(checked('.setting-save-images')).toBe(false);
    expect(checked('.setting-edit-images')).toBe(false);
    expect(value('.setting-image-quality ion-select')).toBe(50);
    expect(value('.setting-wysiwyg-image-size ion-select')).toBe(300);
    expect(page.navItems().map((item) => item.name)).toEqual(['Dashboard', 'Old reports']);
    expect(fixture.nativeElement.querySelector('.privacy-policy')).not.toBeNull();
  });

  it('saves every change at once, the starting page as the whole item document', async () => {
    // Toasts are counted as they appear, since one may already have closed by the time the next is
    // checked. The listener is added before the page opens and removed even when an expectation
    // fails, so that it does not count in later tests.
    let toastsShown = 0;
    const countToast = (): number => (toastsShown += 1);
    document.addEventListener('ionToastDidPresent', countToast);
    try {
      await savesEveryChange(() => toastsShown);
    } finally {
      document.removeEventListener('ionToastDidPresent', countToast);
    }
  });

  async function savesEveryChange(toastsShown: () => number): Promise<void> {
    const fixture = await openPage();

    await choose(fixture, '.setting-table-rows ion-select', { value: 60 });
    const saved = await toast();
    expect(saved.header).toBe('Settings saved');
    expect(saved.duration).toBe(1500);
    // Can be read without polling: the page shows the toast only after `saveSettings` has
    // resolved.
    expect(await storedSettings()).toMatchObject({ tableRows: 60 });
    expect(await TestBed.inject(UserSettingsService).getSetting('tableRows')).toBe(60);

    // This change and the next follow each other without waiting for a toast, so their saves may
    // overlap. The final document must still hold all three values.
    await choose(fixture, '.setting-save-images ion-toggle', { checked: true });
    await choose(fixture, '.setting-starting-page ion-select', {
      value: fixture.componentInstance.navItems()[1],
    });
    // Each change is saved as it is made; the last save may still be on its way.
    await vi.waitFor(
      async () =>
        expect(await storedSettings()).toMatchObject({
          tableRows: 60,
          saveImages: true,
          startingPage: {
            _id: ARCHIVE._id,
            oop: 2004,
            name: 'Old reports',
            className: 'QKVMobileHtmlItem',
          },
        }),
      PATIENT,
    );
    // Each save confirms itself; a confirmation still on its way would reach the next test.
    await vi.waitFor(() => expect(toastsShown()).toBe(3), PATIENT);
  }

  it('puts its own settings back in use at the next change after a reset that was not saved', async () => {
    const settings = TestBed.inject(UserSettingsService);
    // Set in memory only. The page picks up the object holding 80, and the reset below then gives
    // the service other settings while the page keeps its own.
    await settings.setSetting('tableRows', 80);
    const fixture = await openPage();
    // What a reset in the popover leaves behind when its save fails.
    settings.setDefaultSettings();

    // The page writes 75 into its own object, hands that object back to the service and saves it.
    // The stored document therefore has 80 rows from before the reset, not the default 40.
    await choose(fixture, '.setting-image-quality ion-select', { value: 75 });
    expect(await settings.getAllSettings()).toBe(fixture.componentInstance.settings());
    await vi.waitFor(
      async () => expect(await storedSettings()).toMatchObject({ tableRows: 80, imageQuality: 75 }),
      PATIENT,
    );
    // Waiting for its confirmation also keeps that toast out of the next test.
    expect((await toast()).header).toBe('Settings saved');
  });

  it('marks no starting page as chosen when its document is gone, and keeps the stored value', async () => {
    const settings = TestBed.inject(UserSettingsService);
    // Id 9 matches neither 2001 nor 2004, so the comparison finds no entry to mark, while the
    // stored value stays in the settings object.
    await settings.setSetting('startingPage', { _id: 'QKVMobileTableItem_9', oop: 9 });
    await settings.saveSettings();
    const fixture = await openPage();
    const page = fixture.componentInstance;

    const stored = page.settings()?.startingPage;
    expect(page.navItems().some((item) => page.compareNavItems(item, stored))).toBe(false);
    // A copy counts as the same item, as a starting page read back from the store need not be the
    // object in the list.
    expect(page.compareNavItems(page.navItems()[0], { ...DASHBOARD })).toBe(true);
    expect(stored).toMatchObject({ oop: 9 });
  });

  describe('language', () => {
    it('switches at once and tells the server, then confirms', async () => {
      const fixture = await openPage();

      await choose(fixture, '.setting-language ion-select', { value: 'de' });
      expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('de');
      // The German text shows that the language was loaded before the toast was made. The toast
      // also comes after the server call has succeeded, so the request can be looked up right
      // away.
      expect((await toast()).header).toBe('Einstellungen gespeichert');
      const sent = (await server.operations()).filter(
        (request) => request.operation === 'mobileSetLanguageForUser',
      );
      expect(sent.map((request) => request.body)).toEqual([
        expect.objectContaining({ oop: TEST_USER_OOP, language: 'de' }),
      ]);
    });

    // Columns: case name, language chosen, whether impersonating, language shown at the end. The
    // first case returns before switching anything; the second switches to German and returns just
    // before the server call.
    it.each([
      ['the language already in use', 'en', false, 'en'],
      ['while impersonating', 'de', true, 'de'],
    ])('sends nothing and shows no toast for %s', async (_case, language, impersonating, shown) => {
      TestBed.inject(AuthService).isImpersonated = impersonating;
      const fixture = await openPage();

      await choose(fixture, '.setting-language ion-select', { value: language });
      // The change is over once the interface shows the language: nothing is sent after that.
      await vi.waitFor(
        () => expect(TestBed.inject(TranslateService).getCurrentLang()).toBe(shown),
        PATIENT,
      );
      expect(document.querySelector('ion-toast, ion-loading')).toBeNull();
      const names = (await server.operations()).map((request) => request.operation);
      expect(names).not.toContain('mobileSetLanguageForUser');
    });

    it('keeps the chosen language when the server refuses it and shows the failure', async () => {
      await server.rule({
        operation: 'mobileSetLanguageForUser',
        status: 500,
        body: { _error: 'Error: Language not stored' },
      });
      const fixture = await openPage();

      await choose(fixture, '.setting-language ion-select', { value: 'de' });
      const alert = await presentedOverlay<HTMLIonAlertElement>('ion-alert');
      // The alert shows the server's `_error` text without its leading "Error: ".
      expect(alertTexts(alert).message).toBe('Language not stored');
      // The interface switches before the server is asked, and a refusal does not switch it back.
      expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('de');
    });
  });

  it('shows the defaults and "Settings were restored" after a confirmed reset in the popover', async () => {
    const settings = TestBed.inject(UserSettingsService);
    await settings.setSetting('tableRows', 80);
    await settings.setSetting('showHelpButton', false);
    // Saved first, so the reset starts from a stored document that differs from the defaults in
    // both values.
    await settings.saveSettings();
    const fixture = await openPage();
    const page = fixture.componentInstance;
    expect(page.settings()?.tableRows).toBe(80);

    const button = fixture.nativeElement.querySelector('.app-actions-button') as HTMLElement;
    button.click();
    const popover = await presentedOverlay<HTMLIonPopoverElement>('ion-popover');
    // The popover can be presented before its content is rendered, so the reset button is awaited
    // separately.
    await until(() => popover.querySelector('.reset-settings') !== null, 'the popover content');
    (popover.querySelector('.reset-settings') as HTMLElement).click();
    const sheet = await presentedOverlay<HTMLElement>('ion-action-sheet' as never);
    // The button is found by its English text, which relies on the interface starting in English.
    // If it were missing, nothing would be clicked and the wait for the toast would fail.
    const yes = [...sheet.querySelectorAll<HTMLElement>('button')].find((candidate) =>
      candidate.textContent?.includes('Yes, restore my settings now.'),
    );
    yes?.click();

    const restored = await toast();
    expect(restored.header).toBe('Settings were restored');
    expect(restored.duration).toBe(2500);
    // The page takes over the service's current object before it shows the toast, so no further
    // wait is needed here. The control needs one more rendering, hence the `whenStable` below.
    expect(page.settings()).toBe(await settings.getAllSettings());
    expect(page.settings()).toMatchObject({ tableRows: 40, showHelpButton: true });
    await fixture.whenStable();
    expect(
      (fixture.nativeElement.querySelector('.setting-table-rows ion-select') as { value?: unknown })
        .value,
    ).toBe(40);
  });

  it('changes nothing when the popover is closed without a reset', async () => {
    const settings = TestBed.inject(UserSettingsService);
    await settings.setSetting('tableRows', 80);
    const fixture = await openPage();
    const page = fixture.componentInstance;
    const before = page.settings();

    // Not awaited yet: the promise settles only after the popover has closed, so awaiting it here
    // would block the test before it could dismiss the popover.
    const showing = page.showAppActions(new MouseEvent('click'));
    const popover = await presentedOverlay<HTMLIonPopoverElement>('ion-popover');
    await popover.dismiss();
    await showing;

    // Dismissing without data leaves `resetSettingsToDefault` unset, so the settings are not read
    // again and the unsaved 80 stays.
    expect(page.settings()).toBe(before);
    expect(page.settings()?.tableRows).toBe(80);
    expect(document.querySelector('ion-toast')).toBeNull();
  });
});
