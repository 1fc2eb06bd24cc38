import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { IonicModule, NavController, Platform } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';

import { BACK_BUTTON_PRIORITY } from './app-menu';
import { AppPushMessages } from './app-push-messages';
import { AppSideMenu } from './app-side-menu';
import { KiVoIcon } from './components/kivo-icon/kivo-icon.component';
import { isNavigationItem } from './pages/abstract-classes/page-params';
import { pageNavigation, type PageQueryParams } from './pages/abstract-classes/page-query-params';
import { PlatformInfo } from './platform/platform';
import type { PushMessage } from './platform/push-messaging';
import { StatusBar } from './platform/status-bar';
import type { NavigationItem } from './services/session/app-config';
import { AppConfigService } from './services/session/app-config.service';
import { AuthService } from './services/session/auth.service';
import { clearAutomaticLogin } from './services/session/automatic-login';
import { DataService } from './services/server/data.service';
import { GlobalPouchService } from './services/stores/global-pouch.service';
import { LoggerService } from './services/shared/logger.service';
import { NetworkService } from './services/shared/network.service';
import { PouchService } from './services/stores/pouch.service';
import { FCMService } from './services/push/push.service';
import { ToastDuration } from './services/dialogs/toast-duration';
import { UserSettingsService } from './services/settings/user-settings.service';
import { UtilityService } from './services/utility.service';
import { isRoutedPage } from './util/page-route';
import { translatedText } from './util/translated-text';

/**
 * The root component: starts the app, follows the login state, holds the side menu (see
 * {@link AppSideMenu}) and the page outlet, opens pages anew through `refresh`, handles push
 * messages and logs out. One instance lives for the whole run.
 */
@Component({
  selector: 'app-root',
  imports: [IonicModule, TranslatePipe, KiVoIcon],
  providers: [AppSideMenu],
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
  private readonly pushMessages = inject(AppPushMessages);
  private readonly userSettings = inject(UserSettingsService);
  private readonly utility = inject(UtilityService);
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);
  private readonly logger = inject(LoggerService);
  private readonly destroyRef = inject(DestroyRef);

  /** The side menu with its pools and header. */
  protected readonly sideMenu = inject(AppSideMenu);
  /** Whether somebody is logged in: the side menu exists and push messages count only then. */
  readonly isLoggedIn = this.sideMenu.loggedIn;
  /** The item last opened through {@link changeRoute}, compared by identity. */
  currentlyOpenedPageConfig?: NavigationItem;

  constructor() {
    this.translate.setFallbackLang('en');
    void this.platform.ready().then(() => {
      this.network.initializeNetworkEvents();
      // Pages and dialogs bring their own back and close buttons.
      this.ionicPlatform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => undefined);
    });
    void this.start();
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
      .subscribe(() => void this.sideMenu.loadCollapseStates());
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.refreshMenu());
    this.followHistoryNavigation();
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
    await this.sideMenu.closeOnceSettled();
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
      const opened = await this.navCtrl.navigateRoot(config.className, pageNavigation(queryParams));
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

  /**
   * The browser's Back and Forward buttons restore an address that holds the item only as text,
   * and the kit keeps the page it already shows for an address of the same kind. So once such a
   * navigation has ended, the page of the item that the history entry kept is built anew in
   * place of that entry; an entry without an item (settings, login) is left as it is.
   */
  private followHistoryNavigation(): void {
    let restored: NavigationItem | undefined;
    this.router.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((event) => {
      if (event instanceof NavigationStart) {
        const item: unknown = event.restoredState?.['config'];
        restored =
          event.navigationTrigger === 'popstate' && isNavigationItem(item) ? item : undefined;
        if (event.navigationTrigger === 'popstate') {
          this.currentlyOpenedPageConfig = undefined;
        }
      } else if (event instanceof NavigationEnd && restored !== undefined) {
        const item = restored;
        restored = undefined;
        void this.reopenRestoredPage(item);
      }
    });
  }

  private async reopenRestoredPage(config: NavigationItem): Promise<void> {
    if (this.auth.isAuthenticated() !== true || !isRoutedPage(this.router, config.className)) {
      return;
    }
    this.currentlyOpenedPageConfig = config;
    const queryParams: PageQueryParams = { config };
    try {
      await this.navCtrl.navigateRoot('refresh', { skipLocationChange: true });
      await this.navCtrl.navigateRoot(config.className, {
        ...pageNavigation(queryParams),
        replaceUrl: true,
      });
    } catch (error: unknown) {
      this.currentlyOpenedPageConfig = undefined;
      this.logger.warn('Could not open the page of the restored address', error);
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

  /**
   * Closes the side menu; completes once it is closed. A tap that comes while the menu is still
   * opening closes it once the opening has finished, instead of being ignored.
   */
  closeMenu(): Promise<void> {
    return this.sideMenu.closeOnceSettled();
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

  /** Reads the menu's pools and header again (the configuration or the user may have changed). */
  protected refreshMenu(): void {
    this.sideMenu.refresh();
  }

  private translated(key: string): Promise<string> {
    return translatedText(this.translate, key);
  }
}
