import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { pageNavigation, type PageQueryParams } from '../abstract-classes/page-query-params';
import type { AppConfig } from '../../services/session/app-config';
import { AppConfigService } from '../../services/session/app-config.service';
import { AuthService } from '../../services/session/auth.service';
import { LoginService } from '../../services/session/login.service';
import { DataService } from '../../services/server/data.service';
import { KiVoError } from '../../services/errors/kivo-error';
import { LoggerService } from '../../services/shared/logger.service';
import { PouchService } from '../../services/stores/pouch.service';
import { sameOop, type UserProfile } from '../../services/session/session-records';
import { UserSettingsService } from '../../services/settings/user-settings.service';
import { UtilityService } from '../../services/utility.service';
import { Page } from '../abstract-classes/page';
import {
  FAVOURITE_IMPERSONATE_ID,
  asList,
  favouriteLabel,
  readFavourites,
  recordImpersonation,
  sameImpersonatedUser,
  type FavouriteImpersonateDocument,
  type FavouriteImpersonation,
  type ImpersonateTenant,
} from './favourite-impersonations';

/**
 * Lets an administrator act as another user: pick a tenant and one of its users, or one of the
 * five most recent impersonations. From then on the app works with that user's token, store,
 * configuration, menu and language until logout.
 */
@Component({
  // The element name the app has always used for this page.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'admin-page',
  standalone: false,
  templateUrl: './admin.page.html',
  styleUrl: './admin.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdminPage extends Page implements OnInit {
  private readonly dataService = inject(DataService);
  private readonly pouch = inject(PouchService);
  private readonly utilityService = inject(UtilityService);
  private readonly authService = inject(AuthService);
  private readonly login = inject(LoginService);
  private readonly appConfigs = inject(AppConfigService);
  private readonly userSettings = inject(UserSettingsService);
  private readonly logger = inject(LoggerService);

  /** The tenants in which the administrator may impersonate; none until loaded. */
  readonly tenants = signal<ImpersonateTenant[] | undefined>(undefined);
  /** The tenant chosen in the first picker. */
  readonly selectedTenant = signal<ImpersonateTenant | undefined>(undefined);
  /** The users of the selected tenant; none until loaded. */
  readonly users = signal<UserProfile[] | undefined>(undefined);
  /** The user chosen in the second picker. */
  readonly selectedUser = signal<UserProfile | undefined>(undefined);
  /** The recent impersonations, oldest first. */
  readonly favouriteImpersonate = signal<FavouriteImpersonation[]>([]);
  /** Id of the favourites document in the per-user store. */
  readonly favouriteImpersonateID = FAVOURITE_IMPERSONATE_ID;

  /** The text of a favourite's button. */
  protected readonly favouriteLabel = favouriteLabel;

  /** Loads the tenants, the users of the first tenant and the favourites, one after the other. */
  override async ngOnInit(): Promise<void> {
    super.ngOnInit();
    await this.loadTenants();
    await this.loadUser();
    await this.loadFavouriteImpersonate();
  }

  /** Loads the tenants and selects the first; a failure is shown and changes nothing. */
  async loadTenants(): Promise<void> {
    try {
      const tenants = asList<ImpersonateTenant>(await this.dataService.getImpersonateTenants());
      this.tenants.set(tenants);
      this.selectedTenant.set(tenants[0]);
    } catch (error: unknown) {
      this.utilityService.genericErrorHandling(error);
    }
  }

  /**
   * Loads the users of the selected tenant and selects the first; without a tenant nothing is
   * asked. A failure is shown and keeps the earlier list and choice.
   *
   * @returns whether the list was loaded
   */
  async loadUser(): Promise<boolean> {
    const tenant = this.selectedTenant();
    if (!tenant) {
      return false;
    }
    try {
      const users = asList<UserProfile>(await this.dataService.getImpersonateUser(tenant.asOop));
      this.users.set(users);
      this.selectedUser.set(users[0]);
      return true;
    } catch (error: unknown) {
      this.utilityService.genericErrorHandling(error);
      return false;
    }
  }

  /** Creates the favourites document when it is missing, then reads its list. */
  async loadFavouriteImpersonate(): Promise<void> {
    try {
      await this.pouch.putIfNotExists(FAVOURITE_IMPERSONATE_ID, { favourites: [] });
      this.favouriteImpersonate.set(
        readFavourites(await this.pouch.getData(FAVOURITE_IMPERSONATE_ID)),
      );
    } catch (error: unknown) {
      this.utilityService.genericErrorHandling(error);
    }
  }

  /** Records `user` as the most recent impersonation and stores the list without waiting. */
  saveNewImpersonationInFavourites(user: UserProfile): void {
    this.storeFavourites(recordImpersonation(this.favouriteImpersonate(), user));
  }

  /**
   * Impersonates a favourite after checking that the server still offers its tenant and user;
   * one that it no longer offers is removed. While the lists cannot be loaded nothing happens.
   */
  async serverSaveImpersonate(user: UserProfile, index: number): Promise<void> {
    const tenants = this.tenants();
    if (!tenants) {
      return;
    }
    const tenant = tenants.find((candidate) => sameOop(candidate.asOop, user.tenant?.asOop));
    if (!tenant) {
      this.removeUserFromFavourites(index);
      return;
    }
    this.selectedTenant.set(tenant);
    if (!(await this.loadUser())) {
      return;
    }
    const fresh = this.users()?.find((candidate) => sameOop(candidate.asOop, user.asOop));
    if (fresh) {
      await this.onImpersonate(fresh);
    } else {
      this.removeUserFromFavourites(index);
    }
  }

  /** Removes the favourite at `index`, stores the list and tells the user. */
  removeUserFromFavourites(index: number): void {
    const list = [...this.favouriteImpersonate()];
    list.splice(index, 1);
    this.storeFavourites(list);
    void this.utilityService.showAlert(
      this.translate.instant('errors.unknown-impersonation-title') as string,
      this.translate.instant('errors.unknown-impersonation-text') as string,
      [this.utilityService.createAlertButton('general.ok')],
    );
  }

  /**
   * Acts as `user` (by default the selected one): the user is recorded as the most recent
   * impersonation, the session switches to the user, the user's configuration is loaded and its
   * first page opens. When any step fails the session ends as at a logout, so that no mix of the
   * administrator's session and the other user's store and menu remains.
   */
  async onImpersonate(user: UserProfile | undefined = this.selectedUser()): Promise<void> {
    if (!user) {
      return;
    }
    const loading = await this.utilityService.showLoading('general.impersonating');
    this.saveNewImpersonationInFavourites(user);
    try {
      await this.login.impersonateInKivo(user);
      this.authService.setMITFromObject(user);
      await this.useLanguage(user.languageString);
      const appConfig = (await this.dataService.requestAppConfig(true)) as AppConfig;
      await this.appConfigs.setupNavigationItems(appConfig);
      const first = this.appConfigs.getDefaultPools()?.[0]?.pools?.[0];
      if (!first) {
        throw new KiVoError(this.translate.instant('errors.unknown') as string);
      }
      await loading.dismiss();
      const queryParams: PageQueryParams = { config: first };
      const opened = await this.navCtrl.navigateRoot(first.className, pageNavigation(queryParams));
      if (!opened) {
        throw new KiVoError(this.translate.instant('info.function-not-supported') as string);
      }
    } catch (error: unknown) {
      // The end of the session closes the dialogs of the session: the alert comes after it.
      await this.endSession();
      this.utilityService.genericErrorHandling(error, loading);
    }
  }

  /** The tenant picker changed its choice: load that tenant's users. */
  protected onTenantPicked(tenant: unknown): void {
    this.selectedTenant.set(tenant as ImpersonateTenant | undefined);
    void this.loadUser();
  }

  /** The user picker changed its choice. */
  protected onUserPicked(user: unknown): void {
    this.selectedUser.set(user as UserProfile | undefined);
  }

  /** Whether two tenants of the lists are the same. */
  protected readonly sameTenant = (a: unknown, b: unknown): boolean =>
    sameOop(
      (a as ImpersonateTenant | undefined)?.asOop,
      (b as ImpersonateTenant | undefined)?.asOop,
    );

  /** Whether two users of the lists are the same. */
  protected readonly sameUser = (a: unknown, b: unknown): boolean =>
    !!a && !!b && sameImpersonatedUser(a as UserProfile, b as UserProfile);

  private storeFavourites(list: FavouriteImpersonation[]): void {
    this.favouriteImpersonate.set(list);
    const doc: FavouriteImpersonateDocument = { _id: FAVOURITE_IMPERSONATE_ID, favourites: list };
    this.pouch
      .upsert({ ...doc })
      .catch((error: unknown) =>
        this.logger.warn('Could not store the recent impersonations', error),
      );
  }

  /**
   * Ends the session as a logout does: settings reset, the server told (failures ignored), the
   * session not authenticated; the root component then drops the token and opens the login.
   */
  private async endSession(): Promise<void> {
    this.userSettings.resetSettingsService();
    try {
      await this.dataService.mobileKillSession();
    } catch (error: unknown) {
      this.logger.debug('The server did not take the end of the session', error);
    }
    this.authService.setAuthenticated(false);
  }

  private async useLanguage(language: string | undefined): Promise<void> {
    if (!language) {
      return;
    }
    try {
      await firstValueFrom(this.translate.use(language));
    } catch (error: unknown) {
      this.logger.warn('Interface language not loaded', error);
    }
  }
}
