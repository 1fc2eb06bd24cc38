import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import { IonicModule, MenuController, NavController, Platform } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom } from 'rxjs';

import {
  APP_MENU_ID,
  BACK_BUTTON_PRIORITY,
  type BackgroundTrackingState,
  type MenuHeader,
  type RowIcon,
} from './app-menu';
import { AppPushMessages } from './app-push-messages';
import type { PageQueryParams } from './pages/abstract-classes/page-query-params';
import { PlatformInfo } from './platform/platform';
import type { PushMessage } from './platform/push-messaging';
import { StatusBar } from './platform/status-bar';
import {
  NavigationItemClass,
  type NavigationItem,
  type NavigationItemPool,
} from './services/session/app-config';
import { AppConfigService } from './services/session/app-config.service';
import { AuthService } from './services/session/auth.service';
import { GeolocationService } from './services/position/background-tracking.service';
import { DataService } from './services/server/data.service';
import { GlobalPouchService } from './services/stores/global-pouch.service';
import { LoggerService } from './services/shared/logger.service';
import { NetworkService } from './services/shared/network.service';
import { PouchService } from './services/stores/pouch.service';
import { FCMService } from './services/push/push.service';
import { ToastDuration } from './services/dialogs/toast-duration';
import {
  UserSettingsService,
  type CollapsedNavigationItemPool,
} from './services/settings/user-settings.service';
import { UtilityService } from './services/utility.service';
import { clearAutomaticLogin } from './services/session/automatic-login';
import { applyCollapsedPools, toggleCollapsedPool } from './services/settings/collapsed-pools';
import { KiVoIconLibrary } from './services/shared/icon-library';
import { hasIcon, menuIconStyle, parseMenuIcon } from './util/menu-icon';
import { isRoutedPage } from './util/page-route';
import { toggleTracking } from './services/position/tracking-toggle';

/**
 * The root component: starts the app, follows the login state, holds the side menu of the
 * navigation items and the page outlet, opens pages anew through `refresh`, handles push
 * messages and logs out. One instance lives for the whole run.
 */
@Component({
  selector: 'app-root',
  imports: [IonicModule, TranslatePipe, FaIconComponent],
  templateUrl: './app.html',
  styleUrl: './app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class App {
  private readonly translate = inject(TranslateService);
  private readonly ionicPlatform = inject(Platform);
  private readonly platform = inject(PlatformInfo);
  private readonly network = inject(NetworkService);
  private readonly statusBar = inject(StatusBar);
  private readonly globalPouch = inject(GlobalPouchService);
  private readonly pouch = inject(PouchService);
  private readonly auth = inject(AuthService);
  private readonly appConfigs = inject(AppConfigService);
  private readonly data = inject(DataService);
  private readonly fcm = inject(FCMService);
  private readonly tracking = inject(GeolocationService);
  private readonly pushMessages = inject(AppPushMessages);
  private readonly userSettings = inject(UserSettingsService);
  private readonly utility = inject(UtilityService);
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);
  private readonly menu = inject(MenuController);
  private readonly icons = inject(KiVoIconLibrary);
  private readonly logger = inject(LoggerService);
  private readonly destroyRef = inject(DestroyRef);

  /** Whether somebody is logged in: the side menu exists and push messages count only then. */
  readonly isLoggedIn = signal(false);
  /** The item last opened through {@link changeRoute}, compared by identity. */
  currentlyOpenedPageConfig?: NavigationItem;
  /** The pools the user collapsed in this run (kept across logins). */
  collapsedPools: CollapsedNavigationItemPool[] = [];
  /** The last state background tracking reported in this run. */
  backgroundGeolocatonState: BackgroundTrackingState = { enabled: false };

  /** The pools the menu shows, refreshed whenever they may have changed. */
  protected readonly menuPools = signal<NavigationItemPool[]>([]);
  /** The header of the menu: user name, impersonation, tenant logo, tracking button. */
  protected readonly menuHeader = signal(this.readMenuHeader());

  constructor() {
    this.translate.setFallbackLang('en');
    void this.platform.ready().then(() => {
      this.network.initializeNetworkEvents();
      // Pages and dialogs bring their own back and close buttons.
      this.ionicPlatform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => undefined);
    });
    void this.start();
    // The button shows whether a recording runs, also one ended by logout or on the tracking page.
    this.tracking.isActiveTrackingChangeEvent
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((enabled) => {
        this.backgroundGeolocatonState = { enabled };
        this.menuHeader.set(this.readMenuHeader());
      });
  }

  // ---- start and login state ----

  private async start(): Promise<void> {
    void this.statusBar
      .setOverlaysWebView(false)
      .then(() => this.statusBar.setBackgroundColor('#000000'))
      .catch((error: unknown) => this.logger.warn('Could not set up the status bar', error));
    try {
      // Opened before anything else runs, so the login page's first reads find the store.
      await this.globalPouch.initDB();
    } catch (error: unknown) {
      // Without the device-wide store a login still works; only remembered data is missing.
      this.logger.error('Could not open the device-wide store', error);
    }
    this.auth.authenticated
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((state) => this.onAuthenticatedState(state));
    if (this.platform.isDevice()) {
      this.fcm
        .listenToNotifications()
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((message) => void this.processFCMMessage(message));
    }
    this.pouch.storeName$
      .pipe(
        filter((name) => name !== undefined),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => void this.onLoginFinished());
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.refreshMenu());
    // The route table already leads the empty path to the login page; a login that was quicker
    // than the store must not be sent back there.
    if (this.auth.isAuthenticated() !== true && !this.router.url.startsWith('/login')) {
      await this.navCtrl.navigateRoot('login');
    }
  }

  private onAuthenticatedState(state: boolean | undefined): void {
    if (state === undefined) {
      return;
    }
    if (state) {
      this.isLoggedIn.set(true);
      this.refreshMenu();
      return;
    }
    void this.endSession();
  }

  /** The session ended (logout or an empty answer): back to the login page, nothing left open. */
  private async endSession(): Promise<void> {
    // The dialogs of the ended session are asked to close now: an alert that explains why the
    // session ended is opened after this and stays.
    const dialogsClosed = this.utility.removeAllModals();
    // The menu leaves the page with the session; one removed while still open or moving would
    // leave the page beneath it blocked for taps.
    await this.closeMenuOnceSettled();
    this.isLoggedIn.set(false);
    this.refreshMenu();
    await dialogsClosed;
    this.auth.removeAuthToken();
    try {
      await this.auth.forgetCredentialUnlessAutologin();
      await clearAutomaticLogin(this.globalPouch);
    } catch (error: unknown) {
      this.logger.warn('Could not switch the automatic login off', error);
    }
    await this.navCtrl.navigateRoot('login');
  }

  /**
   * Takes the saved collapse states of the user whose store is now open, when there are any.
   * Runs whenever a user's store opens (login, impersonation, offline login).
   */
  async onLoginFinished(): Promise<void> {
    try {
      const saved = await this.userSettings.getSetting('collapsedNavigationItemPools');
      if (Array.isArray(saved)) {
        this.collapsedPools = saved;
        this.refreshMenu();
      }
    } catch (error: unknown) {
      this.logger.debug('No saved collapse states to read', error);
    }
  }

  // ---- navigation ----

  /**
   * Opens the page of `config` anew: through `refresh` (not recorded in the history) to the
   * item's route with the query parameters `config` and `refreshToken`. Completes with the
   * navigation's result; at once when `config` is the item already open. A page kind without a
   * route is reported to the user and opens nothing.
   *
   * @param showLoading shows "Entering" and the item's name until the page has started (the
   *   page closes it through the query parameter `loading`); the menu's own openings do not
   */
  async changeRoute(config: NavigationItem, showLoading = false): Promise<boolean> {
    if (config === this.currentlyOpenedPageConfig) {
      return true;
    }
    if (!isRoutedPage(this.router, config.className)) {
      await this.showFunctionNotSupported();
      return false;
    }
    this.currentlyOpenedPageConfig = config;
    this.appConfigs
      .setLastOpenedPage(config)
      .catch((error: unknown) => this.logger.warn('Could not remember the opened page', error));
    const queryParams: PageQueryParams = { config, refreshToken: Date.now() };
    if (showLoading) {
      const entering = await this.translated('general.entering');
      queryParams.loading = await this.utility.showLoading(
        `${entering} ${config.name ?? ''}`.trim(),
        false,
      );
    }
    try {
      await this.navCtrl.navigateRoot('refresh', { skipLocationChange: true });
      const opened = await this.navCtrl.navigateRoot(config.className, { queryParams });
      if (!opened) {
        // No page started that would close the spinner.
        void queryParams.loading?.dismiss();
      }
      return opened;
    } catch (error: unknown) {
      // The page did not open: a later tap on the same row must try again.
      this.currentlyOpenedPageConfig = undefined;
      void queryParams.loading?.dismiss();
      throw error;
    }
  }

  /** A tap on a menu row: opens its page and closes the menu without waiting for the page. */
  onLoad(item: NavigationItem): void {
    this.changeRoute(item).catch((error: unknown) => this.utility.genericErrorHandling(error));
    void this.closeMenu();
  }

  /** The Settings row: opens the settings as the new root page. */
  onLoadSettings(): void {
    this.currentlyOpenedPageConfig = undefined;
    if (isRoutedPage(this.router, 'settings')) {
      this.navCtrl
        .navigateRoot('settings')
        .catch((error: unknown) => this.utility.genericErrorHandling(error));
    } else {
      void this.showFunctionNotSupported();
    }
    void this.closeMenu();
  }

  /**
   * The Logout row: resets the user settings, tells the server (any failure ignored) and ends
   * the session, which returns to the login page.
   */
  async onLogout(): Promise<void> {
    this.currentlyOpenedPageConfig = undefined;
    await this.closeMenu();
    this.userSettings.resetSettingsService();
    try {
      await this.data.mobileKillSession();
    } catch (error: unknown) {
      this.logger.debug('The server did not take the end of the session', error);
    }
    this.auth.setAuthenticated(false);
  }

  /** Closes the side menu after any opening or closing that is under way has finished. */
  private async closeMenuOnceSettled(): Promise<void> {
    for (let waited = 0; waited < 2000 && (await this.menu.isAnimating()); waited += 50) {
      await new Promise((done) => setTimeout(done, 50));
    }
    await this.closeMenu();
  }

  /** Closes the side menu; completes once it is closed. */
  closeMenu(): Promise<boolean> {
    return this.menu.close(APP_MENU_ID);
  }

  /** Tells the user that this build has no page or dialog for what was asked. */
  async showFunctionNotSupported(): Promise<void> {
    await this.utility.showToast('info.function-not-supported', ToastDuration.Normal, 'bottom');
  }

  // ---- push messages ----

  /** Handles one push message; dropped unless somebody is logged in. */
  async processFCMMessage(message: PushMessage): Promise<void> {
    if (!this.isLoggedIn()) {
      return;
    }
    await this.pushMessages.process(message, this);
  }

  // ---- side menu ----

  /** The pools of the first app with the run's collapse states. */
  getNavItemPoolConfigs(): NavigationItemPool[] {
    return applyCollapsedPools(this.auth.getDefaultPools() ?? [], this.collapsedPools);
  }

  /** Collapses or expands `pool` and saves the collapsed pools in the user settings. */
  changeCollapseState(pool: NavigationItemPool): void {
    this.collapsedPools = toggleCollapsedPool(pool, this.collapsedPools);
    this.refreshMenu();
    void this.userSettings
      .setSetting('collapsedNavigationItemPools', this.collapsedPools)
      .then(() => this.userSettings.saveSettings())
      .catch((error: unknown) => this.logger.warn('Could not save the collapsed pools', error));
  }

  /** Whether the item's icon text is present and not empty. */
  hasIcon(item: NavigationItem): boolean {
    return hasIcon(item.icon);
  }

  /** The item's icon name, or none when its text names none. */
  getIconName(item: NavigationItem): string | undefined {
    return parseMenuIcon(item.icon)?.name;
  }

  /** The inline style of the item's icon. */
  getIconStyle(item: NavigationItem): string {
    const icon = parseMenuIcon(item.icon);
    return icon ? menuIconStyle(icon) : '';
  }

  /** The login name, or while impersonating the other user's display name. */
  getUserName(): string | undefined {
    return this.auth.getUserName();
  }

  /** Whether an administrator acts as another user. */
  getImpersonated(): boolean {
    return this.auth.isImpersonated;
  }

  /** "danger" while impersonating, else "primary". */
  getImpersonatedColor(): string {
    return this.getImpersonated() ? 'danger' : 'primary';
  }

  /** Whether the menu offers background tracking (an item of that kind exists). */
  hasBackgroundTracking(): boolean {
    return (this.auth.getDefaultPools() ?? []).some((pool) =>
      (pool.pools ?? []).some((item) => item.className === NavigationItemClass.BackgroundTracking),
    );
  }

  /** "primary" on a phone while tracking runs, else "danger". */
  getBackgroundTrackingColor(): string {
    return this.platform.isDevice() && this.backgroundGeolocatonState.enabled
      ? 'primary'
      : 'danger';
  }

  /**
   * Stops background tracking when the phone's service runs, else starts it; the button's
   * colour follows only the states that this run's toggles return.
   */
  async toggleBackgroundTracking(): Promise<void> {
    if (!this.platform.isDevice()) {
      this.logger.info('Background tracking is not working in the browser');
      return;
    }
    const state = await toggleTracking(this.tracking, this.logger);
    if (state) {
      this.backgroundGeolocatonState = state;
      this.refreshMenu();
    }
  }

  /** Shows the active tenant's name and address. */
  async showServerInformation(): Promise<void> {
    const tenant = this.auth.getActiveTenant();
    const title = await this.translated('general.server-information');
    await this.utility.showAlert(title, `${tenant?.name ?? ''} - ${tenant?.originUrl ?? ''}`);
  }

  /** The icon a menu row draws, or none. */
  protected rowIcon(item: NavigationItem): RowIcon | undefined {
    const parsed = parseMenuIcon(item.icon);
    const icon = parsed ? this.icons.findIcon(parsed.name) : undefined;
    return parsed && icon ? { icon, color: parsed.color } : undefined;
  }

  /** Reads the menu's pools and header again (the configuration or the user may have changed). */
  protected refreshMenu(): void {
    this.menuPools.set(this.isLoggedIn() ? [...this.getNavItemPoolConfigs()] : []);
    this.menuHeader.set(this.readMenuHeader());
  }

  private readMenuHeader(): MenuHeader {
    return {
      userName: this.auth.getUserName() ?? '',
      userColor: this.getImpersonatedColor(),
      logo: this.auth.hasTenantLogo() ? this.auth.getActiveTenantLogoURL() : undefined,
      tracking: this.hasBackgroundTracking(),
      trackingColor: this.getBackgroundTrackingColor(),
    };
  }

  private async translated(key: string): Promise<string> {
    const text: unknown = await firstValueFrom(this.translate.get(key));
    return typeof text === 'string' ? text : key;
  }
}
