import { inject as injectProvided } from 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Plain HTTP address of the shared test tenant server of the unit test run. */
    tenantServerUrl: string;
  }
}

/** A test tenant server of one test file's own: its rules, tokens and request log are its own. */
export interface OwnTenantServer {
  /** Plain HTTP address (loopback), used as the tenant address in unit tests. */
  readonly httpUrl: string;
  /** HTTPS address of the same server. */
  readonly httpsUrl: string;
  /** Adds a control rule (delay, status, body, drop) for the next matching requests. */
  rule(rule: Record<string, unknown>): Promise<void>;
  /** Clears rules, request log, tokens and state. */
  reset(): Promise<void>;
  /** Makes the server forget every token it handed out. */
  expireTokens(): Promise<void>;
  /** The requests received since the last reset, oldest first, optionally of one operation. */
  requests(operation?: string): Promise<RecordedRequest[]>;
  /** The uploads received since the last reset. */
  uploads(): Promise<Record<string, unknown>[]>;
  /** Stops the server. */
  close(): Promise<void>;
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

async function control(
  base: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const send = (): Promise<Response> =>
    fetch(`${base}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  let response: Response;
  try {
    response = await send();
  } catch (error) {
    // A kept-alive connection that the server closed at that moment (an idle one on a loaded
    // machine) fails before the request reached the server: send it once more.
    if (!closedBeforeAnswer(error)) {
      throw error;
    }
    response = await send();
  }
  if (!response.ok) {
    throw new Error(`${method} ${path} answered ${response.status}`);
  }
  return response.json();
}

function closedBeforeAnswer(error: unknown): boolean {
  const cause = (error as { cause?: { code?: unknown } } | undefined)?.cause;
  return cause?.code === 'UND_ERR_SOCKET';
}

/**
 * Starts a test tenant server for the calling test file, through the shared server that the unit
 * test run starts. Call it in `beforeAll` and close it in `afterAll`.
 */
export async function startOwnTenantServer(): Promise<OwnTenantServer> {
  const hub = injectProvided('tenantServerUrl');
  const started = (await control(hub, 'POST', '/__control/servers')) as {
    httpUrl: string;
    httpsUrl: string;
    httpPort: number;
  };
  const base = started.httpUrl;
  return {
    httpUrl: started.httpUrl,
    httpsUrl: started.httpsUrl,
    rule: async (rule) => void (await control(base, 'POST', '/__control/rules', rule)),
    reset: async () => void (await control(base, 'POST', '/__control/reset')),
    expireTokens: async () => void (await control(base, 'POST', '/__control/tokens/expire')),
    requests: async (operation) => {
      const all = (await control(base, 'GET', '/__control/requests')) as RecordedRequest[];
      return operation ? all.filter((r) => r.operation === operation) : all;
    },
    uploads: async () =>
      (await control(base, 'GET', '/__control/uploads')) as Record<string, unknown>[],
    close: async () =>
      void (await control(hub, 'DELETE', '/__control/servers', { httpPort: started.httpPort })),
  };
}
