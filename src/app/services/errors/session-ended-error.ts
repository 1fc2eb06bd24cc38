/**
 * The answer to a request came after the session that sent it had ended (logout, another
 * user's login, an impersonation). It is dropped: it must not reach the session now running,
 * and there is nothing to show, since the screen that asked is gone.
 */
export class SessionEndedError extends Error {
  constructor() {
    super('');
    this.name = 'SessionEndedError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Whether `error` is a {@link SessionEndedError}. */
export function isSessionEndedError(error: unknown): error is SessionEndedError {
  return error instanceof SessionEndedError;
}
