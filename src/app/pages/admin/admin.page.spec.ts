/*
 * Runs the administration page against a spawned tenant server, with a real session, local store
 * and router. Every case starts from a reset server and a signed-in administrator, then opens the
 * page and waits for its start to finish. From there it picks, impersonates or removes users and
 * checks the outcome in several places: the page's signals, the session, the requests the server
 * received and the favourites in the administrator's store. Cases that need existing favourites
 * write them to the store before the page opens.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { PlatformName } from '../../platform/platform';
import { AuthService } from '../../services/session/auth.service';
import { PouchService } from '../../services/stores/pouch.service';
import type { UserProfile } from '../../services/session/session-records';
import { configureDataTestBed, useUser } from '../../services/testing/data-test-bed';
import { spawnTenantServer, type TenantServer } from '../../services/testing/data-tenant-server';
import {
  alertTexts,
  presentedOverlay,
  removeAllOverlays,
} from '../../services/testing/overlay-test-bed';
import { AdminPageModule } from './admin.module';
import { AdminPage } from './admin.page';
import { FAVOURITE_IMPERSONATE_ID, type FavouriteImpersonation } from './favourite-impersonations';

const ADMIN_OOP = 5401;
const NORTH = { asOop: 101, nameToDisplay: 'Demo Works North' };

/**
 * Stands in as the target of the navigation that follows an impersonation.
 */
@Component({ template: '<p>first page</p>', changeDetection: ChangeDetectionStrategy.OnPush })
class FirstPageProbe {}

/**
 * Polls every 10 ms up to 300 times, so it gives up after roughly three seconds and names what it
 * was waiting for.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (condition()) {
      return;
    }
    await new Promise((done) => setTimeout(done, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

async function openPage(): Promise<ComponentFixture<AdminPage>> {
  // The start runs when the page is first checked; keep its promise to wait for its end.
  let started: Promise<void> | undefined;
  const start = AdminPage.prototype.ngOnInit;
  // The replacement is a plain `function`, because an arrow function would not receive the page as
  // `this`, which the original start needs.
  const spy = vi.spyOn(AdminPage.prototype, 'ngOnInit').mockImplementation(function (
    this: AdminPage,
  ) {
    started = start.call(this);
    return started;
  });
  const fixture = TestBed.createComponent(AdminPage);
  fixture.autoDetectChanges();
  // Restored only after the first check has called the wrapper; any earlier and `started` would
  // stay undefined and nothing would be awaited.
  spy.mockRestore();
  await started;
  await fixture.whenStable();
  return fixture;
}

async function storedFavourites(oop = ADMIN_OOP): Promise<unknown> {
  // The pause gives a write that is still under way time to reach the store.
  await new Promise((done) => setTimeout(done, 50));
  const pouch = TestBed.inject(PouchService);
  // After an impersonation the open store is that of the impersonated user, so the administrator's
  // is opened again before reading.
  await pouch.initDBNEW(oop);
  return (await pouch.getData<{ favourites: FavouriteImpersonation[] }>(FAVOURITE_IMPERSONATE_ID))
    .favourites;
}

/**
 * Builds an entry in the shape the page stores; the tenant is the North unless a case passes
 * another.
 */
function favourite(asOop: number, name: string, tenant = NORTH): FavouriteImpersonation {
  return { user: { asOop, nameToDisplay: name, languageString: 'en', tenant } };
}

describe('AdminPage', () => {
  let server: TenantServer;

  beforeAll(async () => {
    // One server process serves all cases; the reset before each of them clears what the previous
    // one left.
    server = await spawnTenantServer();
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    await server.reset();
    TestBed.configureTestingModule({
      imports: [AdminPageModule],
      providers: [provideRouter([{ path: 'QKVMobileHtmlItem', component: FirstPageProbe }])],
    });
    configureDataTestBed(server.url, { platform: PlatformName.Web });
    // The user has to be set before the token is fetched, since the token and the store opened
    // with it belong to that user.
    useUser(ADMIN_OOP);
    // The administrator's session: token fetched, which opens the administrator's store.
    await TestBed.inject(AuthService).getAuthToken();
  });

  afterEach(() => removeAllOverlays());

  it("loads the tenants, the first tenant's users and creates an empty favourites list", async () => {
    const fixture = await openPage();
    const page = fixture.componentInstance;

    expect(page.tenants()?.map((tenant) => tenant.nameToDisplay)).toEqual([
      'Demo Works North',
      'Demo Works South',
      'Solo Works',
    ]);
    expect(page.selectedTenant()?.asOop).toBe(101);
    expect(page.users()?.length).toBeGreaterThan(40);
    expect(page.selectedUser()?.nameToDisplay).toBe('Erika Example');
    expect(fixture.nativeElement.querySelector('.recent-info').textContent).toContain(
      'When an user was impersonated before',
    );
    // Opening the page already stores the empty list, so a later read finds a document.
    expect(await storedFavourites()).toEqual([]);
  });

  it('loads the users of a newly picked tenant and selects the first', async () => {
    const fixture = await openPage();
    const page = fixture.componentInstance;
    const picker = fixture.nativeElement.querySelector('.tenant-picker') as HTMLElement;
    picker.querySelector<HTMLElement>('.picker-field')?.click();
    const modal = await presentedOverlay<HTMLIonModalElement>('ion-modal');
    // The rows are awaited because the modal can be presented before its list is rendered.
    await until(() => modal.querySelectorAll('.picker-row').length === 3, 'the tenant rows');
    const south = [...modal.querySelectorAll<HTMLElement>('.picker-row')].find((row) =>
      row.textContent?.includes('Demo Works South'),
    );
    south?.click();

    // The North has more than forty users, so a count of two can only be reached once the new list
    // has replaced the old one.
    await until(() => page.users()?.length === 2, 'the users of the South');
    expect(page.selectedTenant()?.asOop).toBe(102);
    expect(page.selectedUser()).toBe(page.users()?.[0]);
    expect(page.selectedUser()?.tenant?.asOop).toBe(102);
    expect(page.users()?.map((user) => user.nameToDisplay)).toEqual([
      'Erika Example',
      'Olaf Oster',
    ]);
  });

  it('acts as the user: records the favourite, switches session, store and language, opens the first page', async () => {
    const fixture = await openPage();
    const page = fixture.componentInstance;
    const user = page.users()?.find((candidate) => candidate.asOop === 5303) as UserProfile;
    // Read before impersonating, because the saved token belongs to the other user afterwards,
    // while the request must carry the administrator's.
    const adminToken = TestBed.inject(AuthService).getSavedAuthToken();

    await page.onImpersonate(user);

    const auth = TestBed.inject(AuthService);
    expect(auth.isImpersonated).toBe(true);
    expect(auth.getUserName()).toBe('Lena Lindqvist');
    expect(auth.getUserOop()).toBe(5303);
    expect(await firstValueFrom(auth.authenticated)).toBe(true);
    expect(TestBed.inject(PouchService).storeName).toBe('localDB_5303');
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('de');
    const router = TestBed.inject(Router);
    // Only the start of the address is compared, as the query parameters follow it.
    expect(router.url.startsWith('/QKVMobileHtmlItem')).toBe(true);
    expect(router.routerState.snapshot.root.queryParams['config']).toMatchObject({
      name: 'Dashboard',
      oop: 2001,
    });
    const requests = await server.requests();
    const impersonate = requests.find((request) => request.operation === 'impersonateUser');
    expect(impersonate?.body).toMatchObject({ token: adminToken, userOop: 5303 });
    // The last token request counts: an earlier one was made for the administrator during the
    // setup.
    expect(requests.filter((r) => r.operation === 'getToken').at(-1)?.body).toMatchObject({
      userOop: 5303,
    });
    // A loading indicator left open would block the first page.
    expect(document.querySelector('ion-loading:not(.overlay-hidden)')).toBeNull();
    // The favourites belong to the administrator's store.
    expect(await storedFavourites()).toEqual([{ user }]);
  });

  it('ends the session after a failed impersonation, with the user still recorded', async () => {
    const fixture = await openPage();
    const page = fixture.componentInstance;
    // The field workers may not be impersonated (the server refuses with 403).
    const worker = page.users()?.find((candidate) => candidate.asOop === 5310) as UserProfile;

    await page.onImpersonate(worker);

    const alert = await presentedOverlay<HTMLIonAlertElement>('ion-alert');
    expect(alertTexts(alert).message).toBe('This user cannot be impersonated');
    const auth = TestBed.inject(AuthService);
    expect(auth.isAuthenticated()).toBe(false);
    expect(auth.isImpersonated).toBe(false);
    expect(auth.getUserOop()).toBeUndefined();
    const operations = (await server.requests()).map((request) => request.operation);
    // The order matters: the refused request comes first, then the session is ended on the server.
    expect(operations.slice(-2)).toEqual(['impersonateUser', 'mobileKillSession']);
    expect(TestBed.inject(Router).url.startsWith('/QKVMobileHtmlItem')).toBe(false);
    // The entry is written before the server answers, so a refusal does not take it back.
    expect(page.favouriteImpersonate()).toEqual([{ user: worker }]);
    expect(await storedFavourites()).toEqual([{ user: worker }]);
  });

  // An entry can go stale in two ways: 5999 is missing from a tenant that still exists, while 5301
  // exists but its entry names tenant 999, which is not offered.
  it.each([
    ['whose user the tenant no longer lists', favourite(5999, 'Gone Person')],
    [
      'whose tenant is no longer offered',
      favourite(5301, 'Erika', { asOop: 999, nameToDisplay: 'Old' }),
    ],
  ])('removes a favourite %s and tells so', async (_case, stale) => {
    const kept = favourite(5302, 'Max Sample');
    const pouch = TestBed.inject(PouchService);
    // Stored before the page opens, because the buttons are built from the list read at the start.
    await pouch.upsert({ _id: FAVOURITE_IMPERSONATE_ID, favourites: [kept, stale] });
    const fixture = await openPage();
    const page = fixture.componentInstance;
    const buttons = fixture.nativeElement.querySelectorAll('.favourite-button');
    expect([...buttons].map((b) => (b as HTMLElement).textContent?.trim())).toEqual([
      'Max Sample | Demo Works North',
      `${stale.user.nameToDisplay} | ${stale.user.tenant?.nameToDisplay}`,
    ]);

    (buttons[1] as HTMLElement).click();

    const alert = await presentedOverlay<HTMLIonAlertElement>('ion-alert');
    expect(alertTexts(alert)).toMatchObject({
      title: 'Unknown User',
      message: 'The chosen user is no longer available. The entry was removed from the list.',
      buttons: ['Ok'],
    });
    // Only the stale entry goes; the one before it stays, both on the page and in the store.
    expect(page.favouriteImpersonate()).toEqual([kept]);
    expect(TestBed.inject(AuthService).isImpersonated).toBe(false);
    expect(await storedFavourites()).toEqual([kept]);
  });

  it('keeps a favourite and impersonates nobody while the tenants cannot be loaded', async () => {
    // A failed load says nothing about whether a user still exists, so the entry must not be
    // treated as stale.
    await server.rule({ operation: 'mobileGetImpersonateTenants', status: 500 });
    const entry = favourite(5302, 'Max Sample');
    await TestBed.inject(PouchService).upsert({
      _id: FAVOURITE_IMPERSONATE_ID,
      favourites: [entry],
    });
    const fixture = await openPage();
    const page = fixture.componentInstance;
    // Clears whatever the failed load put on screen, so that the later check for an alert concerns
    // the impersonation attempt alone.
    await removeAllOverlays();
    expect(page.tenants()).toBeUndefined();
    expect(page.users()).toBeUndefined();

    await page.serverSaveImpersonate(entry.user, 0);

    expect(page.favouriteImpersonate()).toEqual([entry]);
    expect(document.querySelector('ion-alert')).toBeNull();
    const operations = (await server.requests()).map((request) => request.operation);
    expect(operations).not.toContain('impersonateUser');
    // Without tenants the attempt ends early: not even the users of the entry's tenant are
    // requested.
    expect(operations).not.toContain('mobileGetImpersonateUser');
  });

  it('impersonates a favourite with the fresh record of the server', async () => {
    // The stored name differs from the server's for 5302, which shows which of the two records the
    // session takes its name from.
    const stored = favourite(5302, 'Old Name of Max');
    await TestBed.inject(PouchService).upsert({
      _id: FAVOURITE_IMPERSONATE_ID,
      favourites: [stored],
    });
    const fixture = await openPage();

    await fixture.componentInstance.serverSaveImpersonate(stored.user, 0);

    expect(TestBed.inject(AuthService).getUserName()).toBe('Max Sample');
    // The entry keeps the record stored with it.
    expect(await storedFavourites()).toEqual([stored]);
  });
});
