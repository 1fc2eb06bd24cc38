import type { OfflineDocument, StoredRequest } from '../../models/operation-request';
import { ACTIVE_TRACK_ID } from '../position/background-tracking-track';
import { APP_CONFIG_ID, LAST_OPENED_PAGE_ID } from '../session/app-config';
import { LOCAL_USER_DOCUMENT_ID } from '../session/session-records';
import { USER_SETTINGS_ID } from '../settings/user-settings.service';

/**
 * Ids of the per-user store's own documents. No downloaded answer may be stored under one of
 * them, whatever id the server's answer leads to: it would replace the user's record, the app
 * configuration, the settings, the recording or the favourite impersonations.
 */
export const RESERVED_DOCUMENT_IDS: readonly string[] = [
  LOCAL_USER_DOCUMENT_ID,
  APP_CONFIG_ID,
  LAST_OPENED_PAGE_ID,
  USER_SETTINGS_ID,
  ACTIVE_TRACK_ID,
  // The administration page's favourite impersonations.
  'favouriteImpersonate',
];

/** Whether `id` names one of the store's own documents (see {@link RESERVED_DOCUMENT_IDS}). */
export function isReservedDocumentId(id: string): boolean {
  return RESERVED_DOCUMENT_IDS.includes(id);
}

/** The current time in whole seconds since 1970-01-01 UTC, the fraction cut off. */
export function dateNow(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * Adds the download time and the answered request to an answer record and returns the same
 * record. The request must come without its token: the record is stored as it stands.
 */
export function createOfflineDoc<T extends object>(
  data: T,
  request: StoredRequest,
): T & Pick<OfflineDocument, 'tsDownload' | 'request'> {
  const doc = data as T & Pick<OfflineDocument, 'tsDownload' | 'request'>;
  doc.tsDownload = dateNow();
  doc.request = request;
  return doc;
}

/**
 * The offline id of a downloaded form: the `oop` as text (815 gives "815"), of the request or of
 * a stored form copy alike.
 */
export function getDefaultFormObjectId(request: object): string {
  return String((request as { oop?: unknown }).oop);
}

/** The offline id of a downloaded table: the request's `configOop` as text. */
export function getDefaultTableObjectId(request: object): string {
  return String((request as { configOop?: unknown }).configOop);
}
