import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import {
  AppActionsPopover,
  type AppActionsResult,
} from '../../components/popovers/app-actions-popover/app-actions-popover.component';
import { NAVIGATION_ITEM_TYPE, type NavigationItem } from '../../services/session/app-config';
import { AuthService } from '../../services/session/auth.service';
import { DataService } from '../../services/server/data.service';
import { LoggerService } from '../../services/shared/logger.service';
import { PouchService } from '../../services/stores/pouch.service';
import { ToastDuration } from '../../services/dialogs/toast-duration';
import {
  UserSettingsService,
  type UserSettings,
} from '../../services/settings/user-settings.service';
import { UtilityService } from '../../services/utility.service';
import { Page } from '../abstract-classes/page';
import { PRIVACY_POLICY_URL } from './privacy-policy';
import {
  IMAGE_QUALITY_OPTIONS,
  LANGUAGE_OPTIONS,
  TABLE_ROW_OPTIONS,
  WYSIWYG_IMAGE_SIZE_OPTIONS,
  compareNavItems,
  navigationItemDocuments,
} from './settings-options';

/** The settings a control of the page changes (the language is no user setting). */
export type EditableSettingKey =
  | 'startingPage'
  | 'tableRows'
  | 'showHelpButton'
  | 'saveImages'
  | 'editImages'
  | 'imageQuality'
  | 'wysiwygImageSize';

/**
 * The user's settings: the interface language (also sent to the server), the starting page,
 * rows per table page, help icons and the camera and rich-text picture settings. Every change
 * takes effect and is saved at once.
 */
@Component({
  // The element name the app has always used for this page.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'settings-page',
  standalone: false,
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage extends Page implements OnInit {
  private readonly userSettings = inject(UserSettingsService);
  private readonly pouch = inject(PouchService);
  private readonly dataService = inject(DataService);
  private readonly auth = inject(AuthService);
  private readonly utilityService = inject(UtilityService);
  private readonly logger = inject(LoggerService);
  private readonly privacyPolicyUrl = inject(PRIVACY_POLICY_URL);

  /** The language chosen in the language control; at opening the interface language in use. */
  readonly languageServerSetting = signal('en');
  /**
   * The settings object of the user settings service itself (not a copy), which the controls
   * change in place; none until it has been read.
   */
  readonly settings = signal<UserSettings | undefined>(undefined);
  /** The navigation item documents offered as starting page. */
  readonly navItems = signal<NavigationItem[]>([]);

  /** The interface languages. */
  readonly languageOptions = LANGUAGE_OPTIONS;
  /** Rows per table page. */
  readonly tableRowOptions = TABLE_ROW_OPTIONS;
  /** Camera picture quality. */
  readonly imageQualityOptions = IMAGE_QUALITY_OPTIONS;
  /** Size of pictures in rich text. */
  readonly wysiwygImageSizeOptions = WYSIWYG_IMAGE_SIZE_OPTIONS;
  /** Whether two starting page entries are the same item document. */
  readonly compareNavItems = compareNavItems;

  /** Reads the language in use, the navigation items and the settings, in this order. */
  override async ngOnInit(): Promise<void> {
    super.ngOnInit();
    this.languageServerSetting.set(this.currentLanguage());
    await this.loadNavItems();
    await this.refreshSettingsObject();
  }

  /** Opens the privacy statement in a new browser window. */
  openPrivacyPolicyURL(): void {
    window.open(this.privacyPolicyUrl, '_blank', 'noopener,noreferrer');
  }

  /**
   * The user confirmed a language: the interface switches to it at once and, unless an
   * administrator is acting as this user, the server is told the user's new language.
   */
  async onLanguageChanged(event: Event): Promise<void> {
    const chosen = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof chosen === 'string') {
      this.languageServerSetting.set(chosen);
    }
    const language = this.languageServerSetting();
    if (this.currentLanguage() === language) {
      return;
    }
    await this.useLanguage(language);
    if (this.auth.isImpersonated) {
      return;
    }
    try {
      await this.dataService.setLanguageForUser(language);
    } catch (error: unknown) {
      this.utilityService.genericErrorHandling(error);
      return;
    }
    await this.utilityService.showToast('settings.saved', ToastDuration.Short);
  }

  /**
   * A control changed a setting: the page's settings object becomes the one in use again (it
   * may have been replaced by a reset whose save failed) and is saved.
   */
  async onUserSettingChanged(_event?: Event): Promise<void> {
    const settings = this.settings();
    if (!settings) {
      return;
    }
    this.userSettings.overrideSettings(settings);
    try {
      await this.userSettings.saveSettings();
    } catch (error: unknown) {
      this.utilityService.genericErrorHandling(error);
      return;
    }
    await this.utilityService.showToast('settings.saved', ToastDuration.Short);
  }

  /**
   * Opens the app actions at the tapped button; after a confirmed reset the controls show the
   * defaults and the user is told.
   */
  async showAppActions(event: Event): Promise<void> {
    const result = await this.utilityService.showPopover<AppActionsResult>(
      AppActionsPopover,
      event,
    );
    if (result.data?.resetSettingsToDefault === true) {
      await this.refreshSettingsObject(true);
    }
  }

  /** Takes the settings object in use; after a reset also says that the defaults are back. */
  async refreshSettingsObject(didReset = false): Promise<void> {
    try {
      this.settings.set(await this.userSettings.getAllSettings());
      if (didReset) {
        await this.utilityService.showToast('settings.set-defaults-done', ToastDuration.Normal);
      }
    } catch (error: unknown) {
      this.utilityService.genericErrorHandling(error);
    }
  }

  /** Lists the navigation item documents of every app that the per-user store holds. */
  async loadNavItems(): Promise<void> {
    try {
      const docs = await this.pouch.getAll();
      this.navItems.set(navigationItemDocuments(docs, NAVIGATION_ITEM_TYPE));
    } catch (error: unknown) {
      // The other settings stay usable; only the starting page has nothing to offer.
      this.navItems.set([]);
      this.utilityService.genericErrorHandling(error);
    }
  }

  /** Sets `key` on the settings object in use and saves it. */
  protected changeSetting(key: EditableSettingKey, event: Event): void {
    const settings = this.settings();
    if (!settings) {
      return;
    }
    const detail = (event as CustomEvent<{ value?: unknown; checked?: boolean }>).detail;
    const value = typeof detail?.checked === 'boolean' ? detail.checked : detail?.value;
    (settings as unknown as Record<string, unknown>)[key] = value ?? null;
    void this.onUserSettingChanged(event);
  }

  private currentLanguage(): string {
    return this.translate.getCurrentLang() ?? this.translate.getFallbackLang() ?? 'en';
  }

  private async useLanguage(language: string): Promise<void> {
    try {
      await firstValueFrom(this.translate.use(language));
    } catch (error: unknown) {
      this.logger.warn('Interface language not loaded', error);
    }
  }
}
