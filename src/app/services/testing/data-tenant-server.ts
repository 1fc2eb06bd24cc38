import {
  startOwnTenantServer,
  type OwnTenantServer,
  type RecordedRequest,
} from '../../../testing/tenant-server';

/** A request as the test tenant server logged it, with what an upload carried. */
export interface LoggedRequest extends RecordedRequest {
  upload?: { fileName: string; size: number; fields: Record<string, string> };
}

/** How the server answers the next matching requests (see the server's control interface). */
export interface TenantRule {
  operation?: string;
  path?: string;
  delayMs?: number;
  status?: number;
  body?: unknown;
  emptyBody?: boolean;
  drop?: boolean;
  loseAnswer?: boolean;
  times?: number;
}

/** A test tenant server of one spec file's own, as the request tests use it. */
export interface TenantServer {
  /** "http://127.0.0.1:<port>". */
  readonly url: string;
  /** Adds an answer rule; newer rules win. */
  rule(rule: TenantRule): Promise<void>;
  /** Forgets rules, logged requests and the server's state. */
  reset(): Promise<void>;
  /** The requests received, oldest first. */
  requests(): Promise<LoggedRequest[]>;
  /** The requests to the application endpoint, oldest first. */
  operations(): Promise<LoggedRequest[]>;
  /** Stops the server. */
  close(): Promise<void>;
}

/** Path of the application endpoint. */
export const APP_ENDPOINT_PATH = '/api/MIT/QKOmbrixMarshGladeController';

/** Starts a tenant server of the calling spec file's own (rules and logs are its own). */
export async function spawnTenantServer(): Promise<TenantServer> {
  const own: OwnTenantServer = await startOwnTenantServer();
  const requests = async (): Promise<LoggedRequest[]> => (await own.requests()) as LoggedRequest[];
  return {
    url: own.httpUrl,
    rule: (rule) => own.rule({ ...rule }),
    reset: () => own.reset(),
    requests,
    operations: async () => (await requests()).filter((r) => r.path === APP_ENDPOINT_PATH),
    close: () => own.close(),
  };
}

/** An address on 127.0.0.1 where nothing listens: requests to it fail with status 0. */
export async function closedPortUrl(): Promise<string> {
  const { createServer } = await import('node:net');
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  await new Promise<void>((done) => server.close(() => done()));
  return `http://127.0.0.1:${port}`;
}

/** The keys of a logged request body in the order the client sent them. */
export function sentKeys(request: LoggedRequest): string[] {
  return Object.keys(JSON.parse(request.rawBody ?? '{}') as object);
}
