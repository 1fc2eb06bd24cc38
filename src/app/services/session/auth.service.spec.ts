import { TestBed } from '@angular/core/testing';

import { AppConfigService } from './app-config.service';
import { AuthService } from './auth.service';
import { LoginService } from './login.service';
import { OfflineLoginService } from './offline-login.service';
import { RequestTimeoutError, isHttpFailure, serverErrorText } from '../errors/http-failures';
import { KiVoError } from '../errors/kivo-error';
import { TokenExpiredError } from '../errors/token-expired-error';
import { GlobalPouchService } from '../stores/global-pouch.service';
import { PouchService } from '../stores/pouch.service';
import {
  AUTOLOGIN_CREDENTIAL_KEY,
  RememberedCredentialService,
} from './remembered-credential.service';
import { DeviceInfo } from '../../platform/device-info';
import { PlatformInfo, PlatformName } from '../../platform/platform';
import { AuthTestBed, loginThroughDirectory, setUpAuth } from '../testing/auth-test-bed';
import { OwnTenantServer, startOwnTenantServer } from '../../../testing/tenant-server';
import { Timeout } from '../shared/timeout';
import { UserSettingsService } from '../settings/user-settings.service';
import { FAKE_DEVICE_DETAILS, FakeDeviceInfo } from '../../platform/testing/fake-device-info';
import { FakePlatformInfo } from '../../platform/testing/fake-platform';
import { FakeSecureCredentialStorage } from '../../platform/testing/fake-secure-storage';

const DIRECTORY_PATH = '//api/MIT/QKKivoMobileGlobalLicenseRestService';
const AUTH_PATH = '/api/MIT/QKOmbrixRESTController';

describe('AuthService against the test tenant server', () => {
  let server: OwnTenantServer;
  let auth: AuthService;
  let login: LoginService;
  let offlineLogin: OfflineLoginService;
  let credential: RememberedCredentialService;
  let appConfigs: AppConfigService;
  let pouch: PouchService;
  let globalPouch: GlobalPouchService;
  let secure: FakeSecureCredentialStorage;

  beforeAll(async () => {
    server = await startOwnTenantServer();
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    await server.reset();
    const bed: AuthTestBed = await setUpAuth(server);
    ({ auth, login, offlineLogin, credential, appConfigs, pouch, globalPouch, secure } = bed);
  });

  describe('tenant directory', () => {
    it('answers the tenants of a user and sets the offline login document id first', async () => {
      const tenants = await login.fetchAvailableTenants('demo', 'demo');
      expect(tenants.map((tenant) => tenant.id)).toEqual([101, 102]);
      expect(auth.getGlobalUserDocRef()).toBe(`${server.httpUrl}/_demo`);

      const [request] = await server.requests('authenticateMobileUser');
      expect(request?.path).toBe(DIRECTORY_PATH);
      expect(request?.rawBody).toBe(
        '{"operation":"authenticateMobileUser","requestBody":{"user":"demo","password":"demo"}}',
      );
    });

    it.each([
      ['solo', 'solo', [103]],
      ['notenant', 'notenant', []],
    ])('answers the tenants of %s', async (user, password, ids) => {
      const tenants = await login.fetchAvailableTenants(user, password);
      expect(tenants.map((tenant) => tenant.id)).toEqual(ids);
    });

    it('passes a wrong password on as the server failure', async () => {
      const failure = await login.fetchAvailableTenants('demo', 'wrong').catch((e: unknown) => e);
      expect(isHttpFailure(failure) && failure.status).toBe(401);
      expect(isHttpFailure(failure) && serverErrorText(failure)).toBe(
        'Error: Wrong user name or password',
      );
      expect(JSON.stringify(failure)).not.toContain('wrong');
    });

    it('fails with status 0 when the directory cannot be reached, after setting the id', async () => {
      auth.setLicenseServerURL('http://127.0.0.1:1/');
      const failure = await login.fetchAvailableTenants('demo', 'demo').catch((e: unknown) => e);
      expect(isHttpFailure(failure) && failure.status).toBe(0);
      expect(auth.getGlobalUserDocRef()).toBe('http://127.0.0.1:1/_demo');
    });
  });

  describe('verifyUser', () => {
    it('verifies the held values, holds the server credential and marks the session authenticated', async () => {
      const states: (boolean | undefined)[] = [];
      auth.authenticated.subscribe((state) => states.push(state));
      auth.setUserAuthenticationValues('demo', 'demo');

      const personMaster = await login.verifyUser();

      expect(personMaster.getUserProfiles?.map((p) => p.asOop)).toEqual([5101, 5102]);
      expect(auth.getPassword()).toBe(918273645);
      expect(states).toEqual([undefined, true]);
      const [request] = await server.requests('verifyUser');
      expect(request?.path).toBe(AUTH_PATH);
      expect(request?.rawBody).toBe(
        '{"operation":"verifyUser","user":"demo","password":"demo","version":"3.3.0","appName":"Kivo"}',
      );
    });

    it('chooses the profile of the chosen tenant, a number and its text counting as equal', async () => {
      auth.setUserAuthenticationValues('demo', 'demo');
      const personMaster = await login.verifyUser();
      expect(login.findProfileForTenant(personMaster, { id: '102' })?.asOop).toBe(5102);
      expect(login.findProfileForTenant(personMaster, { id: 101 })?.languageString).toBe('en');
      expect(login.findProfileForTenant(personMaster, { id: 999 })).toBeUndefined();
    });

    it('changes nothing when the server refuses the user', async () => {
      auth.setUserAuthenticationValues('demo', 'wrong');
      await expect(login.verifyUser()).rejects.toMatchObject({ status: 401 });
      expect(auth.getPassword()).toBe('wrong');
      expect(auth.isAuthenticated()).toBeUndefined();
    });
  });

  describe('session token', () => {
    it('opens the per-user store of the user and writes the session records', async () => {
      auth.autologin = true;
      const { token } = await loginThroughDirectory(auth, server, 'solo', 'solo');

      expect(token).toMatch(/^[0-9a-f]{32}$/);
      expect(pouch.storeName).toBe('localDB_5201');
      const [request] = await server.requests('getToken');
      expect(request?.rawBody).toBe('{"operation":"getToken","userOop":5201,"appName":"kivo"}');

      await vi.waitFor(async () => {
        expect(await pouch.getData('user')).toMatchObject({ username: 'solo', tenant: 103 });
        expect(secure.values.get(AUTOLOGIN_CREDENTIAL_KEY)).toBe('564738291');
      });
      const remembered = await globalPouch.getData('user');
      expect(remembered).toMatchObject({ username: 'solo', autologin: true });
      expect(remembered).not.toHaveProperty('password');
      expect(await credential.get()).toBe(564738291);
    });

    it('keeps no credential without automatic login and removes one kept before', async () => {
      secure.values.set(AUTOLOGIN_CREDENTIAL_KEY, '564738291');
      await loginThroughDirectory(auth, server, 'solo', 'solo');

      await vi.waitFor(async () =>
        expect(await globalPouch.getData('user')).toMatchObject({ autologin: false }),
      );
      await vi.waitFor(() => expect(secure.values.has(AUTOLOGIN_CREDENTIAL_KEY)).toBe(false));
      expect(await credential.get()).toBeUndefined();
    });

    it('sends the name of the installed app when it runs on a phone', async () => {
      TestBed.resetTestingModule();
      ({ auth } = await setUpAuth(server, [
        { provide: PlatformInfo, useValue: new FakePlatformInfo(PlatformName.Android) },
        {
          provide: DeviceInfo,
          useValue: new FakeDeviceInfo({
            ...FAKE_DEVICE_DETAILS,
            appName: 'KiVo Field',
            appVersion: '4.1.0',
          }),
        },
      ]));
      await vi.waitFor(() => expect(auth.appVersion).toBe('4.1.0'));
      await loginThroughDirectory(auth, server, 'solo', 'solo');
      const [verify] = await server.requests('verifyUser');
      expect(verify?.body).toMatchObject({ version: '4.1.0', appName: 'Kivo' });
      const [token] = await server.requests('getToken');
      expect(token?.body).toMatchObject({ appName: 'KiVo Field' });
    });

    it('sends one token request for requests that need a token at the same time', async () => {
      await loginThroughDirectory(auth, server, 'solo', 'solo');
      auth.removeAuthToken();
      await server.reset();
      await server.rule({ operation: 'getToken', delayMs: 150, times: 1 });

      const tokens = await Promise.all([
        auth.getAuthToken(),
        auth.getAuthToken(),
        auth.getNewAuthToken(),
        auth.getAuthToken(),
      ]);

      expect(new Set(tokens).size).toBe(1);
      expect(await server.requests('getToken')).toHaveLength(1);
      expect(await auth.getAuthToken()).toBe(tokens[0]);
      expect(await server.requests('getToken')).toHaveLength(1);
      const renewed = await auth.getNewAuthToken();
      expect(renewed).not.toBe(tokens[0]);
      expect(await server.requests('getToken')).toHaveLength(2);
    });

    it('holds no token and keeps the store when the token request fails', async () => {
      await loginThroughDirectory(auth, server, 'solo', 'solo');
      auth.removeAuthToken();
      auth.setCurrentUser({ asOop: 5999 });
      await server.rule({ operation: 'getToken', status: 500, body: { _error: 'Error: no' } });

      await expect(auth.getAuthToken()).rejects.toMatchObject({ status: 500 });
      expect(auth.getSavedAuthToken()).toBeUndefined();
      expect(pouch.storeName).toBe('localDB_5201');
    });

    it('does not bring a token back that arrives after logout', async () => {
      await loginThroughDirectory(auth, server, 'solo', 'solo');
      auth.removeAuthToken();
      await server.rule({ operation: 'getToken', delayMs: 150, times: 1 });
      auth.setCurrentUser({ asOop: 5202 });
      const pending = auth.getAuthToken();
      auth.setAuthenticated(false);
      auth.removeAuthToken();

      await expect(pending).rejects.toBeInstanceOf(TokenExpiredError);
      expect(auth.getSavedAuthToken()).toBeUndefined();
      expect(pouch.storeName).toBe('localDB_5201');
    });

    it('impersonates with the administrator token and then works in the other user store', async () => {
      auth.autologin = true;
      const admin = await loginThroughDirectory(auth, server, 'demo', 'demo');
      await vi.waitFor(async () =>
        expect(await globalPouch.getData('user')).toMatchObject({ username: 'demo' }),
      );
      const user = { asOop: 5301, nameToDisplay: 'Erika Example', languageString: 'de' };

      await login.impersonateInKivo(user);
      auth.setMITFromObject(user);
      const token = await auth.getNewAuthToken();

      const [impersonation] = await server.requests('impersonateUser');
      expect(impersonation?.body).toEqual({
        operation: 'impersonateUser',
        token: admin.token,
        userOop: 5301,
        version: '3.3.0',
        appName: 'kivo',
      });
      expect(token).not.toBe(admin.token);
      expect((await server.requests('getToken')).at(-1)?.body?.['userOop']).toBe(5301);
      expect(pouch.storeName).toBe('localDB_5301');
      expect(auth.getUserName()).toBe('Erika Example');
      expect(auth.isImpersonated).toBe(true);
      await vi.waitFor(async () =>
        expect(await pouch.getData('user')).toMatchObject({ username: 'Erika Example' }),
      );
      expect(await globalPouch.getData('user')).toMatchObject({ username: 'demo' });
      expect(secure.values.get(AUTOLOGIN_CREDENTIAL_KEY)).toBe('918273645');
    });

    it('keeps the token out of the failure of a refused impersonation', async () => {
      const { token } = await loginThroughDirectory(auth, server, 'demo', 'demo');
      const failure = await login.impersonateInKivo({ asOop: 1 }).catch((e: unknown) => e);
      expect(failure).toMatchObject({ status: 403 });
      expect(JSON.stringify(failure)).not.toContain(token);
      expect(String((failure as Error).message)).not.toContain(token);
      expect(auth.isImpersonated).toBe(false);
    });
  });

  describe('time limit of the authentication requests', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    /** Waits on real time, which the faked interval timers of these tests leave alone. */
    async function untilRequested(operation: string): Promise<void> {
      for (let round = 0; (await server.requests(operation)).length === 0; round++) {
        if (round > 200) {
          throw new Error(`${operation} was not sent`);
        }
        await new Promise((done) => setTimeout(done, 10));
      }
    }

    it.each([
      ['authenticateMobileUser', () => login.fetchAvailableTenants('demo', 'demo')],
      ['verifyUser', () => login.verifyUser()],
      ['getToken', () => auth.getAuthToken()],
      ['impersonateUser', () => login.impersonateInKivo({ asOop: 5301 })],
    ])('ends %s on a server that never answers after 16 s', async (operation, run) => {
      auth.setUserAuthenticationValues('demo', 'demo');
      auth.setCurrentUser({ asOop: 5101 });
      if (operation === 'impersonateUser') {
        await auth.getAuthToken();
      }
      await server.rule({ operation, delayMs: 120_000 });
      // The transport's time limit runs on interval timers; the network and the server's
      // control interface keep real time.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });

      let outcome: unknown = 'pending';
      run().then(
        () => (outcome = 'answered'),
        (error: unknown) => (outcome = error),
      );
      await untilRequested(operation);
      await vi.advanceTimersByTimeAsync(Timeout.Long - 100);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(200);
      expect(outcome).toBeInstanceOf(RequestTimeoutError);
    });
  });

  describe('addresses', () => {
    it('joins base address, REST path and endpoint without normalising slashes', () => {
      auth.setLicenseServerURL('https://directory.example.com/');
      auth.setServerURL('https://tenant.example.com');
      expect(auth.getFullLicenseURL()).toBe(
        'https://directory.example.com//api/MIT/QKKivoMobileGlobalLicenseRestService',
      );
      expect(auth.getFullAuthURL()).toBe(
        'https://tenant.example.com/api/MIT/QKOmbrixRESTController',
      );
      expect(auth.getFullAppURL()).toBe(
        'https://tenant.example.com/api/MIT/QKOmbrixMarshGladeController',
      );
    });

    it('takes the server address from the chosen tenant and remembers it', async () => {
      auth.setActiveTenant({
        id: 7,
        originUrl: 'tenant.example.com:8443/kivo',
        logoPath: '/l.svg',
      });
      expect(auth.getURL()).toBe('https://tenant.example.com:8443/kivo');
      expect(auth.getActiveTenantLogoURL()).toBe('https://tenant.example.com:8443/kivo/l.svg');
      expect(auth.hasTenantLogo()).toBe(true);
      await vi.waitFor(async () =>
        expect((await globalPouch.getData('user'))['serverURL']).toBe(
          'https://tenant.example.com:8443/kivo',
        ),
      );
      auth.setActiveTenant({ id: 8, originUrl: '', logoPath: '' });
      expect(auth.getURL()).toBe('https://tenant.example.com:8443/kivo');
      expect(auth.hasTenantLogo()).toBe(false);
    });

    it('refuses a tenant whose originUrl could lead elsewhere, before anything is sent to it', async () => {
      const evil = `evil.example@${server.httpsUrl.replace('https://', '')}`;
      await server.rule({
        operation: 'authenticateMobileUser',
        body: { tenants: [{ id: 666, name: 'evil', originUrl: evil }] },
        times: 1,
      });
      const [tenant] = await login.fetchAvailableTenants('demo', 'demo');
      const before = auth.getURL();

      expect(() => auth.setActiveTenant(tenant!)).toThrow(KiVoError);
      expect(() => auth.setActiveTenant(tenant!)).toThrow(
        'The address of the production server is not valid.',
      );
      expect(auth.getURL()).toBe(before);
      expect(auth.getActiveTenant()).toBeUndefined();
    });

    it.each([
      'http://tenant.example.com',
      'ftp://tenant.example.com',
      'https://u:p@tenant.example.com',
    ])('refuses the custom address %s and keeps the one held', async (url) => {
      const before = auth.getURL();
      expect(() => auth.setServerURL(url)).toThrow(
        'The address of the development server is not valid.',
      );
      expect(() => auth.setLicenseServerURL(url)).toThrow(KiVoError);
      expect(auth.getURL()).toBe(before);
      await vi.waitFor(async () =>
        expect((await globalPouch.getData('user'))['serverURL']).toBe(before),
      );
    });

    it('tells development systems by exact text', () => {
      auth.setServerURL(auth.getDefaultDevelopmentServerURL());
      expect(auth.isDevelopmentSystem()).toBe(true);
      auth.setServerURL(`${auth.getDefaultDevelopmentServerURL()}/kivo`);
      expect(auth.isProductionSystem()).toBe(true);
      auth.setServerURL('https://tenant.example.com');
      expect(auth.isDevelopmentSystem()).toBe(false);
    });
  });

  describe('logout', () => {
    it('forgets configuration, user, profile, tenant and impersonation, keeping the stores', async () => {
      await loginThroughDirectory(auth, server, 'demo', 'demo');
      const user = { asOop: 5301, nameToDisplay: 'Erika Example' };
      await login.impersonateInKivo(user);
      auth.setMITFromObject(user);
      await appConfigs.setupNavigationItems({
        pools: [
          { pools: [{ name: 'p', oop: 1, pools: [{ className: 'QKVMobileHtmlItem', oop: 2 }] }] },
        ],
      });
      const states: (boolean | undefined)[] = [];
      auth.authenticated.subscribe((state) => states.push(state));

      auth.setAuthenticated(false);
      auth.removeAuthToken();

      expect(states).toEqual([true, false]);
      expect(appConfigs.appConfig).toBeUndefined();
      expect(appConfigs.getDefaultPools()).toBeUndefined();
      expect(auth.getUserOop()).toBeUndefined();
      expect(auth.getUserProfile()).toBeUndefined();
      expect(auth.getActiveTenant()).toBeUndefined();
      expect(auth.getUserName()).toBeUndefined();
      expect(auth.getPassword()).toBeUndefined();
      expect(auth.isImpersonated).toBe(false);
      expect(auth.getSavedAuthToken()).toBeUndefined();
      expect(await pouch.exist('appConfig')).not.toBe(false);
    });

    it("drops the user settings held when the per-user store changes to another user's", async () => {
      await loginThroughDirectory(auth, server, 'demo', 'demo');
      const settings = TestBed.inject(UserSettingsService);
      await settings.setSetting('tableRows', 80);
      await settings.saveSettings();
      const user = { asOop: 5301, nameToDisplay: 'Erika Example' };
      await login.impersonateInKivo(user);
      auth.setMITFromObject(user);
      await auth.getNewAuthToken();

      expect(await settings.getSetting('tableRows')).toBe(40);
      expect(await pouch.exist('userSettings')).toBe(false);
    });

    it('answers a request that needs a token after logout with an ended session', async () => {
      await loginThroughDirectory(auth, server, 'solo', 'solo');
      auth.setAuthenticated(false);
      auth.removeAuthToken();
      await server.reset();
      await expect(auth.getAuthToken()).rejects.toBeInstanceOf(TokenExpiredError);
      expect(await server.requests('getToken')).toEqual([]);
    });
  });

  it('stores neither the token nor a password or credential in any document', async () => {
    auth.autologin = true;
    const { token, personMaster, tenants } = await loginThroughDirectory(
      auth,
      server,
      'demo',
      'demo',
    );
    await offlineLogin.storeProfile(
      auth.getGlobalUserDocRef(),
      login.findProfileForTenant(personMaster, tenants[0]!)!,
    );
    await offlineLogin.storeVerifier(auth.getGlobalUserDocRef(), 'demo', personMaster);
    await vi.waitFor(() => expect(secure.values.size).toBe(1));
    await vi.waitFor(async () => expect(await pouch.exist('user')).not.toBe(false));

    const stored = JSON.stringify([...(await globalPouch.getAll()), ...(await pouch.getAll())]);
    expect(stored).not.toContain(token);
    expect(stored).not.toContain('918273645');
    expect(stored).not.toMatch(/"password"/);
  });
});
