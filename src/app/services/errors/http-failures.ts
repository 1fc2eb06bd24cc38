import { HttpErrorResponse } from '@angular/common/http';

/** A failure that may carry the request it belongs to (without its token). */
export interface RequestDataCarrier {
  /** The request that failed, attached by the server operation protocol. */
  requestData?: unknown;
}

/**
 * The HTTP error response of the transport. `status` is the server's HTTP status, 0 when no
 * answer came back (offline, server unreachable); `error` is the parsed body of the answer (the
 * tenant server sends a record whose `_error` is the error text); `message` a text.
 */
export type HttpFailure = HttpErrorResponse & RequestDataCarrier;

/** The error record that the tenant server puts in the body of a failed answer. */
export interface ServerErrorBody {
  /** The server's error text. */
  _error?: string;
}

/** Message text of a {@link RequestTimeoutError}. */
export const REQUEST_TIMEOUT_MESSAGE = 'Request Time-out';

/**
 * A request whose caller gave it a time limit got no answer within it and was abandoned.
 * It has no `status` on purpose, so that nothing testing for status 0 takes it for offline.
 */
export class RequestTimeoutError extends Error implements RequestDataCarrier {
  /** The request that timed out, attached by the server operation protocol. */
  requestData?: unknown;

  /** @param message the text of the failure */
  constructor(message = REQUEST_TIMEOUT_MESSAGE) {
    super(message);
    this.name = 'RequestTimeoutError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Whether `error` is an HTTP error response of the transport. */
export function isHttpFailure(error: unknown): error is HttpFailure {
  return error instanceof HttpErrorResponse;
}

/** Whether `error` is an HTTP error response with status 0: the only failure that means offline. */
export function isOfflineFailure(error: unknown): error is HttpFailure {
  return isHttpFailure(error) && error.status === 0;
}

/** Whether `error` is a request time-out. */
export function isRequestTimeout(error: unknown): error is RequestTimeoutError {
  return error instanceof RequestTimeoutError;
}

/** The server's `_error` text of an HTTP failure, when its body carries one. */
export function serverErrorText(error: HttpFailure): string | undefined {
  const body: unknown = error.error;
  if (typeof body === 'object' && body !== null) {
    const text = (body as ServerErrorBody)._error;
    return typeof text === 'string' ? text : undefined;
  }
  return undefined;
}

/**
 * Attaches the failed request to a failure and returns the same failure. The caller must strip
 * the token before.
 */
export function attachRequestData<E extends object>(
  error: E,
  requestData: unknown,
): E & RequestDataCarrier {
  (error as E & RequestDataCarrier).requestData = requestData;
  return error as E & RequestDataCarrier;
}
