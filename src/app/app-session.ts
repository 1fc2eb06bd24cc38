import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';

import { AppPushMessages, type NoticeNavigator } from './app-push-messages';
import { AppShellState } from './app-shell-state';
import { AppSideMenu } from './app-side-menu';
import { pageNavigation, type PageQueryParams } from './pages/abstract-classes/page-query-params';
import type { PushMessage } from './platform/push-messaging';
import { DialogService } from './services/dialogs/dialog.service';
import { ToastDuration } from './services/dialogs/toast-duration';
import { DataService } from './services/server/data.service';
import type { NavigationItem } from './services/session/app-config';
import { AppConfigService } from './services/session/app-config.service';
import { AuthService } from './services/session/auth.service';
import { clearAutomaticLogin } from './services/session/automatic-login';
import { UserSettingsService } from './services/settings/user-settings.service';
import { LoggerService } from './services/shared/logger.service';
import { GlobalPouchService } from './services/stores/global-pouch.service';
import { PouchService } from './services/stores/pouch.service';
import { UtilityService } from './services/utility.service';
import { isRoutedPage } from './util/page-route';
import { translatedText } from './util/translated-text';

/**
 * The part of the root component that serves a session: opening the menu's pages, the side
 * menu's state, push messages, logout and the end of a session. The root loads it once the first
 * screen is drawn or a session starts, whichever comes first, and hands every such call on to
 * it; the login form needs none of it.
 */
@Injectable({ providedIn: 'root' })
export class AppSession implements NoticeNavigator {
  private readonly shell = inject(AppShellState);
  private readonly translate = inject(TranslateService);
  private readonly globalPouch = inject(GlobalPouchService);
  private readonly pouch = inject(PouchService);
  private readonly auth = inject(AuthService);
  private readonly appConfigs = inject(AppConfigService);
  private readonly data = inject(DataService);
  private readonly pushMessages = inject(AppPushMessages);
  private readonly userSettings = inject(UserSettingsService);
  private readonly utility = inject(UtilityService);
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);
  private readonly logger = inject(LoggerService);
  private readonly dialogs = inject(DialogService);

  /** The side menu with its pools and header. */
  readonly sideMenu = inject(AppSideMenu);

  /**
   * Follows the stores and the navigation for the menu while the root component `root` lives:
   * the collapse states of every user store that opens, the pools after every navigation.
   */
  start(root: DestroyRef): void {
    this.pouch.storeName$
      .pipe(
        filter((name) => name !== undefined),
        takeUntilDestroyed(root),
      )
      .subscribe(() => void this.sideMenu.loadCollapseStates());
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(root),
      )
      .subscribe(() => this.sideMenu.refresh());
    this.sideMenu.refresh();
    // The dialogs that report failures are ready before the first one is needed.
    this.dialogs.preloadFeedback().catch((error: unknown) => {
      this.logger.warn('The feedback dialogs could not be loaded ahead', error);
    });
  }

  /** Reads the menu's pools and header again (the configuration or the user may have changed). */
  refreshMenu(): void {
    this.sideMenu.refresh();
  }

  /** The session ended (logout or an empty answer): back to the login page, nothing left open. */
  async endSession(): Promise<void> {
    // The dialogs of the ended session are asked to close now: an alert that explains why the
    // session ended is opened after this and stays.
    const dialogsClosed = this.utility.removeAllModals();
    // The menu leaves the page with the session; one removed while still open or moving would
    // leave the page beneath it blocked for taps.
    await this.sideMenu.closeOnceSettled();
    this.shell.loggedIn.set(false);
    this.sideMenu.refresh();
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

  /** See the root component's `changeRoute`. */
  async changeRoute(config: NavigationItem, showLoading = false): Promise<boolean> {
    if (config === this.shell.openedItem) {
      return true;
    }
    if (!isRoutedPage(this.router, config.className)) {
      await this.showFunctionNotSupported();
      return false;
    }
    this.shell.openedItem = config;
    this.appConfigs
      .setLastOpenedPage(config)
      .catch((error: unknown) => this.logger.warn('Could not remember the opened page', error));
    const queryParams: PageQueryParams = { config, refreshToken: Date.now() };
    if (showLoading) {
      const entering = await translatedText(this.translate, 'general.entering');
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
      this.shell.openedItem = undefined;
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
    this.shell.openedItem = undefined;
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
    this.shell.openedItem = undefined;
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

  /** Handles one push message; dropped unless somebody is logged in. */
  async processPushMessage(message: PushMessage): Promise<void> {
    if (!this.shell.loggedIn()) {
      return;
    }
    await this.pushMessages.process(message, this);
  }
}
