import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { environment } from '../../../environments/environment';
import { KiVoError } from '../errors/kivo-error';
import { GlobalPouchService } from '../stores/global-pouch.service';
import { LoggerService } from '../shared/logger.service';
import { mergeIntoDocument } from '../stores/merge-document';
import {
  APP_ENDPOINT,
  AUTH_ENDPOINT,
  LICENSE_ENDPOINT,
  REST_PATH,
  isAcceptedServerUrl,
} from './server-address';
import { GLOBAL_USER_DOCUMENT_ID } from './session-records';

/** The production application server's base address (no trailing "/"). */
export const DEFAULT_URL = environment.serverUrl;
/** The production tenant directory's base address (ends with "/"). */
export const DEFAULT_LICENSE_URL = environment.licenseServerUrl;
/** The first development server, offered in the custom server settings. */
export const DEFAULT_DEV_URL = environment.developmentServerUrls[0] ?? environment.serverUrl;
/** The development tenant directory, offered in the custom server settings. */
export const DEFAULT_LICENSE_DEV_URL = environment.developmentLicenseServerUrl;
/** Base addresses that mark a development or test system (compared as exact text). */
export const DEVELOPMENT_SYSTEMS: readonly string[] = [
  DEFAULT_DEV_URL,
  ...environment.developmentServerUrls.slice(1),
  DEFAULT_LICENSE_DEV_URL,
];

/**
 * The session's two base addresses (tenant directory and tenant server) and the endpoints
 * built from them by plain concatenation. Every change is also remembered in the remembered
 * login document.
 */
export abstract class SessionAddresses {
  /** The app's logger. */
  protected readonly logger = inject(LoggerService);
  /** The device-wide store, where the remembered login lives. */
  protected readonly globalPouch = inject(GlobalPouchService);
  private readonly translate = inject(TranslateService, { optional: true });

  /** Tenant directory base address. */
  protected licenseServerURL = DEFAULT_LICENSE_URL;
  /** Tenant server base address. */
  protected serverURL = DEFAULT_URL;

  /**
   * Sets the tenant directory address and remembers it. Refuses, with a {@link KiVoError},
   * anything but an "https://" address (plain "http://" only on the loopback host).
   */
  setLicenseServerURL(url: string): void {
    this.requireAcceptedUrl(url);
    this.licenseServerURL = url;
    this.rememberAddresses({ licenseServerURL: url });
  }

  /** Sets the tenant server address and remembers it; checked like the directory address. */
  setServerURL(url: string): void {
    this.requireAcceptedUrl(url);
    this.serverURL = url;
    this.rememberAddresses({ serverURL: url });
  }

  /** Sets the production tenant directory again. */
  resetLicenseServerURL(): void {
    this.licenseServerURL = DEFAULT_LICENSE_URL;
    this.rememberAddresses({ licenseServerURL: DEFAULT_LICENSE_URL });
  }

  /** Sets the production server again. */
  resetServerURL(): void {
    this.serverURL = DEFAULT_URL;
    this.rememberAddresses({ serverURL: DEFAULT_URL });
  }

  /** The tenant server's base address. */
  getURL(): string {
    return this.serverURL;
  }

  /** The tenant directory's endpoint. */
  getFullLicenseURL(): string {
    return this.licenseServerURL + REST_PATH + LICENSE_ENDPOINT;
  }

  /** The tenant server's authentication endpoint. */
  getFullAuthURL(): string {
    return this.serverURL + REST_PATH + AUTH_ENDPOINT;
  }

  /** The tenant server's application endpoint. */
  getFullAppURL(): string {
    return this.serverURL + REST_PATH + APP_ENDPOINT;
  }

  /** The development tenant directory preset. */
  getDefaultDevelopmentLicenseServerURL(): string {
    return DEFAULT_LICENSE_DEV_URL;
  }

  /** The first development server preset. */
  getDefaultDevelopmentServerURL(): string {
    return DEFAULT_DEV_URL;
  }

  /** Whether the server address is one of the development systems (exact text). */
  isDevelopmentSystem(): boolean {
    return DEVELOPMENT_SYSTEMS.includes(this.serverURL);
  }

  /** Whether the server address is no development system. */
  isProductionSystem(): boolean {
    return !this.isDevelopmentSystem();
  }

  /** The translation of `key` (the key itself without translations). */
  protected text(key: string): string {
    return this.translate ? String(this.translate.instant(key)) : key;
  }

  private rememberAddresses(fields: { licenseServerURL?: string; serverURL?: string }): void {
    mergeIntoDocument(this.globalPouch, GLOBAL_USER_DOCUMENT_ID, fields).catch((error: unknown) =>
      this.logger.warn('Could not remember the server address', error),
    );
  }

  private requireAcceptedUrl(url: string): void {
    if (!isAcceptedServerUrl(url)) {
      throw new KiVoError(this.text('serversettings.invalid-dev-url'));
    }
  }
}
