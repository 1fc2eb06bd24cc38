/**
 * The server's reason why an action may not run now, as the server worded it. Action flows of
 * editors, tables and wizards reject with it; the error display shows it as "Action not possible".
 */
export interface ValidationError {
  /** The reason the action is disabled. */
  readonly disabledReason: string;
}

/** Whether `error` carries a non-empty `disabledReason`, whatever kind of failure it is otherwise. */
export function hasDisabledReason(error: unknown): error is ValidationError {
  if (typeof error !== 'object' || error === null) {
    return false;
  }
  const reason = (error as { disabledReason?: unknown }).disabledReason;
  return typeof reason === 'string' && reason !== '';
}

/** A {@link ValidationError} with `message` as its reason; null for an empty or missing text. */
export function createValidationError(message: string | null | undefined): ValidationError | null {
  return message ? { disabledReason: message } : null;
}
