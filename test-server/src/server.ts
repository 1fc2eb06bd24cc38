import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { testCertificate } from './certificate';
import { ControlState } from './control';
import type { ServerAddresses, ServerContext } from './context';
import { FixtureStore } from './fixtures';
import { createRequestHandler } from './router';
import { ServerState } from './state';

/** Where the server listens and what it serves. */
export interface TestServerOptions {
  /** HTTPS port; 0 or absent picks a free port. */
  port?: number;
  /** Plain HTTP port; 0 or absent picks a free port. */
  httpPort?: number;
  /** Folder of the built app to serve for every other GET. */
  staticDir?: string;
  /** Public origin (host:port, no scheme) put into fixtures as `{{origin}}`. */
  origin?: string;
  /** Folder of the fixture files; the server's own fixtures when absent. */
  fixturesDir?: string;
}

/** A running test tenant server. */
export interface RunningTestServer extends ServerAddresses {
  /** Stops both servers (and the servers started through it), open connections and delays. */
  close(): Promise<void>;
}

const HOST = '127.0.0.1';

/** The fixtures that come with the server. */
export const DEFAULT_FIXTURES_DIR = resolve(__dirname, '..', 'fixtures');

/** Starts the test tenant server on 127.0.0.1, with HTTPS and plain HTTP serving the same routes. */
export async function startTestServer(options: TestServerOptions = {}): Promise<RunningTestServer> {
  const certificate = await testCertificate();
  const timers = new Map<NodeJS.Timeout, () => void>();
  const spawned = new Map<number, RunningTestServer>();
  let httpsPort = 0;
  const context: ServerContext = {
    fixtures: new FixtureStore(resolve(options.fixturesDir ?? DEFAULT_FIXTURES_DIR)),
    state: new ServerState(),
    control: new ControlState(),
    ...(options.staticDir !== undefined ? { staticDir: resolve(options.staticDir) } : {}),
    certificatePem: certificate.cert,
    origin: () => options.origin || `${HOST}:${httpsPort}`,
    wait: (ms) =>
      new Promise<void>((done) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          done();
        }, ms);
        timers.set(timer, done);
      }),
    spawn: async () => {
      const child = await startTestServer({
        ...(options.fixturesDir !== undefined ? { fixturesDir: options.fixturesDir } : {}),
      });
      spawned.set(child.httpPort, child);
      const { httpsUrl, httpUrl, httpsPort: childHttpsPort, httpPort } = child;
      return { httpsUrl, httpUrl, httpsPort: childHttpsPort, httpPort };
    },
    closeSpawned: async (httpPort) => {
      const chosen = httpPort === undefined ? [...spawned.keys()] : [httpPort];
      if (!chosen.every((port) => spawned.has(port))) {
        return false;
      }
      await Promise.all(chosen.map((port) => spawned.get(port)?.close()));
      chosen.forEach((port) => spawned.delete(port));
      return true;
    },
  };
  const handler = createRequestHandler(context);
  const https = createHttpsServer({ key: certificate.key, cert: certificate.cert }, handler);
  const http = createHttpServer(handler);
  for (const server of [https, http]) {
    // A client that breaks off mid-request must not take the server down.
    server.on('clientError', (_error, socket) => socket.destroy());
    // Clients keep idle connections for a few seconds and reuse them. Were the server to close
    // one first, a loaded client that sends on it at that moment fails ("other side closed");
    // so the clients close idle connections, and closing the server ends the rest.
    server.keepAliveTimeout = 65_000;
  }
  httpsPort = await listen(https, options.port ?? 0);
  let httpPort: number;
  try {
    httpPort = await listen(http, options.httpPort ?? 0);
  } catch (error) {
    await stop(https);
    throw error;
  }
  return {
    httpsUrl: `https://${HOST}:${httpsPort}`,
    httpUrl: `http://${HOST}:${httpPort}`,
    httpsPort,
    httpPort,
    close: async () => {
      for (const [timer, done] of timers) {
        clearTimeout(timer);
        done();
      }
      timers.clear();
      await Promise.all([...spawned.values()].map((child) => child.close()));
      spawned.clear();
      await Promise.all([stop(https), stop(http)]);
    },
  };
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, HOST, () => {
      server.off('error', fail);
      done((server.address() as AddressInfo).port);
    });
  });
}

function stop(server: Server): Promise<void> {
  return new Promise((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });
}
