/*
 * Checks the phone's secret storage against an in-memory key store behind the bridge's proxy, and
 * the browser's storage directly. The fake's calls all pass through one helper that either runs
 * the map operation or rejects with the scripted failure. Tests can read the fake's map to see
 * what was really stored.
 */
import { TestBed } from '@angular/core/testing';
import { WebPlugin } from '@capacitor/core';
import { StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';

import {
  BrowserSecureCredentialStorage,
  CapacitorSecureCredentialStorage,
  SECURE_STORAGE_PLUGIN,
  type SecureStorageCalls,
} from './secure-storage';
import { bridged } from './testing/bridged-plugin';

/** Plays the key-store plugin: answers null for unknown keys, or fails as a locked store does. */
class KeyStorePlugin extends WebPlugin implements SecureStorageCalls {
  readonly entries = new Map<string, string>();
  /**
   * Stays in force once set: later calls keep failing until it is cleared.
   */
  failure?: StorageError;

  getItem(key: string): Promise<string | null> {
    return this.answer(() => this.entries.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    // Map.set returns the map itself; void drops it so that the call resolves with nothing.
    return this.answer(() => void this.entries.set(key, value));
  }

  removeItem(key: string): Promise<void> {
    return this.answer(() => void this.entries.delete(key));
  }

  private answer<T>(result: () => T): Promise<T> {
    // The operation is passed as a function so that a scripted failure leaves the map untouched.
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(result());
  }
}

describe('SecureCredentialStorage', () => {
  let plugin: KeyStorePlugin;
  let storage: CapacitorSecureCredentialStorage;

  beforeEach(() => {
    plugin = new KeyStorePlugin();
    TestBed.configureTestingModule({
      providers: [
        CapacitorSecureCredentialStorage,
        { provide: SECURE_STORAGE_PLUGIN, useValue: bridged(plugin) },
      ],
    });
    storage = TestBed.inject(CapacitorSecureCredentialStorage);
  });

  it('keeps secrets as plain texts in the phone key store', async () => {
    expect(await storage.get('k')).toBeUndefined();
    await storage.set('k', '"quoted" {json}');
    await storage.set('k', 'v2');
    // Reading the map directly shows that the second set replaced the first and that the text is
    // stored as v2, without added quotes.
    expect(plugin.entries.get('k')).toBe('v2');
    expect(await storage.get('k')).toBe('v2');
    await storage.remove('k');
    await storage.remove('never-set');
    expect(await storage.get('k')).toBeUndefined();
  });

  it('passes on a failure of the key store', async () => {
    plugin.failure = new StorageError('Keychain locked', StorageErrorType.osError);
    await expect(storage.get('k')).rejects.toThrow('Keychain locked');
    await expect(storage.set('k', 'v')).rejects.toThrow('Keychain locked');
  });

  it('keeps nothing beyond the run in a browser', async () => {
    // Built with new because this class injects nothing; the phone's storage needs an injection
    // context for its plugin.
    const browser = new BrowserSecureCredentialStorage();
    await browser.set('k', 'secret');
    expect(await browser.get('k')).toBe('secret');

    // A new start of the app builds a new instance; no browser storage was written.
    expect(await new BrowserSecureCredentialStorage().get('k')).toBeUndefined();
    // Spreading copies the stored entries into a plain object, so the search covers keys and
    // values alike.
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret');
    expect(JSON.stringify({ ...sessionStorage })).not.toContain('secret');
  });
});
