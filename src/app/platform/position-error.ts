/** Codes of a failed position fix, the same numbers the browser's position service uses. */
export const PositionErrorCode = {
  /** The user or the system refused access to the position. */
  PermissionDenied: 1,
  /** No position could be determined. */
  PositionUnavailable: 2,
  /** No position arrived within the time limit. */
  Timeout: 3,
} as const;

/** One of the codes of {@link PositionErrorCode}. */
export type PositionErrorCode = (typeof PositionErrorCode)[keyof typeof PositionErrorCode];

/**
 * The failure of a position fix: the browser's `GeolocationPositionError` or a record of the same
 * shape built by the phone's position service.
 */
export interface PositionError {
  /** Why the fix failed; see {@link PositionErrorCode}. */
  readonly code: number;
  /** A text describing the failure. */
  readonly message: string;
  readonly PERMISSION_DENIED: 1;
  readonly POSITION_UNAVAILABLE: 2;
  readonly TIMEOUT: 3;
}

/** A {@link PositionError} with the given code and message. */
export function createPositionError(code: number, message = ''): PositionError {
  return { code, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
}

/**
 * Whether `error` is the failure of a position fix. A numeric `code` alone is not enough (many
 * failures carry one): the record must also name the position service's code constants.
 */
export function isPositionError(error: unknown): error is PositionError {
  if (
    typeof GeolocationPositionError !== 'undefined' &&
    error instanceof GeolocationPositionError
  ) {
    return true;
  }
  if (typeof error !== 'object' || error === null) {
    return false;
  }
  const candidate = error as Partial<Record<keyof PositionError, unknown>>;
  return (
    typeof candidate.code === 'number' &&
    candidate.PERMISSION_DENIED === 1 &&
    candidate.POSITION_UNAVAILABLE === 2 &&
    candidate.TIMEOUT === 3
  );
}
