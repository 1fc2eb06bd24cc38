import { Injectable, InjectionToken, inject } from '@angular/core';
import { SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';

import { injectablePlugin } from './plugin-calls';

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

/** The calls the app makes of the secure storage plugin. */
export type SecureStorageCalls = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/** The key-store plugin behind {@link CapacitorSecureCredentialStorage}; tests provide a stand-in. */
export const SECURE_STORAGE_PLUGIN = new InjectionToken<SecureStorageCalls>(
  'SECURE_STORAGE_PLUGIN',
  { providedIn: 'root', factory: () => injectablePlugin(SecureStorage) },
);

/**
 * Secrets in the phone's key store (the iOS Keychain, the Android Keystore) through the secure
 * storage plugin. Values are kept as the texts they are.
 */
@Injectable()
export class CapacitorSecureCredentialStorage extends SecureCredentialStorage {
  private readonly plugin = inject(SECURE_STORAGE_PLUGIN);

  override async get(key: string): Promise<string | undefined> {
    const value = await this.plugin.getItem(key);
    return typeof value === 'string' ? value : undefined;
  }

  override set(key: string, value: string): Promise<void> {
    return this.plugin.setItem(key, value);
  }

  override remove(key: string): Promise<void> {
    return this.plugin.removeItem(key);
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
