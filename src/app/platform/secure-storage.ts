import { Injectable, InjectionToken, inject } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

/**
 * The phone's protected store for secrets (the remembered login credential, Wi-Fi passwords of
 * cameras). Values are texts under a key; nothing kept here is ever written to a document.
 */
export abstract class SecureCredentialStorage {
  /** The value kept under `key`, or none when there is none. */
  abstract get(key: string): Promise<string | undefined>;

  /** Keeps `value` under `key`, replacing an earlier value. */
  abstract set(key: string, value: string): Promise<void>;

  /** Forgets the value under `key`; a key without a value is no failure. */
  abstract remove(key: string): Promise<void>;
}

/** The calls the app makes of the phone's secure storage plugin. */
export interface SecureStoragePlugin {
  /** The value under `key`; `value` is null or absent when there is none. */
  get(options: { key: string }): Promise<{ value?: string | null }>;
  /** Keeps `value` under `key` in the system's key store. */
  set(options: { key: string; value: string }): Promise<void>;
  /** Forgets the value under `key`. */
  remove(options: { key: string }): Promise<void>;
}

/** Name under which the native secure storage plugin is registered with the phone bridge. */
export const SECURE_STORAGE_PLUGIN_NAME = 'KiVoSecureStorage';

/** The native plugin behind {@link CapacitorSecureCredentialStorage}; tests provide a stand-in. */
export const SECURE_STORAGE_PLUGIN = new InjectionToken<SecureStoragePlugin>(
  'SECURE_STORAGE_PLUGIN',
  {
    providedIn: 'root',
    factory: () => registerPlugin<SecureStoragePlugin>(SECURE_STORAGE_PLUGIN_NAME),
  },
);

/** Secrets in the phone's key store (Keychain, Android Keystore) through the native plugin. */
@Injectable()
export class CapacitorSecureCredentialStorage extends SecureCredentialStorage {
  private readonly plugin = inject(SECURE_STORAGE_PLUGIN);

  override async get(key: string): Promise<string | undefined> {
    const { value } = await this.plugin.get({ key });
    return typeof value === 'string' ? value : undefined;
  }

  override set(key: string, value: string): Promise<void> {
    return this.plugin.set({ key, value });
  }

  override remove(key: string): Promise<void> {
    return this.plugin.remove({ key });
  }
}

/**
 * A browser has no protected store: secrets are kept in memory for the run only, so that a
 * browser session never leaves a credential behind in its storage.
 */
@Injectable()
export class BrowserSecureCredentialStorage extends SecureCredentialStorage {
  private readonly values = new Map<string, string>();

  override get(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }

  override set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  override remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

/** Test stand-in: keeps values in a map that the test can read, and can be told to fail. */
export class FakeSecureCredentialStorage extends SecureCredentialStorage {
  /** The values kept, by key. */
  readonly values = new Map<string, string>();
  /** When set, every call fails with this error, as a locked key store would. */
  failure?: Error;

  override get(key: string): Promise<string | undefined> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.values.get(key));
  }

  override set(key: string, value: string): Promise<void> {
    if (this.failure) {
      return Promise.reject(this.failure);
    }
    this.values.set(key, value);
    return Promise.resolve();
  }

  override remove(key: string): Promise<void> {
    if (this.failure) {
      return Promise.reject(this.failure);
    }
    this.values.delete(key);
    return Promise.resolve();
  }
}
