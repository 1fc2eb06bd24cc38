import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { PlatformName } from '../../platform/platform';
import { AuthService } from '../../services/session/auth.service';
import { GlobalPouchService } from '../../services/stores/global-pouch.service';
import {
  GLOBAL_USER_DOCUMENT_ID,
  type GlobalUserDocument,
} from '../../services/session/session-records';
import { configureDataTestBed } from '../../services/testing/data-test-bed';
import { presentedOverlay, removeAllOverlays } from '../../services/testing/overlay-test-bed';
import { LoginPageModule } from './login.module';
import { CUSTOM_SETTINGS_TAPS, LoginPage } from './login.page';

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
  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [LoginPageModule], providers: [provideRouter([])] });
    configureDataTestBed('http://127.0.0.1:9', { platform: PlatformName.Web });
  });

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
