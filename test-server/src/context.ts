import type { ControlState } from './control';
import type { FixtureStore } from './fixtures';
import type { ServerState } from './state';

/** Everything a request handler of the test tenant server works with. */
export interface ServerContext {
  readonly fixtures: FixtureStore;
  readonly state: ServerState;
  readonly control: ControlState;
  /** Folder of the app to serve, when the server serves one. */
  readonly staticDir?: string;
  /** The PEM text of the server's certificate, for clients that want to trust it. */
  readonly certificatePem: string;
  /** The public origin (host and port, no scheme) that fixtures name as `{{origin}}`. */
  origin(): string;
  /** Waits, unless the server closes first. */
  wait(ms: number): Promise<void>;
  /** Starts a server of its own for one test: same fixtures, its own rules, log, tokens, state. */
  spawn(): Promise<ServerAddresses>;
  /** Closes a server started by {@link spawn} (all of them without a port); false if unknown. */
  closeSpawned(httpPort?: number): Promise<boolean>;
}

/** Where a running server listens. */
export interface ServerAddresses {
  httpsUrl: string;
  httpUrl: string;
  httpsPort: number;
  httpPort: number;
}
