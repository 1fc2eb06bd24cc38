import { isJsonObject, type Json } from './json';

/** A test's instruction for how the next matching requests are answered. */
export interface Rule {
  /** Operation name of a request to one of the three JSON endpoints. */
  operation?: string;
  /** Prefix of the request path. */
  path?: string;
  /** Wait this long before answering (or dropping). */
  delayMs?: number;
  /** Answer with this status. */
  status?: number;
  /** Answer with this body; only meaningful when {@link hasBody} is set. */
  body?: Json;
  /** Whether the rule gives a body, which may be `null`, `false`, `0` or `""`. */
  hasBody: boolean;
  /** Answer with a zero-length body. */
  emptyBody?: boolean;
  /** Destroy the connection without answering. */
  drop?: boolean;
  /**
   * Handle the request as usual (state changes, uploads are kept), then destroy the connection
   * instead of answering: an answer lost after the server did the work.
   */
  loseAnswer?: boolean;
  /** How many more requests the rule applies to; endless when absent. */
  times?: number;
}

/** A request as the control interface lists it. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  operation?: string;
  /** The parsed JSON body, keys in the order received. */
  body?: Json;
  /** The body text exactly as received (JSON requests only). */
  rawBody?: string;
  /** For uploads: what was uploaded. */
  upload?: { fileName: string; size: number; fields: Record<string, string> };
  /** Receipt time in milliseconds since 1970-01-01 UTC. */
  time: number;
}

/** Raised for a rule the control interface cannot accept. */
export class RuleError extends Error {}

const MAX_DELAY_MS = 10 * 60 * 1000;

/** Checks and normalises a rule posted to the control interface. */
export function parseRule(raw: unknown): Rule {
  if (!isJsonObject(raw)) {
    throw new RuleError('a rule is a JSON object');
  }
  const known = [
    'operation',
    'path',
    'delayMs',
    'status',
    'body',
    'emptyBody',
    'drop',
    'loseAnswer',
    'times',
  ];
  const unknown = Object.keys(raw).filter((key) => !known.includes(key));
  if (unknown.length > 0) {
    throw new RuleError(`unknown rule fields: ${unknown.join(', ')}`);
  }
  const rule: Rule = { hasBody: Object.prototype.hasOwnProperty.call(raw, 'body') };
  const { operation, path, delayMs, status, emptyBody, drop, loseAnswer, times } = raw;
  if (operation !== undefined) {
    rule.operation = requireType(operation, 'string', 'operation');
  }
  if (path !== undefined) {
    rule.path = requireType(path, 'string', 'path');
    if (!rule.path.startsWith('/')) {
      throw new RuleError('path must start with "/"');
    }
  }
  if (delayMs !== undefined) {
    rule.delayMs = requireNumber(delayMs, 'delayMs', 0, MAX_DELAY_MS);
  }
  if (status !== undefined) {
    rule.status = requireNumber(status, 'status', 100, 599);
  }
  if (times !== undefined) {
    rule.times = requireNumber(times, 'times', 1, Number.MAX_SAFE_INTEGER);
  }
  if (emptyBody !== undefined) {
    rule.emptyBody = requireType(emptyBody, 'boolean', 'emptyBody');
  }
  if (drop !== undefined) {
    rule.drop = requireType(drop, 'boolean', 'drop');
  }
  if (loseAnswer !== undefined) {
    rule.loseAnswer = requireType(loseAnswer, 'boolean', 'loseAnswer');
  }
  if (rule.hasBody) {
    rule.body = raw['body'] ?? null;
  }
  return rule;
}

function requireType<T extends 'string' | 'boolean'>(
  value: unknown,
  type: T,
  name: string,
): T extends 'string' ? string : boolean {
  if (typeof value !== type) {
    throw new RuleError(`${name} must be a ${type}`);
  }
  return value as T extends 'string' ? string : boolean;
}

function requireNumber(value: unknown, name: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new RuleError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** The rules and the request log that tests drive through the control interface. */
export class ControlState {
  private rules: Rule[] = [];
  private log: LoggedRequest[] = [];

  /** Adds a rule; newer rules take precedence over older ones. */
  addRule(rule: Rule): void {
    this.rules.push(rule);
  }

  /** The rules in force, oldest first. */
  listRules(): readonly Rule[] {
    return this.rules;
  }

  /** Removes every rule. */
  clearRules(): void {
    this.rules = [];
  }

  /**
   * The newest rule that applies to a request, counted as used. A rule with an operation applies
   * only to requests of that operation; a rule with a path only to paths that start with it.
   */
  takeRule(path: string, operation: string | undefined): Rule | undefined {
    for (let index = this.rules.length - 1; index >= 0; index--) {
      const rule = this.rules[index];
      if (!rule) {
        continue;
      }
      if (rule.operation !== undefined && rule.operation !== operation) {
        continue;
      }
      if (rule.path !== undefined && !path.startsWith(rule.path)) {
        continue;
      }
      if (rule.times !== undefined) {
        rule.times -= 1;
        if (rule.times <= 0) {
          this.rules.splice(index, 1);
        }
      }
      return rule;
    }
    return undefined;
  }

  /** Adds a request to the log. */
  record(entry: LoggedRequest): void {
    this.log.push(entry);
  }

  /** The logged requests, oldest first. */
  requests(): readonly LoggedRequest[] {
    return this.log;
  }

  /** Empties the request log. */
  clearRequests(): void {
    this.log = [];
  }

  /** Forgets rules and requests. */
  reset(): void {
    this.clearRules();
    this.clearRequests();
  }
}
