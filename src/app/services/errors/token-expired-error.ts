/**
 * The server no longer knows the session: a server operation answered with an empty body.
 * Carries no fields of its own and an empty message.
 */
export class TokenExpiredError extends Error {
  constructor() {
    super('');
    this.name = 'TokenExpiredError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Whether `error` is a {@link TokenExpiredError}. */
export function isTokenExpiredError(error: unknown): error is TokenExpiredError {
  return error instanceof TokenExpiredError;
}
