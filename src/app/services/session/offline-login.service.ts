import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { KiVoError } from '../errors/kivo-error';
import { GlobalPouchService } from '../stores/global-pouch.service';
import { LoggerService } from '../shared/logger.service';
import { mergeIntoDocument } from '../stores/merge-document';
import { PasswordVerifier } from './password-verifier';
import {
  OfflineLoginDocument,
  Oop,
  PasswordValue,
  PersonMaster,
  UserProfile,
} from './session-records';

/** Statuses of the two failures of an offline login. */
export const OfflineLoginStatus = {
  /** The password does not match the stored verifier. */
  WrongPassword: 401,
  /** Nothing usable is stored for this user at this address. */
  NotPossible: 412,
} as const;

/** One of the statuses of {@link OfflineLoginStatus}. */
export type OfflineLoginStatus = (typeof OfflineLoginStatus)[keyof typeof OfflineLoginStatus];

/** What a successful check found in the stored document. */
export interface OfflineLoginMatch {
  /** The profile of the tenant chosen at the last online login. */
  readonly userProfile: UserProfile;
  /** Its oop, the per-user store to open. */
  readonly userProfileOop: Oop;
  /** The profile list of the last online verification. */
  readonly userProfiles: UserProfile[];
}

/**
 * The data for offline logins kept in the device-wide store: one document per address and user
 * name with the chosen profile, the last verification's answer and the password verifier.
 */
@Injectable({ providedIn: 'root' })
export class OfflineLoginService {
  private readonly globalPouch = inject(GlobalPouchService);
  private readonly verifier = inject(PasswordVerifier);
  private readonly logger = inject(LoggerService);
  private readonly translate = inject(TranslateService, { optional: true });

  /**
   * Checks `password` against the document `docId`. A verifier of the earlier unsalted form
   * that admits the password is replaced by one of the current form at once.
   *
   * Fails with a {@link KiVoError} of status 412 when no usable document exists, and of status
   * 401 when the password is wrong.
   */
  async check(docId: string | undefined, password: PasswordValue): Promise<OfflineLoginMatch> {
    const doc = docId ? await this.globalPouch.exist<OfflineLoginDocument>(docId) : false;
    if (!doc || !doc.userProfile || typeof doc.localHash !== 'string' || !doc.localHash) {
      throw new KiVoError(this.text('offline.login-not-possible'), OfflineLoginStatus.NotPossible);
    }
    const typed = String(password);
    const result = await this.verifier.check(typed, doc.localHash);
    if (!result.matches) {
      throw new KiVoError(this.text('offline.wrong-password'), OfflineLoginStatus.WrongPassword);
    }
    if (result.outdated || hasPassword(doc.personMaster)) {
      await this.upgrade(doc._id, typed, result.outdated, doc.personMaster);
    }
    return {
      userProfile: doc.userProfile,
      userProfileOop: doc.userProfileOop ?? doc.userProfile.asOop,
      userProfiles: doc.personMaster?.getUserProfiles ?? [],
    };
  }

  /**
   * Merges the profile chosen at an online login into the document `docId`. Fails with a
   * {@link KiVoError} of status 412 without a document id.
   */
  async storeProfile(docId: string | undefined, profile: UserProfile): Promise<void> {
    await mergeIntoDocument(this.globalPouch, this.requireDocId(docId), {
      userProfile: profile,
      userProfileOop: profile.asOop,
    });
  }

  /**
   * Merges a fresh verifier of the typed `password` and the verification's answer (without its
   * credential) into the document `docId`. Fails with a {@link KiVoError} of status 412
   * without a document id.
   */
  async storeVerifier(
    docId: string | undefined,
    password: string,
    personMaster: PersonMaster,
  ): Promise<void> {
    const id = this.requireDocId(docId);
    const localHash = await this.verifier.create(password);
    await mergeIntoDocument(this.globalPouch, id, {
      localHash,
      personMaster: withoutPassword(personMaster),
    });
  }

  /**
   * Replaces an unsalted verifier and drops a credential that older versions stored. A failure
   * only postpones this to the next login; the user is still let in.
   */
  private async upgrade(
    docId: string,
    password: string,
    newVerifier: boolean,
    personMaster: PersonMaster | undefined,
  ): Promise<void> {
    try {
      const fields: Partial<OfflineLoginDocument> = {};
      if (newVerifier) {
        fields.localHash = await this.verifier.create(password);
      }
      if (personMaster && hasPassword(personMaster)) {
        fields.personMaster = withoutPassword(personMaster);
      }
      await mergeIntoDocument(this.globalPouch, docId, fields);
    } catch (error: unknown) {
      this.logger.warn('Could not renew the stored offline login data', error);
    }
  }

  private requireDocId(docId: string | undefined): string {
    if (!docId) {
      throw new KiVoError(this.text('offline.login-not-possible'), OfflineLoginStatus.NotPossible);
    }
    return docId;
  }

  private text(key: string): string {
    return this.translate ? this.translate.instant(key) : key;
  }
}

function hasPassword(personMaster: PersonMaster | undefined): boolean {
  return !!personMaster && Object.prototype.hasOwnProperty.call(personMaster, 'password');
}

/** A copy of the answer without its credential, which must not be stored in a document. */
export function withoutPassword(personMaster: PersonMaster): PersonMaster {
  const rest: PersonMaster = { ...personMaster };
  delete rest.password;
  return rest;
}
