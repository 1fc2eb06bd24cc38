import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

import { AppConfig, NavigationItem, NavigationItemPool } from './app-config';
import { AppConfigService } from './app-config.service';
import { KiVoError } from '../errors/kivo-error';
import { TokenExpiredError } from '../errors/token-expired-error';
import { isHttpFailure } from '../errors/http-failures';
import { HttpService } from '../server/http.service';
import { OfflineLoginService } from './offline-login.service';
import { PouchService } from '../stores/pouch.service';
import { RememberedCredentialService } from './remembered-credential.service';
import { isValidOriginUrl, tenantLogoUrl } from './server-address';
import { SessionAddresses } from './session-addresses';
import { SessionDocumentsService } from './session-documents.service';
import {
  OfflineLoginResult,
  Oop,
  PasswordValue,
  PersonMaster,
  Tenant,
  UserProfile,
  sameOop,
} from './session-records';
import { SessionToken } from './session-token';
import { Timeout } from '../shared/timeout';
import { UserSettingsService } from '../settings/user-settings.service';

export * from './app-config';
export * from './session-addresses';
export * from './session-records';

/** The app name sent by "verifyUser", whatever the installed app is called. */
const VERIFY_APP_NAME = 'Kivo';

/**
 * The session: where the tenant directory and the tenant's server are, the tenants of a user,
 * the verified user and profile, the session token (whose fetch opens the user's per-user
 * store), impersonation, offline login and whether somebody is logged in. The token lives in
 * memory only and appears in no document, log line or error.
 */
@Injectable({ providedIn: 'root' })
export class AuthService extends SessionAddresses {
  private readonly http = inject(HttpService);
  private readonly pouch = inject(PouchService);
  private readonly appConfigs = inject(AppConfigService);
  private readonly offlineLogin = inject(OfflineLoginService);
  private readonly credential = inject(RememberedCredentialService);
  private readonly sessionDocuments = inject(SessionDocumentsService);
  // Created with the session so that it follows every change of the per-user store from the
  // first one on and never carries one user's settings into another user's store.
  private readonly userSettings = inject(UserSettingsService);

  /** The app's name, sent with "getToken" and "impersonateUser". */
  appName = 'kivo';
  /** The app's version number, sent as `version`. */
  appVersion = '3.3.0';
  /** Whether the login is remembered for automatic login; set by the login page. */
  autologin = false;
  /** Whether an administrator acts as another user now. */
  isImpersonated = false;

  private currentUserName?: string;
  private hashedPassword?: PasswordValue;
  private activeTenant?: Tenant;
  private currentUserOop?: Oop;
  private userProfile?: UserProfile;
  private readonly token = new SessionToken((userOop, hold) => this.requestToken(userOop, hold));
  private globalUserDocRef?: string;
  private readonly authenticatedState = new BehaviorSubject<boolean | undefined>(undefined);
  /** Counts the beginnings and ends of sessions; see {@link currentSession}. */
  private sessionGeneration = 0;
  /**
   * Whether the server still has to see the password of an offline login before this session
   * may take a token of its own.
   */
  private verifyBeforeToken = false;

  /** The login state: none until the first login, then true or false; current value first. */
  readonly authenticated: Observable<boolean | undefined> = this.authenticatedState.asObservable();

  constructor() {
    super();
    void this.sessionDocuments.installedAppInfo().then((info) => {
      if (info) {
        this.appName = info.appName;
        this.appVersion = info.appVersion;
      }
    });
  }

  /** The app configuration held now (see {@link setupNavigationItems}). */
  get appConfig(): AppConfig | undefined {
    return this.appConfigs.appConfig;
  }

  // ---- tenant directory and authentication ----

  /**
   * Asks the tenant directory which tenants the user may use. Sets the offline login document
   * id to the directory address and the user name first, so an offline login can follow.
   */
  async fetchAvailableTenants(username: string, password: PasswordValue): Promise<Tenant[]> {
    this.setGlobalUserDocRef(username);
    const answer = await this.http.post<{ tenants?: Tenant[] }>(
      this.getFullLicenseURL(),
      JSON.stringify({
        operation: 'authenticateMobileUser',
        requestBody: { user: username, password },
      }),
      Timeout.Long,
    );
    return Array.isArray(answer?.tenants) ? answer.tenants : [];
  }

  /**
   * Verifies the held user name and password value at the server. On success the server's
   * credential becomes the held password value and the session is authenticated.
   */
  async verifyUser(): Promise<PersonMaster> {
    const personMaster = await this.postVerifyUser();
    this.holdServerCredential(personMaster);
    this.verifyBeforeToken = false;
    this.setAuthenticated(true);
    return personMaster;
  }

  /**
   * Lets an administrator act as `user`, asked with the administrator's token. On success the
   * session holds the user's display name and counts as impersonating; the caller then sets the
   * user with {@link setMITFromObject} and fetches a new token.
   */
  async impersonateInKivo(user: UserProfile): Promise<PersonMaster> {
    const token = await this.getAuthToken();
    const personMaster = await this.postPersonMaster({
      operation: 'impersonateUser',
      token,
      userOop: user.asOop,
      version: this.appVersion,
      appName: this.appName,
    });
    this.currentUserName = user.nameToDisplay;
    this.isImpersonated = true;
    this.setAuthenticated(true);
    return personMaster;
  }

  /** The profile of `personMaster` for `tenant` (ids compared as text), or none. */
  findProfileForTenant(personMaster: PersonMaster, tenant: Tenant): UserProfile | undefined {
    return personMaster.getUserProfiles?.find((profile) => sameOop(profile.tenant?.id, tenant.id));
  }

  // ---- token ----

  /** The held token, else a new one; waits for a fetch already under way for the same user. */
  getAuthToken(): Promise<string> {
    return this.token.get(this.currentUserOop);
  }

  /** A token fetched now (a fetch already under way for the same user is shared). */
  getNewAuthToken(): Promise<string> {
    return this.fetchTokenFromServer();
  }

  /**
   * Fetches a token for the current user, holds it, opens the user's per-user store and starts
   * writing the session records. Fails with the server's failure, or a time-out after
   * `Timeout.Long`; then no token is held and the store stays.
   */
  fetchTokenFromServer(): Promise<string> {
    return this.token.fetch(this.currentUserOop);
  }

  /** The held token without fetching one; none before the first fetch. */
  getSavedAuthToken(): string | undefined {
    return this.token.saved();
  }

  /** Forgets the held token (logout). */
  removeAuthToken(): void {
    this.token.remove();
  }

  // ---- login values ----

  /** Holds the user name and the typed password. */
  setUserAuthenticationValues(username: string, password: PasswordValue): void {
    this.currentUserName = username;
    this.hashedPassword = password;
  }

  /** Holds the user name and the automatic-login flag; ends an impersonation. */
  setAuthenticationValues(username: string, autologin = false): void {
    this.currentUserName = username;
    this.autologin = autologin;
    this.isImpersonated = false;
  }

  /** Holds a password value (typed, or the remembered credential). */
  setPassword(password: PasswordValue): void {
    this.hashedPassword = password;
  }

  /** The held password value. */
  getPassword(): PasswordValue | undefined {
    return this.hashedPassword;
  }

  /** The login name, or while impersonating the other user's display name. */
  getUserName(): string | undefined {
    return this.currentUserName;
  }

  /**
   * Holds the tenant; a tenant with an `originUrl` also sets the server address to "https://"
   * followed by it. An `originUrl` that is not a plain host[:port][/path] is refused with a
   * {@link KiVoError}, and nothing changes.
   */
  setActiveTenant(tenant: Tenant): void {
    const originUrl = tenant.originUrl;
    if (originUrl !== undefined && originUrl !== null && originUrl !== '') {
      if (!isValidOriginUrl(originUrl)) {
        throw new KiVoError(this.text('serversettings.invalid-prod-url'));
      }
      this.setServerURL(`https://${originUrl}`);
    }
    this.activeTenant = tenant;
  }

  /** The chosen tenant. */
  getActiveTenant(): Tenant | undefined {
    return this.activeTenant;
  }

  /** Makes the profile's `asOop` the user of all later requests (the profile is not held). */
  setCurrentUser(profile: UserProfile): void {
    this.currentUserOop = profile.asOop;
  }

  /** Holds the profile and makes its `asOop` the user of all later requests. */
  setMITFromObject(profile: UserProfile): UserProfile {
    this.userProfile = profile;
    this.currentUserOop = profile.asOop;
    return profile;
  }

  /** The profile held by an offline login or an impersonation. */
  getUserProfile(): UserProfile | undefined {
    return this.userProfile;
  }

  /** The oop of the user as whom requests are made. */
  getUserOop(): Oop | undefined {
    return this.currentUserOop;
  }

  /** Sets the offline login document id: directory (or server) address, "_", user name. */
  setGlobalUserDocRef(username: string, useLicenseServer = true): string {
    const base = useLicenseServer ? this.licenseServerURL : this.serverURL;
    this.globalUserDocRef = `${base}_${username}`;
    return this.globalUserDocRef;
  }

  /** The id of the offline login document of the current login. */
  getGlobalUserDocRef(): string | undefined {
    return this.globalUserDocRef;
  }

  // ---- tenant logo ----

  /** Whether a tenant is chosen and has a logo on its server. */
  hasTenantLogo(): boolean {
    return this.getActiveTenantLogoURL() !== '';
  }

  /**
   * The address of the chosen tenant's logo on the server, or empty text without a tenant or
   * when the logo's path would lead to another origin.
   */
  getActiveTenantLogoURL(): string {
    return this.activeTenant
      ? (tenantLogoUrl(this.serverURL, this.activeTenant.logoPath) ?? '')
      : '';
  }

  // ---- login state ----

  /**
   * Sets the login state. Ending the session also forgets the app configuration, the user,
   * the profile, the tenant, the held password value and the impersonation.
   */
  setAuthenticated(value: boolean): void {
    this.sessionGeneration += 1;
    if (!value) {
      this.forgetSession();
    }
    this.authenticatedState.next(value);
  }

  /**
   * Identifies the session running now. It changes whenever a session begins (login, offline
   * login, impersonation) or ends, so that a request can tell whether its answer still belongs
   * to the session that sent it.
   */
  currentSession(): number {
    return this.sessionGeneration;
  }

  /** Whether `session` (a value of {@link currentSession}) is still the session running now. */
  isCurrentSession(session: number): boolean {
    return session === this.sessionGeneration;
  }

  /** The current login state: none before the first login. */
  isAuthenticated(): boolean | undefined {
    return this.authenticatedState.value;
  }

  // ---- offline login ----

  /**
   * Logs `username` in against the data of the last online login stored under the offline
   * login document id. Fails with a `KiVoError` of status 412 when nothing usable is stored and
   * 401 for a wrong password.
   */
  async authenticateOffline(
    username: string,
    password: PasswordValue,
  ): Promise<OfflineLoginResult> {
    const match = await this.offlineLogin.check(this.globalUserDocRef, password);
    this.setAuthenticationValues(username);
    this.setMITFromObject(match.userProfile);
    this.setAuthenticated(true);
    // Only the device has checked the password: the server must accept it before it hands
    // this session a token.
    this.verifyBeforeToken = true;
    return { userProfiles: match.userProfiles, userProfileOop: match.userProfileOop };
  }

  /** Stores the profile chosen at an online login for later offline logins, and waits. */
  async storeOfflineProfile(profile: UserProfile): Promise<void> {
    await this.offlineLogin.storeProfile(this.requireDocRef(), profile);
  }

  /**
   * Stores a fresh verifier of the typed `password` and the verification's answer (without its
   * credential) for later offline logins.
   */
  async storeOfflineVerifier(password: string, personMaster: PersonMaster): Promise<void> {
    await this.offlineLogin.storeVerifier(this.requireDocRef(), password, personMaster);
  }

  /** The credential remembered for automatic login, or none. */
  getRememberedCredential(): Promise<PasswordValue | undefined> {
    return this.credential.get();
  }

  /** Forgets the credential remembered for automatic login. */
  forgetRememberedCredential(): Promise<void> {
    return this.credential.forget();
  }

  /**
   * At the end of a session: forgets the remembered credential unless the user chose automatic
   * login, so that the next login page offers no password to whoever holds the phone.
   */
  async forgetCredentialUnlessAutologin(): Promise<void> {
    if (!this.autologin) {
      await this.credential.forget();
    }
  }

  // ---- app configuration ----

  /** Holds and stores the configuration and aligns the navigation item documents with it. */
  setupNavigationItems(appConfig: AppConfig): Promise<void> {
    return this.appConfigs.setupNavigationItems(appConfig);
  }

  /** The pools of the first app of the held configuration, or none. */
  getDefaultPools(): NavigationItemPool[] | undefined {
    return this.appConfigs.getDefaultPools();
  }

  /** Every item of the default pools in order, or none when there is no item. */
  getAllNavigationItems(): NavigationItem[] | undefined {
    return this.appConfigs.getAllNavigationItems();
  }

  // ---- internals ----

  private postVerifyUser(): Promise<PersonMaster> {
    return this.postPersonMaster({
      operation: 'verifyUser',
      user: this.currentUserName,
      password: this.hashedPassword,
      version: this.appVersion,
      appName: VERIFY_APP_NAME,
    });
  }

  private async postPersonMaster(body: Record<string, unknown>): Promise<PersonMaster> {
    const answer = await this.http.post<PersonMaster>(
      this.getFullAuthURL(),
      JSON.stringify(body),
      Timeout.Long,
    );
    if (typeof answer !== 'object' || answer === null) {
      throw new KiVoError(this.text('errors.request'));
    }
    return answer;
  }

  private async requestToken(
    userOop: Oop | undefined,
    hold: (token: string) => void,
  ): Promise<string> {
    if (userOop === undefined) {
      // Nobody is logged in (any more): there is no session to fetch a token for.
      throw new TokenExpiredError();
    }
    if (this.verifyBeforeToken) {
      await this.confirmOfflineLogin();
    }
    const answer = await this.http.post<unknown>(
      this.getFullAuthURL(),
      JSON.stringify({ operation: 'getToken', userOop, appName: this.appName }),
      Timeout.Long,
    );
    if ((typeof answer !== 'string' && typeof answer !== 'number') || answer === '') {
      throw new KiVoError(this.text('errors.request'));
    }
    const token = String(answer);
    hold(token);
    await this.pouch.initDBNEW(userOop);
    void this.sessionDocuments.writeAfterTokenFetch({
      tenant: this.activeTenant,
      username: this.currentUserName,
      autologin: this.autologin,
      password: this.hashedPassword,
      impersonated: this.isImpersonated,
    });
    return token;
  }

  /**
   * Verifies the name and password typed at an offline login now that the server answers. A
   * refused password ends the session; an unreachable server leaves it offline for now.
   */
  private async confirmOfflineLogin(): Promise<void> {
    const session = this.sessionGeneration;
    try {
      const personMaster = await this.postVerifyUser();
      if (!this.isCurrentSession(session)) {
        throw new TokenExpiredError();
      }
      this.holdServerCredential(personMaster);
      this.verifyBeforeToken = false;
    } catch (error: unknown) {
      if (this.isCurrentSession(session) && isRefusal(error)) {
        this.setAuthenticated(false);
      }
      throw error;
    }
  }

  private holdServerCredential(personMaster: PersonMaster): void {
    if (personMaster.password !== undefined && personMaster.password !== null) {
      this.hashedPassword = personMaster.password;
    }
  }

  private requireDocRef(): string {
    if (!this.globalUserDocRef) {
      throw new KiVoError(this.text('offline.login-not-possible'), 412);
    }
    return this.globalUserDocRef;
  }

  private forgetSession(): void {
    this.appConfigs.clear();
    this.currentUserOop = undefined;
    this.userProfile = undefined;
    this.activeTenant = undefined;
    this.currentUserName = undefined;
    this.hashedPassword = undefined;
    this.isImpersonated = false;
    this.verifyBeforeToken = false;
    // No request of the next session may go out with this session's token.
    this.token.remove();
  }
}

/** Whether the server refused the user (as opposed to failing or being out of reach). */
function isRefusal(error: unknown): boolean {
  return isHttpFailure(error) && (error.status === 401 || error.status === 403);
}
