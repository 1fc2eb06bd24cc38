import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  OnDestroy,
  OnInit,
  inject,
  runInInjectionContext,
  signal,
  viewChild,
} from '@angular/core';
import type { NgForm } from '@angular/forms';
import { IonInput } from '@ionic/angular';

import { AuthService } from '../../services/session/auth.service';
import {
  MOBILE_SCRIPT_DELAY_MS,
  MobileScriptService,
} from '../../services/session/mobile-script.service';
import { RememberedCredentialService } from '../../services/session/remembered-credential.service';
import { tenantLogoUrl } from '../../services/session/server-address';
import { isHttpFailure } from '../../services/errors/http-failures';
import { GlobalPouchService } from '../../services/stores/global-pouch.service';
import { LoggerService } from '../../services/shared/logger.service';
import { DialogService } from '../../services/dialogs/dialog.service';
import { escapeMarkup } from '../../services/dialogs/escape-markup';
import { mergeIntoDocument } from '../../services/stores/merge-document';
import {
  GLOBAL_USER_DOCUMENT_ID,
  type GlobalUserDocument,
  type PasswordValue,
  type Tenant,
} from '../../services/session/session-records';
import type { AppConfig } from '../../services/session/app-config';
import type { Dismissible } from '../../services/dialogs/error-display.service';
// Types only: the login steps are loaded when a login starts.
import type { LoginFlow, LoginView } from './login-flow';

/** Name of the tenant server's own script that the login page loads. */
export const MOBILE_SCRIPT_NAME = 'KiVoMobileScripts.js';

/** The values of the login form's controls at submission (absent: control not shown). */
export interface LoginFormValue {
  username?: string;
  password?: PasswordValue;
  autologin?: boolean;
  useLicenseServer?: boolean;
  customLicenseServerURL?: string;
  customServerURL?: string;
}

/** The login fields whose input's change event the page takes over. */
type TakenOverField = 'username' | 'password';

/** The names of the login form's controls. */
type LoginFormField = keyof LoginFormValue;

/**
 * The login screen: user name and password, the tenant choice, the hidden custom server settings
 * (see {@link CustomServerSettings}) and the server's mobile script. The order of the session steps lives in {@link LoginFlow},
 * which is loaded when the first login starts: the form is drawn without it.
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
  private readonly credential = inject(RememberedCredentialService);
  private readonly dialogs = inject(DialogService);
  private readonly injector = inject(EnvironmentInjector);
  private readonly globalPouch = inject(GlobalPouchService);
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
  /** Cache-breaking value of the server script's address, drawn once per page. */
  readonly randomValue = Math.random();

  /** The password input, to empty and focus it. */
  readonly passwordInput = viewChild<IonInput>('passwordInput');
  /** The login form, to see which of its fields the user has changed. */
  private readonly loginForm = viewChild<NgForm>('loginForm');

  /** The login steps, once a login has asked for them. */
  private flow?: Promise<LoginFlow>;
  /** Whether a login is being started: a second tap meanwhile starts none. */
  private loginStarting = false;
  private readonly mobileScripts = inject(MobileScriptService);
  /** Runs the server's mobile script now unless it has run for this page already. */
  private runMobileScript?: () => void;
  private readonly ignoreBackButton = (): void => undefined;

  constructor() {
    // The hardware back button must not leave the login screen.
    this.document.addEventListener('backbutton', this.ignoreBackButton);
  }

  async ngOnInit(): Promise<void> {
    // A quick login must not leave the page before the script ran: leaving runs it at once.
    this.runMobileScript = this.mobileScripts.schedule(
      () => this.getMobileScriptSource(),
      MOBILE_SCRIPT_DELAY_MS,
    );
    await this.loadUserData();
  }

  ngOnDestroy(): void {
    this.runMobileScript?.();
    this.document.removeEventListener('backbutton', this.ignoreBackButton);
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

  /**
   * Restores the remembered login and the custom server settings, then logs in automatically.
   * The store may answer after the form is drawn: a field the user has changed or filled by then
   * keeps its value, and once the user has changed anything there is no automatic login.
   */
  async loadUserData(): Promise<void> {
    try {
      await this.globalPouch.initDB();
      const doc = await this.globalPouch.exist<GlobalUserDocument>(GLOBAL_USER_DOCUMENT_ID);
      if (!doc) {
        return;
      }
      const credential = doc.username ? await this.credential.get() : undefined;
      const restored = this.restoreLogin(doc, credential);
      if (doc.customServerSettingsVisible === true) {
        this.restoreCustomServerSettings(doc);
      }
      if (restored && this.autologin() && this.loginForm()?.dirty !== true) {
        void this.startLogin(() => this.login(this.useLicenseServer()));
      }
    } catch (error: unknown) {
      void this.showError(error);
    }
  }

  /**
   * Fills the untouched login fields with the remembered user and credential; the credential
   * goes only with the remembered name. True when the whole remembered login was taken over.
   */
  private restoreLogin(doc: GlobalUserDocument, credential: PasswordValue | undefined): boolean {
    if (!doc.username || credential === undefined) {
      return false;
    }
    if (!this.fillUntouched('username', this.username, doc.username)) {
      return false;
    }
    if (!this.fillUntouched('password', this.password, credential)) {
      return false;
    }
    this.fillUntouched('autologin', this.autologin, doc.autologin === true);
    this.auth.setAuthenticationValues(doc.username, this.autologin());
    this.auth.setPassword(credential);
    return true;
  }

  /** Shows the remembered custom server settings and fills those the user has not changed. */
  private restoreCustomServerSettings(doc: GlobalUserDocument): void {
    this.customServerSettingsVisible.set(true);
    const { licenseServerURL, serverURL } = doc;
    if (
      licenseServerURL &&
      this.fillUntouched('customLicenseServerURL', this.customLicenseServerURL, licenseServerURL)
    ) {
      this.auth.setLicenseServerURL(licenseServerURL);
    }
    if (serverURL && this.fillUntouched('customServerURL', this.customServerURL, serverURL)) {
      this.auth.setServerURL(serverURL);
    }
    if (typeof doc.useLicenseServer === 'boolean') {
      this.fillUntouched('useLicenseServer', this.useLicenseServer, doc.useLicenseServer);
    }
  }

  /**
   * Sets `field` to `value` unless the user has changed its control or a text field holds text
   * already (as after the system's autofill). True when the value was set.
   */
  private fillUntouched<T>(
    field: LoginFormField,
    state: { (): T; set(value: T): void },
    value: T,
  ): boolean {
    const current = state();
    const typed = typeof current === 'string' && current !== '';
    if (this.loginForm()?.controls[field]?.dirty === true || typed) {
      return false;
    }
    state.set(value);
    return true;
  }

  /** Logs in with the values of the form; a tap while a login is starting does nothing. */
  onLoginFormSubmitted(form: Pick<NgForm, 'value'>): Promise<void> {
    const value = (form.value ?? {}) as LoginFormValue;
    return this.startLogin(async () => {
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
    }, 'general.login');
  }

  /**
   * Runs `start` unless a login is being started already, with a spinner showing `spinnerText`
   * meanwhile when one is given. A failure that `start` does not show itself (a typed address
   * that the session refuses ends the attempt before anything is asked) is shown here.
   */
  private async startLogin(start: () => Promise<void>, spinnerText?: string): Promise<void> {
    if (this.loginStarting) {
      return;
    }
    this.loginStarting = true;
    // The login does not wait for the spinner to show: the first spinner loads its code first,
    // which on a slow connection would come before the login's own.
    const spinner =
      spinnerText === undefined
        ? undefined
        : this.dialogs.showLoading(spinnerText).catch((error: unknown) => {
            this.logger.warn('Spinner not shown', error);
            return undefined;
          });
    try {
      await start();
    } catch (error: unknown) {
      await this.showError(error);
    } finally {
      this.loginStarting = false;
      spinner
        ?.then((shown) => shown?.dismiss())
        .catch((error: unknown) => this.logger.warn('Spinner not closed', error));
    }
  }

  /** The login steps, loaded at the first call; a failed load is tried again at the next. */
  private loginSteps(): Promise<LoginFlow> {
    if (!this.flow) {
      const loading = import('./login-flow').then(({ LoginFlow }) =>
        runInInjectionContext(this.injector, () => new LoginFlow(this)),
      );
      loading.catch(() => {
        if (this.flow === loading) {
          this.flow = undefined;
        }
      });
      this.flow = loading;
    }
    return this.flow;
  }

  /** Shows `error` as the login steps show failures; plainly when the steps cannot be loaded. */
  private async showError(error: unknown): Promise<void> {
    try {
      (await this.loginSteps()).showError(error);
    } catch (loadError: unknown) {
      this.logger.error('The login steps could not be loaded', loadError, error);
      await this.dialogs
        .showAlert(
          this.dialogs.instant('errors.unknown-title'),
          this.dialogs.instant('errors.unknown-text'),
        )
        .catch((alertError: unknown) => this.logger.warn('Alert not shown', alertError));
    }
  }

  /** Asks for the user's tenants and takes the next step; see {@link LoginFlow.login}. */
  async login(useLicenseServer: boolean): Promise<void> {
    return (await this.loginSteps()).login(useLicenseServer);
  }

  /** Opens the session at the tenant's server; see {@link LoginFlow.activateTenant}. */
  async activateTenant(tenant: Tenant): Promise<void> {
    return (await this.loginSteps()).activateTenant(tenant);
  }

  /** Continues an offline login; see {@link LoginFlow.selectMITOffline}. */
  async selectMITOffline(): Promise<void> {
    return (await this.loginSteps()).selectMITOffline();
  }

  /** Opens the app with `appConfig`; see {@link LoginFlow.setupMIT}. */
  async setupMIT(appConfig: AppConfig, spinner?: Dismissible): Promise<void> {
    return (await this.loginSteps()).setupMIT(appConfig, spinner);
  }

  /** Starts the activation of the tapped tenant; a tap while a login is starting does nothing. */
  onTenantSelected(tenant: Tenant): void {
    void this.startLogin(() => this.activateTenant(tenant));
  }

  /** Whether `error` is an HTTP failure with status 0: the server could not be reached. */
  isOfflineError(error: unknown): boolean {
    return isHttpFailure(error) && Object.hasOwn(error, 'status') && error.status === 0;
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

  /** Takes over the value an input reports, e.g. after the system's autofill. */
  protected takeOver(field: TakenOverField, event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this[field].set(value);
  }

  /** Remembers whether the custom server settings are shown, for the next start. */
  protected onCustomServerSettingsToggled(visible: boolean): void {
    this.rememberLoginFields({ customServerSettingsVisible: visible });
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
