/** A rule of the test tenant server's control interface. */
export interface ControlRule {
  operation?: string;
  path?: string;
  delayMs?: number;
  status?: number;
  body?: unknown;
  emptyBody?: true;
  drop?: true;
  loseAnswer?: true;
  times?: number;
}

/** A request as the test tenant server recorded it. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  operation?: string;
  body?: Record<string, unknown>;
  rawBody?: string;
  time: number;
}

/** A file the test tenant server received and kept. */
export interface ReceivedUpload {
  path: string;
  query: Record<string, string>;
  fileName: string;
  size: number;
  fields: Record<string, string>;
}

/** Drives the test tenant server's control interface from a browser test. */
export class TestServerControl {
  constructor(private readonly baseUrl: string) {}

  /** Adds a rule for the next matching requests. */
  async rule(rule: ControlRule): Promise<void> {
    await this.send('POST', '/__control/rules', rule);
  }

  /** Clears rules, the request log, tokens and state. */
  async reset(): Promise<void> {
    await this.send('POST', '/__control/reset');
  }

  /** Removes every rule; the server answers normally again (tokens and state stay). */
  async clearRules(): Promise<void> {
    await this.send('DELETE', '/__control/rules');
  }

  /** The files the server kept, oldest first. */
  async uploads(): Promise<ReceivedUpload[]> {
    return (await (await fetch(`${this.baseUrl}/__control/uploads`)).json()) as ReceivedUpload[];
  }

  /** The locks the server holds. */
  async locks(): Promise<{ oop: unknown; userOop?: unknown }[]> {
    const state = (await (await fetch(`${this.baseUrl}/__control/state`)).json()) as {
      locks: { oop: unknown; userOop?: unknown }[];
    };
    return state.locks;
  }

  /** Makes the server forget every token it handed out. */
  async expireTokens(): Promise<void> {
    await this.send('POST', '/__control/tokens/expire');
  }

  /** The requests received since the last reset, oldest first. */
  async requests(operation?: string): Promise<RecordedRequest[]> {
    const response = await fetch(`${this.baseUrl}/__control/requests`);
    const all = (await response.json()) as RecordedRequest[];
    return operation ? all.filter((r) => r.operation === operation) : all;
  }

  private async send(method: string, path: string, body?: unknown): Promise<void> {
    const response = await fetch(`${this.baseUrl}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) {
      throw new Error(`${method} ${path} answered ${response.status}`);
    }
  }
}
