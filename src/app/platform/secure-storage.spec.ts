import { TestBed } from '@angular/core/testing';

import {
  BrowserSecureCredentialStorage,
  CapacitorSecureCredentialStorage,
  SECURE_STORAGE_PLUGIN,
  SecureStoragePlugin,
} from './secure-storage';

/** Plays the native plugin: a key store that answers null for unknown keys. */
class KeyStorePlugin implements SecureStoragePlugin {
  readonly entries = new Map<string, string>();

  get({ key }: { key: string }): Promise<{ value: string | null }> {
    return Promise.resolve({ value: this.entries.get(key) ?? null });
  }

  set({ key, value }: { key: string; value: string }): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }

  remove({ key }: { key: string }): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
}

describe('SecureCredentialStorage', () => {
  it('keeps secrets in the phone key store through the plugin', async () => {
    const plugin = new KeyStorePlugin();
    TestBed.configureTestingModule({
      providers: [
        CapacitorSecureCredentialStorage,
        { provide: SECURE_STORAGE_PLUGIN, useValue: plugin },
      ],
    });
    const storage = TestBed.inject(CapacitorSecureCredentialStorage);

    expect(await storage.get('k')).toBeUndefined();
    await storage.set('k', 'v1');
    await storage.set('k', 'v2');
    expect(plugin.entries.get('k')).toBe('v2');
    expect(await storage.get('k')).toBe('v2');
    await storage.remove('k');
    await storage.remove('never-set');
    expect(await storage.get('k')).toBeUndefined();
  });

  it('keeps nothing beyond the run in a browser', async () => {
    const storage = new BrowserSecureCredentialStorage();
    await storage.set('k', 'secret');
    expect(await storage.get('k')).toBe('secret');

    // A new start of the app builds a new instance; no browser storage was written.
    expect(await new BrowserSecureCredentialStorage().get('k')).toBeUndefined();
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret');
    expect(JSON.stringify({ ...sessionStorage })).not.toContain('secret');
  });
});
