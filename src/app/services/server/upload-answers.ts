import { RequestTimeoutError } from '../errors/http-failures';

/** Text of the failure when the server names no usable object for a new upload. */
export const CREATION_FAILED = 'Creation Failed';

/** Text of the failure when the upload script does not report that it took the file. */
export const UPLOAD_NOT_CONFIRMED = 'Upload failed';

/**
 * The object an upload goes to, as an answer like that of "mobileCreateGpxTrack" names it: its
 * `uploadData` present and `uploadOop` a whole number (or the text of one). None otherwise, so
 * that nothing is ever uploaded to "NaN".
 */
export function uploadTargetOf(answer: unknown): number | undefined {
  if (typeof answer !== 'object' || answer === null) {
    return undefined;
  }
  const { uploadData, uploadOop } = answer as { uploadData?: unknown; uploadOop?: unknown };
  if (!uploadData) {
    return undefined;
  }
  const oop =
    typeof uploadOop === 'string' && /^\d+$/.test(uploadOop.trim()) ? Number(uploadOop) : uploadOop;
  return typeof oop === 'number' && Number.isSafeInteger(oop) && oop > 0 ? oop : undefined;
}

/**
 * Whether the upload script's answer says that it took the file. The script answers with a
 * status record; an empty answer, a text that begins with "error" or "fail", a record with
 * `_error` or a `status` other than "OK" means the file was not taken.
 */
export function isUploadConfirmed(body: unknown): boolean {
  if (typeof body !== 'string') {
    return false;
  }
  const text = body.trim();
  if (text === '' || /^(error|fail)/i.test(text)) {
    return false;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // A plain text that is no failure word.
    return true;
  }
  if (typeof parsed !== 'object' || parsed === null) {
    return typeof parsed !== 'string' || !/^(error|fail)/i.test(parsed);
  }
  const record = parsed as { _error?: unknown; status?: unknown; success?: unknown };
  if (record._error !== undefined || record.success === false) {
    return false;
  }
  return record.status === undefined || /^ok$/i.test(String(record.status));
}

/**
 * `work`, failing with a {@link RequestTimeoutError} when it has not settled within `ms`. The
 * work itself goes on; only its caller stops waiting.
 */
export function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new RequestTimeoutError()), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
