import { Injectable } from '@angular/core';

import { environment } from '../../../environments/environment';

/** Field names whose values never reach the console, compared without case. */
const SECRET_KEYS = new Set(['token', 'password', 'passwort']);

/** Text that stands in for a removed secret. */
export const REDACTED = '[redacted]';

/** Deepest level of nested objects that is copied for the console; deeper values are cut off. */
const MAX_DEPTH = 8;

/** Severity of a console line. */
export const LogLevel = {
  Debug: 'debug',
  Info: 'info',
  Warn: 'warn',
  Error: 'error',
} as const;

/** One of the severities of {@link LogLevel}. */
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];

/**
 * Returns a copy of `value` fit for the console: every field named `token`, `password` or
 * `passwort`, at any depth, is replaced by a marker. Errors keep their name, message and fields;
 * cycles and very deep nesting are cut off rather than followed.
 */
export function redactSecrets(value: unknown): unknown {
  return redact(value, 0, new WeakSet<object>());
}

function redact(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value !== 'object' || value === null) {
    return value;
  }
  if (seen.has(value)) {
    return '[circular]';
  }
  if (depth >= MAX_DEPTH) {
    return '[…]';
  }
  seen.add(value);
  try {
    if (Array.isArray(value)) {
      return value.map((entry) => redact(entry, depth + 1, seen));
    }
    const copy: Record<string, unknown> = {};
    if (value instanceof Error) {
      copy['name'] = value.name;
      copy['message'] = value.message;
    }
    for (const [key, entry] of Object.entries(value)) {
      copy[key] = SECRET_KEYS.has(key.toLowerCase()) ? REDACTED : redact(entry, depth + 1, seen);
    }
    return copy;
  } finally {
    seen.delete(value);
  }
}

/**
 * The app's one logger. Silent in production builds; elsewhere it writes to the console after
 * removing tokens and passwords from everything it is given.
 */
@Injectable({ providedIn: 'root' })
export class LoggerService {
  /** Whether lines reach the console; false in production builds. */
  readonly enabled: boolean = !environment.production;

  /** Writes a debug line. */
  debug(message: string, ...details: unknown[]): void {
    this.write(LogLevel.Debug, message, details);
  }

  /** Writes an information line. */
  info(message: string, ...details: unknown[]): void {
    this.write(LogLevel.Info, message, details);
  }

  /** Writes a warning. */
  warn(message: string, ...details: unknown[]): void {
    this.write(LogLevel.Warn, message, details);
  }

  /** Writes an error line. */
  error(message: string, ...details: unknown[]): void {
    this.write(LogLevel.Error, message, details);
  }

  private write(level: LogLevel, message: string, details: unknown[]): void {
    if (!this.enabled) {
      return;
    }
    console[level](message, ...details.map(redactSecrets));
  }
}
