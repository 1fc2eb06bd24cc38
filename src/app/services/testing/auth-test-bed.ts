import { provideHttpClient } from '@angular/common/http';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import en from '../../../assets/translations/en/translations.json';
import { SecureCredentialStorage } from '../../platform/secure-storage';
import { AppConfigService } from '../session/app-config.service';
import { AuthService } from '../session/auth.service';
import { LoginService } from '../session/login.service';
import { OfflineLoginService } from '../session/offline-login.service';
import { RememberedCredentialService } from '../session/remembered-credential.service';
import { GlobalPouchService } from '../stores/global-pouch.service';
import { OFFLINE_VERIFIER_ITERATIONS } from '../session/password-verifier';
import { PouchService } from '../stores/pouch.service';
import { PersonMaster, Tenant, UserProfile } from '../session/session-records';
import { setUpStores } from './store-fixture';
import { OwnTenantServer } from '../../../testing/tenant-server';
import { FakeSecureCredentialStorage } from '../../platform/testing/fake-secure-storage';

/** Work factor of offline verifiers in tests, so that a verifier is made in milliseconds. */
export const TEST_VERIFIER_ITERATIONS = 1000;

/** The session under test with its stores, its secure storage and its server. */
export interface AuthTestBed {
  auth: AuthService;
  /** The login's requests. */
  login: LoginService;
  offlineLogin: OfflineLoginService;
  credential: RememberedCredentialService;
  appConfigs: AppConfigService;
  pouch: PouchService;
  globalPouch: GlobalPouchService;
  secure: FakeSecureCredentialStorage;
}

/**
 * Sets up the session with in-memory stores (the device-wide one open), the English
 * dictionary, a fake secure storage and both addresses on `server`'s plain HTTP side.
 */
export async function setUpAuth(
  server: OwnTenantServer,
  extraProviders: Provider[] = [],
): Promise<AuthTestBed> {
  const secure = new FakeSecureCredentialStorage();
  setUpStores([
    provideHttpClient(),
    provideTranslateService({ fallbackLang: 'en' }),
    { provide: OFFLINE_VERIFIER_ITERATIONS, useValue: TEST_VERIFIER_ITERATIONS },
    { provide: SecureCredentialStorage, useValue: secure },
    ...extraProviders,
  ]);
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  translate.use('en');
  const auth = TestBed.inject(AuthService);
  const globalPouch = TestBed.inject(GlobalPouchService);
  await globalPouch.initDB();
  auth.setLicenseServerURL(`${server.httpUrl}/`);
  auth.setServerURL(server.httpUrl);
  return {
    auth,
    login: TestBed.inject(LoginService),
    offlineLogin: TestBed.inject(OfflineLoginService),
    credential: TestBed.inject(RememberedCredentialService),
    appConfigs: TestBed.inject(AppConfigService),
    pouch: TestBed.inject(PouchService),
    globalPouch,
    secure,
  };
}

/** What a login through the directory leaves behind. */
export interface DirectoryLogin {
  tenants: Tenant[];
  personMaster: PersonMaster;
  profile: UserProfile;
  token: string;
}

/**
 * Logs in as the login page does through the tenant directory, choosing the tenant at
 * `tenantIndex`. The tenant's server is the test server's HTTPS side; the session is pointed at
 * its plain HTTP side after the tenant is set.
 */
export async function loginThroughDirectory(
  auth: AuthService,
  server: OwnTenantServer,
  username: string,
  password: string,
  tenantIndex = 0,
): Promise<DirectoryLogin> {
  auth.setUserAuthenticationValues(username, password);
  const login = TestBed.inject(LoginService);
  const tenants = await login.fetchAvailableTenants(username, password);
  const tenant = tenants[tenantIndex];
  if (!tenant) {
    throw new Error(`no tenant ${tenantIndex} for ${username}`);
  }
  auth.setActiveTenant(tenant);
  auth.setServerURL(server.httpUrl);
  const personMaster = await login.verifyUser();
  const profile = login.findProfileForTenant(personMaster, tenant);
  if (!profile) {
    throw new Error(`no profile for tenant ${String(tenant.id)}`);
  }
  auth.setCurrentUser(profile);
  const token = await auth.getAuthToken();
  return { tenants, personMaster, profile, token };
}
