import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  InjectionToken,
  Injector,
  inject,
  signal,
  type Type,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { IonicModule, NavController, Platform } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { BACK_BUTTON_PRIORITY } from './app-menu';
import type { AppSession } from './app-session';
import { AppDevelopmentFrame } from './app-development-frame';
import { AppShellState } from './app-shell-state';
import { AppSideMenuView } from './app-side-menu-view';
import { isNavigationItem } from './pages/abstract-classes/page-params';
import { pageNavigation, type PageQueryParams } from './pages/abstract-classes/page-query-params';
import { PlatformInfo } from './platform/platform';
import { PushMessaging, type PushMessage } from './platform/push-messaging';
import { StatusBar } from './platform/status-bar';
import type { NavigationItem } from './services/session/app-config';
import { AuthService } from './services/session/auth.service';
import { GlobalPouchService } from './services/stores/global-pouch.service';
import { LoggerService } from './services/shared/logger.service';
import { NetworkService } from './services/shared/network.service';
import { StartUp } from './util/start-up';
import { isRoutedPage } from './util/page-route';
import { OutsideLinks } from './services/dialogs/outside-links';
import { OverlayRootRepair } from './services/dialogs/overlay-root-repair';

/** Loads the class of the root's session part (see {@link AppSession}). */
export const APP_SESSION_LOADER = new InjectionToken<() => Promise<Type<AppSession>>>(
  'APP_SESSION_LOADER',
  {
    providedIn: 'root',
    factory: () => () => import('./app-session').then((loaded) => loaded.AppSession),
  },
);

/**
 * The root component: starts the app, follows the login state, holds the page outlet and, while
 * somebody is logged in, the side menu. What serves a session (the menu, opening its pages,
 * push messages, logout) is its session part, {@link AppSession}: loaded once the first screen
 * is drawn or a session starts, whichever comes first; every call here that needs it waits for
 * it. One instance lives for the whole run.
 */
@Component({
  selector: 'app-root',
  imports: [IonicModule, AppSideMenuView],
  templateUrl: './app.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class App {
  private readonly translate = inject(TranslateService);
  private readonly ionicPlatform = inject(Platform);
  private readonly platform = inject(PlatformInfo);
  private readonly network = inject(NetworkService);
  private readonly statusBar = inject(StatusBar);
  private readonly globalPouch = inject(GlobalPouchService);
  private readonly auth = inject(AuthService);
  private readonly push = inject(PushMessaging);
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);
  private readonly logger = inject(LoggerService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly shell = inject(AppShellState);
  private readonly developmentFrame = inject(AppDevelopmentFrame);
  private readonly loadSessionClass = inject(APP_SESSION_LOADER);
  private session?: Promise<AppSession>;

  /** Whether somebody is logged in: the side menu exists and push messages count only then. */
  readonly isLoggedIn = this.shell.loggedIn;
  /** Whether the session part is wanted: its menu then loads in the background too. */
  protected readonly sessionWanted = signal(false);
  /** Whether the session part has loaded and started: the menu shows only then. */
  protected readonly sessionStarted = signal(false);

  /** The item last opened through {@link changeRoute}, compared by identity. */
  get currentlyOpenedPageConfig(): NavigationItem | undefined {
    return this.shell.openedItem;
  }

  set currentlyOpenedPageConfig(item: NavigationItem | undefined) {
    this.shell.openedItem = item;
  }

  constructor() {
    this.translate.setFallbackLang('en');
    void this.platform.ready().then(() => {
      this.network.initializeNetworkEvents();
      // Pages and dialogs bring their own back and close buttons.
      this.ionicPlatform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => undefined);
    });
    void this.start();
    inject(OutsideLinks).listen();
    inject(OverlayRootRepair).listen();
    inject(StartUp)
      .settled.then(() => this.sessionPart())
      .catch(() => undefined); // Reported by sessionPart; the next use tries again.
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
      this.push.messages$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((message) => {
        this.processFCMMessage(message).catch((error: unknown) =>
          this.logger.warn('Could not handle a push message', error),
        );
      });
    }
    this.followHistoryNavigation();
    this.developmentFrame.follow(this.destroyRef);
    // The route table already leads the empty path to the login page; a login that was quicker
    // than the store must not be sent back there.
    if (this.auth.isAuthenticated() !== true && !this.router.url.startsWith('/login')) {
      await this.navCtrl.navigateRoot('login');
    }
  }

  /**
   * The session part, loaded on the first call; a failed load is logged, fails the call that
   * needed it, and is tried again by the next one.
   */
  private sessionPart(): Promise<AppSession> {
    this.sessionWanted.set(true);
    this.session ??= this.loadSessionClass().then(
      (type) => {
        const session = this.injector.get(type);
        session.start(this.destroyRef);
        this.sessionStarted.set(true);
        return session;
      },
      (error: unknown) => {
        this.session = undefined;
        this.logger.error('Could not load the session part of the app', error);
        throw error;
      },
    );
    return this.session;
  }

  private onAuthenticatedState(state: boolean | undefined): void {
    if (state === undefined) {
      return;
    }
    if (state) {
      this.isLoggedIn.set(true);
      this.sessionPart()
        .then((session) => session.refreshMenu())
        .catch(() => undefined); // Reported by sessionPart; the menu comes with the next use.
      return;
    }
    void this.endSession();
  }

  /** The session ended (logout or an empty answer): back to the login page, nothing left open. */
  private async endSession(): Promise<void> {
    try {
      await (await this.sessionPart()).endSession();
    } catch (error: unknown) {
      // Without its session part the app still leaves the session: no menu, no token, the login.
      this.logger.error('Could not end the session in order', error);
      this.isLoggedIn.set(false);
      this.auth.removeAuthToken();
      await this.navCtrl.navigateRoot('login');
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
    return (await this.sessionPart()).changeRoute(config, showLoading);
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

  /**
   * The Logout row: resets the user settings, tells the server (any failure ignored) and ends
   * the session, which returns to the login page.
   */
  async onLogout(): Promise<void> {
    await (await this.sessionPart()).onLogout();
  }

  /**
   * Closes the side menu; completes once it is closed. A tap that comes while the menu is still
   * opening closes it once the opening has finished, instead of being ignored.
   */
  async closeMenu(): Promise<void> {
    await (await this.sessionPart()).closeMenu();
  }

  /** Tells the user that this build has no page or dialog for what was asked. */
  async showFunctionNotSupported(): Promise<void> {
    await (await this.sessionPart()).showFunctionNotSupported();
  }

  // ---- push messages ----

  /** Handles one push message; dropped unless somebody is logged in. */
  async processFCMMessage(message: PushMessage): Promise<void> {
    if (!this.isLoggedIn()) {
      return;
    }
    await (await this.sessionPart()).processPushMessage(message);
  }
}
