import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MenuController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { APP_MENU_ID, type BackgroundTrackingState, type MenuHeader } from './app-menu';
import { AppShellState } from './app-shell-state';
import { PlatformInfo } from './platform/platform';
import {
  NavigationItemClass,
  type NavigationItem,
  type NavigationItemPool,
} from './services/session/app-config';
import { AppConfigService } from './services/session/app-config.service';
import { AuthService } from './services/session/auth.service';
import { GeolocationService } from './services/position/background-tracking.service';
import { toggleTracking } from './services/position/tracking-toggle';
import { LoggerService } from './services/shared/logger.service';
import {
  UserSettingsService,
  type CollapsedNavigationItemPool,
} from './services/settings/user-settings.service';
import { applyCollapsedPools, toggleCollapsedPool } from './services/settings/collapsed-pools';
import { UtilityService } from './services/utility.service';
import { hasIcon, menuIconStyle, parseMenuIcon, type MenuIcon } from './util/menu-icon';
import { translatedText } from './util/translated-text';

/**
 * The side menu of the root component: the pools of navigation items with the collapse states
 * the user chose, their icons, and the header with user name, tenant logo and the background
 * tracking button. Part of the root's session part; one instance lives for the whole run.
 */
@Injectable({ providedIn: 'root' })
export class AppSideMenu {
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformInfo);
  private readonly auth = inject(AuthService);
  private readonly appConfigs = inject(AppConfigService);
  private readonly tracking = inject(GeolocationService);
  private readonly userSettings = inject(UserSettingsService);
  private readonly utility = inject(UtilityService);
  private readonly menu = inject(MenuController);
  private readonly logger = inject(LoggerService);

  /** Whether somebody is logged in: the menu exists and lists pools only then. */
  readonly loggedIn = inject(AppShellState).loggedIn;
  /** The pools the user collapsed in this run (kept across logins). */
  collapsedPools: CollapsedNavigationItemPool[] = [];
  /** The last state background tracking reported in this run. */
  trackingState: BackgroundTrackingState = { enabled: false };

  /** The pools the menu shows, refreshed whenever they may have changed. */
  readonly pools = signal<NavigationItemPool[]>([]);
  /** The header of the menu: user name, impersonation, tenant logo, tracking button. */
  readonly header = signal(this.readHeader());

  constructor() {
    // The button shows whether a recording runs, also one ended by logout or on the tracking page.
    this.tracking.isActiveTrackingChangeEvent
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((enabled) => {
        this.trackingState = { enabled };
        this.header.set(this.readHeader());
      });
  }

  /** Reads the pools and the header again (the configuration or the user may have changed). */
  refresh(): void {
    this.pools.set(this.loggedIn() ? [...this.getNavItemPoolConfigs()] : []);
    this.header.set(this.readHeader());
  }

  /**
   * Takes the saved collapse states of the user whose store is now open, when there are any.
   * Runs whenever a user's store opens (login, impersonation, offline login).
   */
  async loadCollapseStates(): Promise<void> {
    try {
      const saved = await this.userSettings.getSetting('collapsedNavigationItemPools');
      if (Array.isArray(saved)) {
        this.collapsedPools = saved;
        this.refresh();
      }
    } catch (error: unknown) {
      this.logger.debug('No saved collapse states to read', error);
    }
  }

  /** The pools of the first app with the run's collapse states. */
  getNavItemPoolConfigs(): NavigationItemPool[] {
    return applyCollapsedPools(this.appConfigs.getDefaultPools() ?? [], this.collapsedPools);
  }

  /** Collapses or expands `pool` and saves the collapsed pools in the user settings. */
  changeCollapseState(pool: NavigationItemPool): void {
    this.collapsedPools = toggleCollapsedPool(pool, this.collapsedPools);
    this.refresh();
    void this.userSettings
      .setSetting('collapsedNavigationItemPools', this.collapsedPools)
      .then(() => this.userSettings.saveSettings())
      .catch((error: unknown) => this.logger.warn('Could not save the collapsed pools', error));
  }

  /** Closes the menu; completes once it is closed. */
  close(): Promise<boolean> {
    return this.menu.close(APP_MENU_ID);
  }

  /** Closes the menu after any opening or closing that is under way has finished. */
  async closeOnceSettled(): Promise<void> {
    for (let waited = 0; waited < 2000 && (await this.menu.isAnimating()); waited += 50) {
      await new Promise((done) => setTimeout(done, 50));
    }
    await this.close();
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

  /** The icon a menu row draws, or none. */
  rowIcon(item: NavigationItem): MenuIcon | undefined {
    return parseMenuIcon(item.icon);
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
    return (this.appConfigs.getDefaultPools() ?? []).some((pool) =>
      (pool.pools ?? []).some((item) => item.className === NavigationItemClass.BackgroundTracking),
    );
  }

  /** "primary" on a phone while tracking runs, else "danger". */
  getBackgroundTrackingColor(): string {
    return this.platform.isDevice() && this.trackingState.enabled ? 'primary' : 'danger';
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
      this.trackingState = state;
      this.refresh();
    }
  }

  /** Shows the active tenant's name and address. */
  async showServerInformation(): Promise<void> {
    const tenant = this.auth.getActiveTenant();
    const title = await translatedText(this.translate, 'general.server-information');
    await this.utility.showAlert(title, `${tenant?.name ?? ''} - ${tenant?.originUrl ?? ''}`);
  }

  private readHeader(): MenuHeader {
    return {
      userName: this.auth.getUserName() ?? '',
      userColor: this.getImpersonatedColor(),
      logo: this.auth.hasTenantLogo() ? this.auth.getActiveTenantLogoURL() : undefined,
      tracking: this.hasBackgroundTracking(),
      trackingColor: this.getBackgroundTrackingColor(),
    };
  }
}
