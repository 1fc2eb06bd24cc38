import type { OfflineDocument, StoredRequest } from '../../models/operation-request';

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
