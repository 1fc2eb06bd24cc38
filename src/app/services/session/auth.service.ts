import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

import { AppConfigService } from './app-config.service';
import { KiVoError } from '../errors/kivo-error';
import { TokenExpiredError } from '../errors/token-expired-error';
import { isHttpFailure } from '../errors/http-failures';
import { HttpService } from '../http/http.service';
import { PouchService } from '../stores/pouch.service';
import { RememberedCredentialService } from './remembered-credential.service';
import { isValidOriginUrl, tenantLogoUrl } from './server-address';
import { SessionAddresses } from './session-addresses';
import { SessionDocumentsService } from './session-documents.service';
import { postPersonMaster } from './person-master-request';
import type { Oop, PasswordValue, PersonMaster, Tenant, UserProfile } from './session-records';
import { SessionToken } from './session-token';
import { Timeout } from '../shared/timeout';
import { UserSettingsService } from '../settings/user-settings.service';

export * from './app-config';
export * from './session-addresses';
export * from './session-records';

/** The app name sent by "verifyUser", whatever the installed app is called. */
const VERIFY_APP_NAME = 'Kivo';

/**
 * The session: where the tenant directory and the tenant's server are, the user, tenant and
 * profile, the session token (whose fetch opens the user's per-user store), impersonation,
 * whether somebody is logged in and which session runs now. The token lives in memory only and
 * appears in no document, log line or error. The requests of a login are {@link LoginService}'s;
 * the session sends only its own (the token, and before it the check of an offline login's
 * password).
 */
@Injectable({ providedIn: 'root' })
export class AuthService extends SessionAddresses {
  private readonly http = inject(HttpService);
  private readonly pouch = inject(PouchService);
  private readonly appConfigs = inject(AppConfigService);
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

  // ---- verification ----

  /** Posts "verifyUser" with the held user name and password value; changes nothing held. */
  verifyHeldCredential(): Promise<PersonMaster> {
    return this.postPersonMaster({
      operation: 'verifyUser',
      user: this.currentUserName,
      password: this.hashedPassword,
      version: this.appVersion,
      appName: VERIFY_APP_NAME,
    });
  }

  /**
   * Takes the server's answer to a verification: its credential becomes the held password value,
   * the session may take a token, and it is authenticated.
   */
  acceptVerification(personMaster: PersonMaster): void {
    this.holdServerCredential(personMaster);
    this.verifyBeforeToken = false;
    this.setAuthenticated(true);
  }

  /** Starts acting as another user, shown by `displayName`; the caller then sets the user. */
  beginImpersonation(displayName: string | undefined): void {
    this.currentUserName = displayName;
    this.isImpersonated = true;
    this.setAuthenticated(true);
  }

  /**
   * Starts the session of an offline login with `profile`. Only the device has checked the
   * password: the server must accept it before it hands this session a token.
   */
  beginOfflineSession(username: string, profile: UserProfile): void {
    this.setAuthenticationValues(username);
    this.setMITFromObject(profile);
    this.setAuthenticated(true);
    this.verifyBeforeToken = true;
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

  // ---- remembered credential ----

  /**
   * At the end of a session: forgets the remembered credential unless the user chose automatic
   * login, so that the next login page offers no password to whoever holds the phone.
   */
  async forgetCredentialUnlessAutologin(): Promise<void> {
    if (!this.autologin) {
      await this.credential.forget();
    }
  }

  // ---- internals ----

  private postPersonMaster(body: Record<string, unknown>): Promise<PersonMaster> {
    return postPersonMaster(this.http, this.getFullAuthURL(), body, this.text('errors.request'));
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
      const personMaster = await this.verifyHeldCredential();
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
