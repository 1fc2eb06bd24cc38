import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { HttpService } from '../http/http.service';
import { AuthService } from './auth.service';
import { OfflineLoginService } from './offline-login.service';
import { postPersonMaster } from './person-master-request';
import {
  sameOop,
  type OfflineLoginResult,
  type PasswordValue,
  type PersonMaster,
  type Tenant,
  type UserProfile,
} from './session-records';
import { Timeout } from '../shared/timeout';

/**
 * The requests of a login: the tenant directory, the verification of the user at the tenant's
 * server, an administrator's impersonation, and the offline login against the data of the last
 * online one. What they find out is held by the session ({@link AuthService}).
 */
@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly auth = inject(AuthService);
  private readonly http = inject(HttpService);
  private readonly offlineLogin = inject(OfflineLoginService);
  private readonly translate = inject(TranslateService, { optional: true });

  /**
   * Asks the tenant directory which tenants the user may use. Sets the offline login document
   * id to the directory address and the user name first, so an offline login can follow.
   */
  async fetchAvailableTenants(username: string, password: PasswordValue): Promise<Tenant[]> {
    this.auth.setGlobalUserDocRef(username);
    const answer = await this.http.post<{ tenants?: Tenant[] }>(
      this.auth.getFullLicenseURL(),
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
    const personMaster = await this.auth.verifyHeldCredential();
    this.auth.acceptVerification(personMaster);
    return personMaster;
  }

  /**
   * Lets an administrator act as `user`, asked with the administrator's token. On success the
   * session holds the user's display name and counts as impersonating; the caller then sets the
   * user with {@link AuthService.setMITFromObject} and fetches a new token.
   */
  async impersonateInKivo(user: UserProfile): Promise<PersonMaster> {
    const token = await this.auth.getAuthToken();
    const personMaster = await postPersonMaster(
      this.http,
      this.auth.getFullAuthURL(),
      {
        operation: 'impersonateUser',
        token,
        userOop: user.asOop,
        version: this.auth.appVersion,
        appName: this.auth.appName,
      },
      this.text('errors.request'),
    );
    this.auth.beginImpersonation(user.nameToDisplay);
    return personMaster;
  }

  /** The profile of `personMaster` for `tenant` (ids compared as text), or none. */
  findProfileForTenant(personMaster: PersonMaster, tenant: Tenant): UserProfile | undefined {
    return personMaster.getUserProfiles?.find((profile) => sameOop(profile.tenant?.id, tenant.id));
  }

  /**
   * Logs `username` in against the data of the last online login stored under the offline
   * login document id. Fails with a `KiVoError` of status 412 when nothing usable is stored and
   * 401 for a wrong password.
   */
  async authenticateOffline(
    username: string,
    password: PasswordValue,
  ): Promise<OfflineLoginResult> {
    const match = await this.offlineLogin.check(this.auth.getGlobalUserDocRef(), password);
    this.auth.beginOfflineSession(username, match.userProfile);
    return { userProfiles: match.userProfiles, userProfileOop: match.userProfileOop };
  }

  private text(key: string): string {
    return this.translate ? this.translate.instant(key) : key;
  }
}
