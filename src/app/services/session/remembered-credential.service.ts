import { Injectable, inject } from '@angular/core';

import {
  BrowserSecureCredentialStorage,
  SecureCredentialStorage,
} from '../../platform/secure-storage';
import { MAX_CONFLICT_ATTEMPTS } from '../stores/db.service';
import { isConflict } from '../../models/db-types';
import { GlobalPouchService } from '../stores/global-pouch.service';
import { LoggerService } from '../shared/logger.service';
import { GLOBAL_USER_DOCUMENT_ID, GlobalUserDocument, PasswordValue } from './session-records';

/** Key of the automatic-login credential in the secure credential storage. */
export const AUTOLOGIN_CREDENTIAL_KEY = 'kivo.autologin-credential';

/**
 * The credential for automatic login. It lives in the phone's secure credential storage beside
 * the remembered login document, never in a document: a credential that an older app version
 * left in the document is moved over and removed from it when it is first read.
 */
@Injectable({ providedIn: 'root' })
export class RememberedCredentialService {
  private readonly globalPouch = inject(GlobalPouchService);
  private readonly logger = inject(LoggerService);
  // Without a provided storage nothing may reach a lasting place: memory for the run only.
  private readonly storage =
    inject(SecureCredentialStorage, { optional: true }) ?? new BrowserSecureCredentialStorage();

  /**
   * The remembered credential, as it was given (the server's number stays a number), or none.
   * A credential that only an older document holds is moved to the secure storage first.
   */
  async get(): Promise<PasswordValue | undefined> {
    const kept = decode(await this.storage.get(AUTOLOGIN_CREDENTIAL_KEY));
    if (kept !== undefined) {
      // An earlier move may have kept the credential but failed to clear the document.
      await this.removeFromDocument();
      return kept;
    }
    return this.moveFromDocument();
  }

  /** Remembers `credential` for the next automatic login. */
  async remember(credential: PasswordValue): Promise<void> {
    await this.storage.set(AUTOLOGIN_CREDENTIAL_KEY, JSON.stringify(credential));
  }

  /** Forgets the remembered credential, also one still left in an older document. */
  async forget(): Promise<void> {
    await this.storage.remove(AUTOLOGIN_CREDENTIAL_KEY);
    await this.removeFromDocument();
  }

  private async moveFromDocument(): Promise<PasswordValue | undefined> {
    const doc = await this.globalPouch.exist<GlobalUserDocument>(GLOBAL_USER_DOCUMENT_ID);
    if (!doc || !isPasswordValue(doc.password)) {
      return undefined;
    }
    const credential = doc.password;
    await this.remember(credential);
    await this.removeFromDocument();
    return credential;
  }

  private async removeFromDocument(): Promise<void> {
    try {
      for (let attempt = 1; ; attempt++) {
        const doc = await this.globalPouch.exist<GlobalUserDocument>(GLOBAL_USER_DOCUMENT_ID);
        if (!doc || !Object.prototype.hasOwnProperty.call(doc, 'password')) {
          return;
        }
        const rest: GlobalUserDocument & { _id: string } = { ...doc };
        delete rest.password;
        try {
          // Written with the revision just read, so that a field another writer merged in
          // meanwhile is not overwritten: a conflict reads the document again.
          await this.globalPouch.putData(rest);
          return;
        } catch (error: unknown) {
          if (!isConflict(error) || attempt >= MAX_CONFLICT_ATTEMPTS) {
            throw error;
          }
        }
      }
    } catch (error: unknown) {
      // The credential is in the secure storage already; the next read tries the removal again.
      this.logger.warn('Could not remove the old credential from the remembered login', error);
    }
  }
}

function isPasswordValue(value: unknown): value is PasswordValue {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

function decode(text: string | undefined): PasswordValue | undefined {
  if (text === undefined) {
    return undefined;
  }
  try {
    const value: unknown = JSON.parse(text);
    return isPasswordValue(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
