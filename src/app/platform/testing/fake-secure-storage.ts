import { SecureCredentialStorage } from '../secure-storage';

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
