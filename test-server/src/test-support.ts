import { request as httpRequest } from 'node:http';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { type RunningTestServer, startTestServer } from './server';

export const DIRECTORY = '/api/MIT/QKKivoMobileGlobalLicenseRestService';
export const AUTH = '/api/MIT/QKOmbrixRESTController';
export const APP = '/api/MIT/QKOmbrixMarshGladeController';

/** A server for one test file, with the requests its tests send. */
export interface TenantFixture {
  /** The running server. */
  readonly server: RunningTestServer;
  /** A scratch folder; the served site is "site" in it, with "secret.txt" beside it. */
  readonly workDir: string;
  /** Calls the control interface and expects it to succeed. */
  control(method: string, path: string, body?: unknown): Promise<unknown>;
  /** Posts a JSON body (a text is sent unchanged). */
  post(path: string, body: unknown, base?: string): Promise<Response>;
  /** A fresh session token for a user. */
  tokenFor(userOop: number, base?: string): Promise<string>;
  /** A GET sent as written, so that the path reaches the server without URL normalisation. */
  rawGet(path: string): Promise<{ status: number; body: string }>;
}

/**
 * Starts the server with the shipped fixtures and a small served site before the file's tests,
 * resets it before each test and stops it afterwards.
 */
export function useTestServer(): TenantFixture {
  let server: RunningTestServer | undefined;
  let workDir = '';
  const running = (): RunningTestServer => {
    if (!server) {
      throw new Error('the test tenant server is not running');
    }
    return server;
  };

  beforeAll(async () => {
    workDir = await mkdtemp(join(tmpdir(), 'test-server-tests-'));
    const site = join(workDir, 'site');
    await mkdir(join(site, 'assets'), { recursive: true });
    await writeFile(join(site, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(join(site, 'main.mjs'), 'export {};');
    await writeFile(join(site, 'assets', 'worker.wasm'), new Uint8Array([0, 97, 115, 109]));
    await writeFile(join(workDir, 'secret.txt'), 'outside the site');
    server = await startTestServer({ port: 0, httpPort: 0, staticDir: site });
  });

  afterAll(async () => {
    await server?.close();
    await rm(workDir, { recursive: true, force: true });
  });

  const tenant: TenantFixture = {
    get server() {
      return running();
    },
    get workDir() {
      return workDir;
    },
    async control(method, path, body) {
      const response = await fetch(`${running().httpUrl}${path}`, {
        method,
        ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
      });
      expect(response.status).toBe(200);
      return response.json();
    },
    post(path, body, base = running().httpUrl) {
      return fetch(`${base}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
    },
    async tokenFor(userOop, base) {
      const response = await tenant.post(
        AUTH,
        { operation: 'getToken', userOop, appName: 'kivo' },
        base,
      );
      expect(response.status).toBe(200);
      return (await response.json()) as string;
    },
    rawGet(path) {
      return new Promise((resolve, reject) => {
        const options = { host: '127.0.0.1', port: running().httpPort, path };
        const req = httpRequest(options, (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        });
        req.on('error', reject);
        req.end();
      });
    },
  };

  beforeEach(async () => {
    await tenant.control('POST', '/__control/reset');
  });
  return tenant;
}
