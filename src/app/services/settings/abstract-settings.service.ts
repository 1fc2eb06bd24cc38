import { Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable } from 'rxjs';

import { DBDocumentInput } from '../../models/db-types';
import { KiVoError } from '../errors/kivo-error';
import { LoggerService } from '../shared/logger.service';
import { PouchService } from '../stores/pouch.service';

/** The base of settings documents: the document's id and, once read or written, its revision. */
export class Settings {
  /** Id of the settings document in the per-user store. */
  _id = '';
  /** Revision of the stored document; absent until it has been read or written. */
  declare _rev?: string;
}

/** The keys of a settings class that name settings (text keys only). */
export type SettingKey<T extends Settings> = keyof T & string;

/** Translation key of the failure for a key that is no setting. */
export const SETTING_NOT_FOUND_KEY = 'errors.setting-not-found';

/**
 * The generic part of a settings service: reads its document from the per-user store on first
 * use, answers and changes single settings in memory and saves the whole document on request.
 * A subclass supplies the settings class with its defaults.
 */
export abstract class AbstractSettingsService<T extends Settings> {
  private readonly store = inject(PouchService);
  private readonly translate = inject(TranslateService);
  /** The app's logger. */
  protected readonly logger = inject(LoggerService);

  private settings: T;
  private _id: string | undefined;
  private initialising: Promise<void> | undefined;
  /** Counts resets, so that a reading that a reset overtook is thrown away. */
  private generation = 0;
  private readonly snapshot: BehaviorSubject<Readonly<T>>;

  /**
   * A copy of the settings in use after each change through this service (reading, setting,
   * overriding, defaults, reset, saving). A new subscriber receives the current copy at once.
   */
  readonly settings$: Observable<Readonly<T>>;

  /** The same copies as {@link settings$}, as a signal. */
  readonly settingsState: Signal<Readonly<T>>;

  protected constructor() {
    this.settings = this.initSettingsObject();
    this.snapshot = new BehaviorSubject<Readonly<T>>({ ...this.settings });
    this.settings$ = this.snapshot.asObservable();
    this.settingsState = toSignal(this.settings$, { requireSync: true });
  }

  /** Makes a new settings object with its defaults. */
  protected abstract initSettingsObject(): T;

  /**
   * Reads the settings document (`settingsID`, else the defaults' id) over a new object of
   * defaults. A missing or unreadable document leaves the defaults; it never fails.
   */
  async initSettings(settingsID?: string): Promise<void> {
    const generation = this.generation;
    const settings = this.initSettingsObject();
    const id = settingsID ?? settings._id;
    try {
      Object.assign(settings, await this.store.getData(id));
    } catch {
      // Until the first save there is no document: the defaults apply.
    }
    if (generation !== this.generation) {
      return;
    }
    settings._id = id;
    this.settings = settings;
    this._id = id;
    this.publish();
  }

  /** The value of a setting; fails with "errors.setting-not-found" for a key that is no setting. */
  getSetting<K extends SettingKey<T>>(key: K): Promise<T[K]>;
  getSetting(key: string): Promise<unknown>;
  async getSetting(key: string): Promise<unknown> {
    await this.ensureInitialised();
    return this.valueOf(key);
  }

  /** The values of the settings, in the order of the keys; one unknown key fails the call. */
  getSettings<const K extends readonly SettingKey<T>[]>(
    keys: K,
  ): Promise<{ [I in keyof K]: T[K[I]] }>;
  getSettings(keys: readonly string[]): Promise<unknown[]>;
  async getSettings(keys: readonly string[]): Promise<unknown[]> {
    await this.ensureInitialised();
    return keys.map((key) => this.valueOf(key));
  }

  /**
   * Sets a setting in memory (nothing is saved).
   *
   * @returns true, or false for a key that is no setting (which changes nothing)
   */
  setSetting<K extends SettingKey<T>>(key: K, value: T[K]): Promise<boolean>;
  setSetting(key: string, value: unknown): Promise<boolean>;
  async setSetting(key: string, value: unknown): Promise<boolean> {
    await this.ensureInitialised();
    if (!this.isSetting(key)) {
      this.logger.warn(
        `You just tried to set the setting "${key}" without defining it in the class definition first. Setting was not set!`,
      );
      return false;
    }
    (this.settings as Record<string, unknown>)[key] = value;
    this.publish();
    return true;
  }

  /** The settings object in use itself (not a copy): changes to it take effect at once. */
  async getAllSettings(): Promise<T> {
    await this.ensureInitialised();
    return this.settings;
  }

  /**
   * Writes the whole settings object into the per-user store; does nothing before the settings
   * were read. A failed save is passed on and the values stay in memory.
   */
  async saveSettings(): Promise<void> {
    if (this._id === undefined) {
      return;
    }
    // Issued without a pause first, so that it reaches the store whose settings these are.
    await this.store.upsert(this.settings as Settings as DBDocumentInput);
    this.publish();
  }

  /** Makes `settings` the object in use; nothing is saved. */
  overrideSettings(settings: T): void {
    this.settings = settings;
    this.publish();
  }

  /** Makes a new object of defaults the one in use, keeping the document id; nothing is saved. */
  setDefaultSettings(): void {
    const defaults = this.initSettingsObject();
    if (this._id !== undefined) {
      defaults._id = this._id;
    }
    this.settings = defaults;
    this.publish();
  }

  /** Forgets the settings in use: defaults until the next access reads the store again. */
  resetSettingsService(): void {
    this.generation += 1;
    this.settings = this.initSettingsObject();
    this._id = undefined;
    this.initialising = undefined;
    this.publish();
  }

  private async ensureInitialised(): Promise<void> {
    // A reset during the reading starts a new one, against the store that is open then.
    while (this._id === undefined) {
      const reading = this.initialising ?? this.startInitialising();
      await reading;
    }
  }

  private startInitialising(): Promise<void> {
    const reading = this.initSettings().finally(() => {
      if (this.initialising === reading) {
        this.initialising = undefined;
      }
    });
    this.initialising = reading;
    return reading;
  }

  private valueOf(key: string): unknown {
    if (!this.isSetting(key)) {
      throw new KiVoError(this.translate.instant(SETTING_NOT_FOUND_KEY) as string);
    }
    return (this.settings as Record<string, unknown>)[key];
  }

  private isSetting(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.settings, key);
  }

  private publish(): void {
    this.snapshot.next({ ...this.settings });
  }
}
