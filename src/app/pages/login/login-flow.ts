import { inject, type WritableSignal } from '@angular/core';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { pageNavigation, type PageQueryParams } from '../abstract-classes/page-query-params';
import { AppConfigService } from '../../services/session/app-config.service';
import type { AppConfig } from '../../services/session/app-config';
import { AuthService } from '../../services/session/auth.service';
import { DataService } from '../../services/server/data.service';
import { DialogService } from '../../services/dialogs/dialog.service';
import {
  ErrorDisplayService,
  type Dismissible,
} from '../../services/dialogs/error-display.service';
import { KiVoError, isKiVoError } from '../../services/errors/kivo-error';
import { LoggerService } from '../../services/shared/logger.service';
import { LoginService } from '../../services/session/login.service';
import {
  OfflineLoginService,
  OfflineLoginStatus,
} from '../../services/session/offline-login.service';
import { PouchService } from '../../services/stores/pouch.service';
import { FCMService } from '../../services/push/push.service';
import type { PasswordValue, Tenant } from '../../services/session/session-records';
import { UserSettingsService } from '../../services/settings/user-settings.service';
import { chooseFirstPage } from './first-page';

/** Title of the alert for a user without tenants, shown as it stands. */
export const NO_TENANT_TITLE =
  'TODO: No selectable tenant returned. User has no tenant configured!';

/** Title of the alerts of the offline login, shown as it stands. */
export const OFFLINE_LOGIN_TITLE = 'Offline Login';

/** What the session steps read and change on the login screen. */
export interface LoginView {
  /** The user name in the form. */
  readonly username: WritableSignal<string>;
  /** The password in the form: typed text, or the remembered numeric credential. */
  readonly password: WritableSignal<PasswordValue>;
  /** The tenants the user may choose among; their number decides what the screen shows. */
  readonly selectableTenants: WritableSignal<Tenant[]>;
  /** Whether `error` means that the server could not be reached. */
  isOfflineError(error: unknown): boolean;
  /** Puts the focus into the password input. */
  focusPassword(): void;
}

/**
 * The steps of a login in their order: asking the directory or the server, choosing and
 * activating a tenant, the offline login, and opening the app with its first page. The login page
 * loads this file when a login starts, so that the form is drawn without it.
 */
export class LoginFlow {
  private readonly auth = inject(AuthService);
  private readonly logins = inject(LoginService);
  private readonly offlineLogin = inject(OfflineLoginService);
  private readonly data = inject(DataService);
  private readonly dialogs = inject(DialogService);
  private readonly errors = inject(ErrorDisplayService);
  private readonly pouch = inject(PouchService);
  private readonly appConfigs = inject(AppConfigService);
  private readonly userSettings = inject(UserSettingsService);
  private readonly fcm = inject(FCMService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);

  /** @param view the screen whose form and tenant list the steps use */
  constructor(private readonly view: LoginView) {}

  /** Shows `error` as every failure of the app is shown, closing `spinner` first. */
  showError(error: unknown, spinner?: Dismissible): void {
    this.errors.genericErrorHandling(error, spinner);
  }

  /**
   * Asks the directory (or the server) for the user's tenants with the values the session
   * holds, then activates the only tenant, offers several, or reports none. Completes once the
   * next step has been started; an unreachable server leads to the offline login.
   */
  async login(useLicenseServer: boolean): Promise<void> {
    const username = this.auth.getUserName() ?? '';
    let tenants: Tenant[];
    try {
      if (useLicenseServer) {
        tenants = await this.logins.fetchAvailableTenants(username, this.auth.getPassword() ?? '');
      } else {
        this.auth.setGlobalUserDocRef(username, false);
        const personMaster = await this.logins.verifyUser();
        tenants = (personMaster.getUserProfiles ?? [])
          .map((profile) => profile.tenant)
          .filter((tenant): tenant is Tenant => !!tenant);
      }
    } catch (error: unknown) {
      if (this.view.isOfflineError(error)) {
        await this.loginOffline();
      } else {
        this.errors.genericErrorHandling(error);
      }
      return;
    }
    this.view.selectableTenants.set(tenants);
    if (tenants.length === 1) {
      void this.activateTenant(tenants[0]);
    } else if (tenants.length === 0) {
      await this.dialogs.showAlert(NO_TENANT_TITLE, '', [
        this.dialogs.createAlertButton('general.ok'),
      ]);
    }
  }

  /**
   * Opens the session at the tenant's server: verification, interface language, the data for a
   * later offline login, token and app configuration; then opens the app.
   */
  async activateTenant(tenant: Tenant): Promise<void> {
    const spinner = await this.dialogs.showLoading('general.loading-app-data');
    try {
      this.auth.setActiveTenant(tenant);
      const personMaster = await this.logins.verifyUser();
      const profile = this.logins.findProfileForTenant(personMaster, tenant);
      if (!profile) {
        throw new KiVoError(this.translate.instant('errors.request'));
      }
      await this.useLanguage(profile.languageString);
      this.auth.setCurrentUser(profile);
      // A token left from an earlier session (the login page can open without a logout, e.g.
      // after a failed impersonation) belongs to another user: this session fetches its own.
      this.auth.removeAuthToken();
      await this.offlineLogin.storeProfile(this.auth.getGlobalUserDocRef(), profile);
      const typed = this.view.password();
      // Only a typed password can be checked offline later; the credential leaves the old one.
      if (typeof typed === 'string') {
        this.offlineLogin
          .storeVerifier(this.auth.getGlobalUserDocRef(), typed, personMaster)
          .catch((error: unknown) => this.logger.warn('Offline verifier not stored', error));
      }
      const appConfig = await this.data.requestAppConfig();
      // Its shape is checked while it is set up, so that the offline road checks it too.
      void this.setupMIT(appConfig as AppConfig);
    } catch (error: unknown) {
      await this.endFailedActivation();
      this.errors.genericErrorHandling(error);
      this.returnToFormAfterOnlyTenant();
    } finally {
      void spinner.dismiss();
    }
  }

  /**
   * A failed activation of the only tenant leads back to the form: the session it left half
   * open is ended as a whole (no side menu, no per-user store, nothing a later screen could
   * work on). With several tenants the cards stay and another one may be chosen.
   */
  private async endFailedActivation(): Promise<void> {
    if (this.view.selectableTenants().length !== 1 || this.auth.isAuthenticated() !== true) {
      return;
    }
    await this.endSession();
  }

  /** Continues an offline login with the configuration stored at the last online login. */
  async selectMITOffline(): Promise<void> {
    const spinner = await this.dialogs.showLoading('general.loading-app-data');
    let appConfig: AppConfig;
    try {
      await this.useLanguage(this.auth.getUserProfile()?.languageString);
      appConfig = await this.appConfigs.getStoredAppConfig();
    } catch (error: unknown) {
      this.errors.genericErrorHandling(error, spinner);
      return;
    }
    void this.setupMIT(appConfig, spinner);
  }

  /**
   * Stores the navigation items, opens the first page and, on a production system, registers
   * for push messages. Closes `spinner` when done.
   */
  async setupMIT(appConfig: AppConfig, spinner?: Dismissible): Promise<void> {
    try {
      await this.appConfigs.setupNavigationItems(appConfig);
      void this.openFirstPage();
      if (this.auth.isProductionSystem()) {
        await this.fcm.getToken();
      }
    } catch (error: unknown) {
      await this.endSessionWithoutApp();
      this.errors.genericErrorHandling(error);
    } finally {
      void spinner?.dismiss();
    }
  }

  /**
   * A session whose app could not be set up (a configuration of the wrong shape, a store that
   * refuses it) has nothing to show: it is ended and the form comes back with the user name.
   */
  private async endSessionWithoutApp(): Promise<void> {
    this.view.selectableTenants.set([]);
    this.view.password.set('');
    if (this.auth.isAuthenticated() === true) {
      await this.endSession();
    }
  }

  private async endSession(): Promise<void> {
    this.auth.setAuthenticated(false);
    try {
      await this.pouch.closeStore();
    } catch (error: unknown) {
      this.logger.warn('Could not close the per-user store', error);
    }
  }

  /**
   * Opens the user's starting page, else the page last opened, else the first item, as the new
   * root page with the item as `config`.
   */
  async openFirstPage(): Promise<void> {
    const pools = this.appConfigs.getDefaultPools();
    let startingPageOop;
    let lastOpenedPageOop;
    try {
      startingPageOop = (await this.userSettings.getSetting('startingPage'))?.oop;
    } catch (error: unknown) {
      this.logger.warn('Starting page setting not readable', error);
    }
    try {
      lastOpenedPageOop = (await this.appConfigs.getLastOpenedPage())?.oop;
    } catch (error: unknown) {
      this.logger.warn('Last opened page not readable', error);
    }
    const item = chooseFirstPage({ pools, startingPageOop, lastOpenedPageOop });
    if (!item) {
      this.logger.warn('The app configuration holds no page to open');
      return;
    }
    try {
      // `config` alone: the menu's own openings add the refresh token and remember the page.
      const queryParams: PageQueryParams = { config: item };
      await this.nav.navigateRoot(item.className, pageNavigation(queryParams));
    } catch (error: unknown) {
      this.errors.genericErrorHandling(error);
    }
  }

  /** The offline login after the directory or the server could not be reached. */
  private async loginOffline(): Promise<void> {
    if (typeof this.auth.getPassword() === 'number') {
      // The remembered credential cannot be checked offline: only a typed password can.
      this.view.password.set('');
      await this.showOfflineAlert(this.translate.instant('offline.retype-password'));
      return;
    }
    try {
      const result = await this.logins.authenticateOffline(
        this.view.username(),
        this.view.password(),
      );
      await this.pouch.initDBNEW(result.userProfileOop);
    } catch (error: unknown) {
      if (isKiVoError(error) && error.status === OfflineLoginStatus.WrongPassword) {
        await this.showOfflineAlert(error.message);
      } else {
        this.errors.genericErrorHandling(error);
      }
      return;
    }
    void this.selectMITOffline();
  }

  /**
   * The alert of the offline login; its Ok empties the password, and once the alert is gone
   * the focus goes into the password input (earlier, the closing alert would take it back).
   */
  private async showOfflineAlert(message: string): Promise<void> {
    const alert = await this.dialogs.showAlert(OFFLINE_LOGIN_TITLE, message, [
      this.dialogs.createAlertButton('general.ok', () => this.view.password.set('')),
    ]);
    void alert.onDidDismiss().then(() => this.view.focusPassword());
  }

  /**
   * With a single tenant the screen shows neither form nor cards while it is activated; after a
   * failure the form comes back with the user name kept, so the user can try again.
   */
  private returnToFormAfterOnlyTenant(): void {
    if (this.view.selectableTenants().length === 1) {
      this.view.selectableTenants.set([]);
      this.view.password.set('');
    }
  }

  private useLanguage(language: string | undefined): Promise<void> {
    if (!language) {
      return Promise.resolve();
    }
    return new Promise<void>((done) => {
      this.translate.use(language).subscribe({
        complete: () => done(),
        error: (error: unknown) => {
          this.logger.warn('Interface language not loaded', error);
          done();
        },
      });
    });
  }
}
