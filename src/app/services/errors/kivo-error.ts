/**
 * The client's own error kind. `status` is HTTP-like (401/412 for failed offline logins, 0 for
 * offline failures of table rows); the error display titles an error with a non-zero status
 * with the HTTP error text of that status.
 */
export class KiVoError extends Error {
  /** Always true: tells the client's own errors apart from every other failure. */
  readonly kivoClientError = true as const;

  /**
   * @param message the text to show (empty by default)
   * @param status an HTTP-like status, or none
   * @param requestData the request concerned, or none
   */
  constructor(
    message = '',
    readonly status?: number,
    readonly requestData?: unknown,
  ) {
    super(message);
    this.name = 'KiVoError';
    // Keeps `instanceof` working where the class is compiled down to an ES5-style constructor.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Whether `error` is a {@link KiVoError} (also one from another bundle copy). */
export function isKiVoError(error: unknown): error is KiVoError {
  return (
    error instanceof KiVoError ||
    (typeof error === 'object' &&
      error !== null &&
      (error as { kivoClientError?: unknown }).kivoClientError === true)
  );
}
