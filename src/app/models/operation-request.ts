/**
 * The request body of the application endpoint and the records that are stored for offline use.
 */

/** A JSON value as the server operations exchange it. */
export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** The four fields that a request carries on a phone, in the order they are sent. */
export interface DeviceFields {
  /** The app build's version text. */
  appVersion: string;
  /** The app build's version code, as decimal text. */
  versionCode: string;
  /** The operating system's version. */
  deviceVersion: string;
  /** The operating system's name. */
  devicePlatform: string;
}

/** Names of the device fields, in the order in which a request carries them. */
export const DEVICE_FIELD_NAMES = [
  'appVersion',
  'versionCode',
  'deviceVersion',
  'devicePlatform',
] as const satisfies readonly (keyof DeviceFields)[];

/**
 * The body posted to the application endpoint: `operation`, the operation's parameters, on a
 * phone the device fields, and `token` last. Key order matters: the offline id is its JSON text.
 */
export interface OperationRequest extends Partial<DeviceFields> {
  /** The operation name. */
  operation: string;
  /** The session token; never part of anything stored or attached to a failure. */
  token?: string;
  /** The operation's parameters. */
  [parameter: string]: unknown;
}

/** An operation request without its token, as it is stored and attached to failures. */
export interface StoredRequest extends Partial<DeviceFields> {
  /** The operation name. */
  operation: string;
  /** Never set: the token is not kept. */
  token?: never;
  /** The operation's parameters. */
  [parameter: string]: unknown;
}

/** A function that makes the offline id of a request (given without its token). */
export type OfflineIdRule = (request: StoredRequest) => unknown;

/**
 * Whether a request's answer is stored as an offline document: not at all (`false`), before
 * the request completes (`true`), or while the caller already works with it (`'meanwhile'`:
 * writing megabytes takes the store a while; a failure to store is shown then).
 */
export type DownloadMode = boolean | 'meanwhile';

/**
 * An answer kept in the per-user store: the answer's top-level fields, the download time, the
 * request it answered (without token) and the caller's extra fields.
 */
export interface OfflineDocument {
  /** The offline id. */
  _id: string;
  /** The store's revision. */
  _rev?: string;
  /** Time of the download in whole seconds since 1970-01-01 UTC. */
  tsDownload: number;
  /** The request as it was sent, without its token. */
  request: StoredRequest;
  /** The answer's fields and the caller's extra fields. */
  [field: string]: unknown;
}

/** The key under which the server names a request of its own making inside an answer. */
export const OFFLINE_REQUEST_PAYLOAD = 'offlineRequestPayload';

/** The key under which the answer to such a request is stored beside it. */
export const OFFLINE_VALUE = 'offlineValue';

/**
 * Builds a request body: `operation` first, then the parameters in the order given. A parameter
 * whose value is `undefined` has no value and is left out; `null` is kept and sent as null.
 */
export function buildOperationRequest(
  operation: string,
  parameters: Readonly<Record<string, unknown>> = {},
): OperationRequest {
  const request: OperationRequest = { operation };
  for (const [key, value] of Object.entries(parameters)) {
    if (value !== undefined) {
      request[key] = value;
    }
  }
  return request;
}

/**
 * Completes a request body for sending: its own fields in their order (any token or device field
 * it already has is replaced), then the device fields when given, then the token.
 */
export function completeRequest(
  body: Readonly<OperationRequest>,
  device: DeviceFields | undefined,
  token: string,
): OperationRequest {
  const request = withoutToken(body) as OperationRequest;
  for (const name of DEVICE_FIELD_NAMES) {
    delete request[name];
  }
  if (device) {
    for (const name of DEVICE_FIELD_NAMES) {
      request[name] = device[name];
    }
  }
  request.token = token;
  return request;
}

/** A shallow copy of a request without its `token`, key order kept. */
export function withoutToken(request: Readonly<OperationRequest>): StoredRequest {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(request)) {
    if (key !== 'token') {
      copy[key] = value;
    }
  }
  return copy as StoredRequest;
}

/** Whether an answer means that the server no longer knows the session. */
export function isEmptyAnswer(answer: unknown): boolean {
  return (
    answer === undefined || answer === null || answer === false || answer === 0 || answer === ''
  );
}
