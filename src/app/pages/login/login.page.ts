import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  Renderer2,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import type { NgForm } from '@angular/forms';
import { IonInput } from '@ionic/angular';

import { DeviceInfo } from '../../platform/device-info';
import { PlatformInfo } from '../../platform/platform';
import { AuthService } from '../../services/session/auth.service';
import { MobileScriptService } from '../../services/session/mobile-script.service';
import { tenantLogoUrl } from '../../services/session/server-address';
import { isHttpFailure } from '../../services/errors/http-failures';
import { GlobalPouchService } from '../../services/stores/global-pouch.service';
import { LoggerService } from '../../services/shared/logger.service';
import { escapeMarkup } from '../../services/dialogs/markup-sanitizer';
import { mergeIntoDocument } from '../../services/stores/merge-document';
import {
  GLOBAL_USER_DOCUMENT_ID,
  type GlobalUserDocument,
  type PasswordValue,
  type Tenant,
} from '../../services/session/session-records';
import { ToastDuration } from '../../services/dialogs/toast-duration';
import { UtilityService } from '../../services/utility.service';
import { LoginFlow, type LoginView } from './login-flow';
import type { AppConfig } from '../../services/session/app-config';
import type { Dismissible } from '../../services/dialogs/error-display.service';

/** Taps on the version button that show or hide the custom server settings. */
export const CUSTOM_SETTINGS_TAPS = 7;

/** Class of the document body that frames the app in red while a development system is used. */
export const DEVELOPMENT_MODE_CLASS = 'development-mode';

/** Name of the tenant server's own script that the login page loads. */
export const MOBILE_SCRIPT_NAME = 'KiVoMobileScripts.js';

/** Time after the login page's start at which the server's mobile script is run. */
export const MOBILE_SCRIPT_DELAY_MS = 1000;

/** The values of the login form's controls at submission (absent: control not shown). */
export interface LoginFormValue {
  username?: string;
  password?: PasswordValue;
  autologin?: boolean;
  useLicenseServer?: boolean;
  customLicenseServerURL?: string;
  customServerURL?: string;
}

/** The form field names that an input's change event may update. */
type TakenOverField = 'username' | 'password' | 'customLicenseServerURL' | 'customServerURL';

/**
 * The login screen: user name and password, the tenant choice, the hidden custom server settings
 * and the server's mobile script. The order of the session steps lives in {@link LoginFlow}.
 */
@Component({
  // The element name the app has always used for this page.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'login-page',
  standalone: false,
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements OnInit, OnDestroy, LoginView {
  private readonly auth = inject(AuthService);
  private readonly utility = inject(UtilityService);
  private readonly globalPouch = inject(GlobalPouchService);
  private readonly platform = inject(PlatformInfo);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly renderer = inject(Renderer2);
  private readonly document = inject(DOCUMENT);
  private readonly logger = inject(LoggerService);

  /** The user name in the form. */
  readonly username = signal('');
  /** The password in the form: typed text, or the remembered numeric credential. */
  readonly password = signal<PasswordValue>('');
  /** The form's automatic-login switch. */
  readonly autologin = signal(false);
  /** Whether the login goes through the tenant directory (else straight to the server). */
  readonly useLicenseServer = signal(true);
  /** The tenants the user may choose among. */
  readonly selectableTenants = signal<Tenant[]>([]);

  /** Whether the custom server settings are shown. */
  readonly customServerSettingsVisible = signal(false);
  /** The custom tenant-directory address typed in the settings. */
  readonly customLicenseServerURL = signal<string | undefined>(undefined);
  /** The custom server address typed in the settings. */
  readonly customServerURL = signal<string | undefined>(undefined);
  /** The text of the version button. */
  readonly appVersionButtonText = signal('');
  /** Taps on the version button since the last toggle. */
  appVersionClickedCounter = 0;
  /** Cache-breaking value of the server script's address, drawn once per page. */
  readonly randomValue = Math.random();

  /** The password input, to empty and focus it. */
  readonly passwordInput = viewChild<IonInput>('passwordInput');

  private readonly flow = new LoginFlow(this);
  private readonly mobileScripts = inject(MobileScriptService);
  /** Pending until the server's mobile script has been started for this page. */
  private mobileScriptTimer?: ReturnType<typeof setTimeout>;
  private readonly ignoreBackButton = (): void => undefined;

  constructor() {
    // The hardware back button must not leave the login screen.
    this.document.addEventListener('backbutton', this.ignoreBackButton);
  }

  async ngOnInit(): Promise<void> {
    this.mobileScriptTimer = setTimeout(() => this.runMobileScript(), MOBILE_SCRIPT_DELAY_MS);
    await this.setAppInfo();
    await this.loadUserData();
    this.removeBodyBorder();
  }

  ngOnDestroy(): void {
    this.runMobileScript();
    this.document.removeEventListener('backbutton', this.ignoreBackButton);
    this.setBodyBorder();
  }

  /** The key of the title: "Tenant Selection" while the user chooses a tenant, else "Login". */
  getPageTitle(): string {
    return this.selectableTenants().length >= 2 ? 'general.tenant-selection' : 'general.login';
  }

  /** The name shown on a tenant's card. */
  getTenantName(tenant: Tenant): string {
    return tenant.nameToDisplay || tenant.name || '';
  }

  /**
   * The address of a tenant's logo on the current server, or none without a logo or when its
   * path would lead to another origin.
   */
  getTenantLogoURL(tenant: Tenant): string | undefined {
    return tenantLogoUrl(this.auth.getURL(), tenant.logoPath);
  }

  /** Sets the version button's text: app name and version on a phone, else "Running on emulator". */
  async setAppInfo(): Promise<void> {
    let text = 'Running on emulator';
    try {
      await this.platform.ready();
      if (this.platform.isDevice()) {
        const details = await this.deviceInfo.getDetails();
        if (details) {
          text = `${details.appName} ${details.appVersion}`;
        }
      }
    } catch (error: unknown) {
      this.logger.warn('Could not read the app version', error);
    }
    this.appVersionButtonText.set(text);
  }

  /** Restores the remembered login and the custom server settings, then logs in automatically. */
  async loadUserData(): Promise<void> {
    try {
      await this.globalPouch.initDB();
      const doc = await this.globalPouch.exist<GlobalUserDocument>(GLOBAL_USER_DOCUMENT_ID);
      if (!doc) {
        return;
      }
      const credential = doc.username ? await this.auth.getRememberedCredential() : undefined;
      if (doc.username && credential !== undefined) {
        this.username.set(doc.username);
        this.password.set(credential);
        this.autologin.set(doc.autologin === true);
        this.auth.setAuthenticationValues(doc.username, this.autologin());
        this.auth.setPassword(credential);
      }
      if (doc.customServerSettingsVisible === true) {
        this.customServerSettingsVisible.set(true);
        if (doc.licenseServerURL) {
          this.customLicenseServerURL.set(doc.licenseServerURL);
          this.auth.setLicenseServerURL(doc.licenseServerURL);
        }
        if (doc.serverURL) {
          this.customServerURL.set(doc.serverURL);
          this.auth.setServerURL(doc.serverURL);
        }
        if (typeof doc.useLicenseServer === 'boolean') {
          this.useLicenseServer.set(doc.useLicenseServer);
        }
      }
      if (this.autologin()) {
        void this.login(this.useLicenseServer());
      }
    } catch (error: unknown) {
      this.utility.genericErrorHandling(error);
    }
  }

  /** Logs in with the values of the form. */
  async onLoginFormSubmitted(form: Pick<NgForm, 'value'>): Promise<void> {
    const value = (form.value ?? {}) as LoginFormValue;
    const spinner = await this.utility.showLoading('general.login');
    try {
      if (value.customLicenseServerURL) {
        this.auth.setLicenseServerURL(value.customLicenseServerURL);
      } else {
        this.auth.resetLicenseServerURL();
      }
      if (value.customServerURL) {
        this.auth.setServerURL(value.customServerURL);
      } else {
        this.auth.resetServerURL();
      }
      this.rememberLoginFields({
        autologin: value.autologin === true,
        useLicenseServer: this.useLicenseServer(),
      });
      if (typeof value.autologin === 'boolean') {
        this.auth.autologin = value.autologin;
      }
      this.auth.setUserAuthenticationValues(value.username ?? '', value.password ?? '');
      await this.login(this.useLicenseServer());
    } catch (error: unknown) {
      // A typed address that the session refuses ends the attempt before anything is asked.
      this.utility.genericErrorHandling(error);
    } finally {
      void spinner.dismiss();
    }
  }

  /** Asks for the user's tenants and takes the next step; see {@link LoginFlow.login}. */
  login(useLicenseServer: boolean): Promise<void> {
    return this.flow.login(useLicenseServer);
  }

  /** Opens the session at the tenant's server; see {@link LoginFlow.activateTenant}. */
  activateTenant(tenant: Tenant): Promise<void> {
    return this.flow.activateTenant(tenant);
  }

  /** Continues an offline login; see {@link LoginFlow.selectMITOffline}. */
  selectMITOffline(): Promise<void> {
    return this.flow.selectMITOffline();
  }

  /** Opens the app with `appConfig`; see {@link LoginFlow.setupMIT}. */
  setupMIT(appConfig: AppConfig, spinner?: Dismissible): Promise<void> {
    return this.flow.setupMIT(appConfig, spinner);
  }

  /** Starts the activation of the tapped tenant. */
  onTenantSelected(tenant: Tenant): void {
    void this.activateTenant(tenant);
  }

  /** Whether `error` is an HTTP failure with status 0: the server could not be reached. */
  isOfflineError(error: unknown): boolean {
    return isHttpFailure(error) && Object.hasOwn(error, 'status') && error.status === 0;
  }

  /** Counts a tap on the version button; every seventh tap toggles the custom server settings. */
  onAppVersionClicked(): void {
    this.appVersionClickedCounter += 1;
    if (this.appVersionClickedCounter < CUSTOM_SETTINGS_TAPS) {
      return;
    }
    this.appVersionClickedCounter = 0;
    if (this.customServerSettingsVisible()) {
      this.hideCustomServerSettings();
    } else {
      this.showCustomServerSettings();
    }
    this.rememberLoginFields({ customServerSettingsVisible: this.customServerSettingsVisible() });
  }

  /** Shows the custom server settings with the development presets and says so in a toast. */
  showCustomServerSettings(): void {
    this.customServerSettingsVisible.set(true);
    this.resetCustomServerSettings();
    void this.utility
      .showToast('general.custom-server-settings-message', ToastDuration.Short)
      .catch((error: unknown) => this.logger.warn('Toast not shown', error));
  }

  /** Hides the custom server settings; the next login from the form uses the presets. */
  hideCustomServerSettings(): void {
    this.customServerSettingsVisible.set(false);
    this.useLicenseServer.set(true);
    this.customLicenseServerURL.set(undefined);
    this.customServerURL.set(undefined);
  }

  /** Fills the custom server settings with the development presets. */
  resetCustomServerSettings(): void {
    this.useLicenseServer.set(true);
    this.customLicenseServerURL.set(this.auth.getDefaultDevelopmentLicenseServerURL());
    this.customServerURL.set(this.auth.getDefaultDevelopmentServerURL());
  }

  /** Removes the development frame. */
  removeBodyBorder(): void {
    this.renderer.removeClass(this.document.body, DEVELOPMENT_MODE_CLASS);
  }

  /** Frames the app in red when the server is a development system, else removes the frame. */
  setBodyBorder(): void {
    if (this.auth.isDevelopmentSystem()) {
      this.renderer.addClass(this.document.body, DEVELOPMENT_MODE_CLASS);
    } else {
      this.removeBodyBorder();
    }
  }

  /**
   * The markup of the script element that loads the server's mobile script, or empty text when
   * the server is not reached over "https://" (a plain address could hand in anyone's code).
   */
  getMobileScriptsLink(): string {
    const source = this.getMobileScriptSource();
    return source ? `<script src="${escapeMarkup(source)}"></script>` : '';
  }

  /** The address of the server's mobile script, or none when the server is not on "https://". */
  getMobileScriptSource(): string | undefined {
    const server = this.auth.getURL();
    if (!server.startsWith('https://')) {
      return undefined;
    }
    return `${server}/${MOBILE_SCRIPT_NAME}?random=${String(this.randomValue)}`;
  }

  /**
   * Runs the server's mobile script once for this login page, when its time has come or, at the
   * latest, when the page is left: a quick login must not leave before the script ran.
   */
  private runMobileScript(): void {
    if (this.mobileScriptTimer === undefined) {
      return;
    }
    clearTimeout(this.mobileScriptTimer);
    this.mobileScriptTimer = undefined;
    const source = this.getMobileScriptSource();
    if (source) {
      this.mobileScripts.load(source);
    }
  }

  /** Takes over the value an input reports, e.g. after the system's autofill. */
  protected takeOver(field: TakenOverField, event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    if (field === 'username') {
      this.username.set(value);
    } else if (field === 'password') {
      this.password.set(value);
    } else if (field === 'customLicenseServerURL') {
      this.customLicenseServerURL.set(value);
    } else {
      this.customServerURL.set(value);
    }
  }

  /** Puts the focus into the password input. */
  focusPassword(): void {
    void this.passwordInput()?.setFocus();
  }

  private rememberLoginFields(fields: Partial<GlobalUserDocument>): void {
    mergeIntoDocument(this.globalPouch, GLOBAL_USER_DOCUMENT_ID, fields).catch((error: unknown) =>
      this.logger.warn('Could not remember the login settings', error),
    );
  }
}
