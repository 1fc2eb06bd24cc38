import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
  model,
  output,
  signal,
} from '@angular/core';
import { ControlContainer, FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { DeviceInfo } from '../../platform/device-info';
import { PlatformInfo } from '../../platform/platform';
import { DialogService } from '../../services/dialogs/dialog.service';
import { ToastDuration } from '../../services/dialogs/toast-duration';
import { AuthService } from '../../services/session/auth.service';
import { LoggerService } from '../../services/shared/logger.service';

/** Taps on the version button that show or hide the custom server settings. */
export const CUSTOM_SETTINGS_TAPS = 7;

/** The inputs of the settings whose change events the settings take over. */
type AddressField = 'licenseServerUrl' | 'serverUrl';

/**
 * The login form's hidden custom server settings and the version button whose seventh tap shows
 * or hides them. The settings' fields belong to the login form that contains this component, so
 * that the form's value and its record of changed fields include them.
 */
@Component({
  selector: 'app-custom-server-settings',
  imports: [FormsModule, IonicModule, TranslatePipe],
  templateUrl: './custom-server-settings.html',
  styleUrl: './custom-server-settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  viewProviders: [
    { provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) },
  ],
})
export class CustomServerSettings implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly dialogs = inject(DialogService);
  private readonly platform = inject(PlatformInfo);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly logger = inject(LoggerService);

  /** Whether the settings are shown. */
  readonly visible = model(false);
  /** Whether the login goes through the tenant directory (else straight to the server). */
  readonly useLicenseServer = model(true);
  /** The custom tenant-directory address. */
  readonly licenseServerUrl = model<string | undefined>(undefined);
  /** The custom server address. */
  readonly serverUrl = model<string | undefined>(undefined);
  /** The visibility after the taps that toggled it. */
  readonly toggled = output<boolean>();

  /** The text of the version button. */
  protected readonly appVersionButtonText = signal('');
  /** Taps on the version button since the last toggle. */
  appVersionClickedCounter = 0;

  ngOnInit(): Promise<void> {
    return this.setAppInfo();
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

  /** Counts a tap on the version button; every seventh tap toggles the settings. */
  onAppVersionClicked(): void {
    this.appVersionClickedCounter += 1;
    if (this.appVersionClickedCounter < CUSTOM_SETTINGS_TAPS) {
      return;
    }
    this.appVersionClickedCounter = 0;
    if (this.visible()) {
      this.hide();
    } else {
      this.show();
    }
    this.toggled.emit(this.visible());
  }

  /** Shows the settings with the development presets and says so in a toast. */
  show(): void {
    this.visible.set(true);
    this.reset();
    void this.dialogs
      .showToast('general.custom-server-settings-message', ToastDuration.Short)
      .catch((error: unknown) => this.logger.warn('Toast not shown', error));
  }

  /** Hides the settings; the next login from the form uses the presets. */
  hide(): void {
    this.visible.set(false);
    this.useLicenseServer.set(true);
    this.licenseServerUrl.set(undefined);
    this.serverUrl.set(undefined);
  }

  /** Fills the settings with the development presets. */
  reset(): void {
    this.useLicenseServer.set(true);
    this.licenseServerUrl.set(this.auth.getDefaultDevelopmentLicenseServerURL());
    this.serverUrl.set(this.auth.getDefaultDevelopmentServerURL());
  }

  /** Takes over the value an input reports, e.g. after the system's autofill. */
  protected takeOver(field: AddressField, event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this[field].set(value);
  }
}
