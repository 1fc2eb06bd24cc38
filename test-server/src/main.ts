/*
 * Runs the test tenant server as a command-line program. Settings come from flags first and
 * environment variables second, and go to `startTestServer` only when given. Once the server is
 * up, its addresses and the demo logins are printed, and SIGINT or SIGTERM closes it before the
 * process ends.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_FIXTURES_DIR, startTestServer } from './server';

/** One demo login, as the fixtures define it. */
interface DemoUser {
  user: string;
  password: string;
  note: string;
}

/**
 * Absent and empty both mean "not set". "0" and "8443" pass, while "80.5" and "65536" throw.
 */
function port(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value === '') {
    return undefined;
  }
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) {
    throw new Error(`${name} must be a port number, not "${value}"`);
  }
  return parsed;
}

/** The demo logins live beside the fixtures that accept them, never in code. */
function demoUsersLine(): string {
  const users = JSON.parse(
    readFileSync(join(DEFAULT_FIXTURES_DIR, 'demo-users.json'), 'utf8'),
  ) as DemoUser[];
  return `Demo users: ${users.map((u) => `${u.user} / ${u.password} (${u.note})`).join(', ')}`;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      'http-port': { type: 'string' },
      static: { type: 'string' },
      origin: { type: 'string' },
    },
  });
  const env = process.env;
  // `??` falls back only when the flag is absent: `--static=` gives an empty string, which hides
  // the variable and is then left out of the options below.
  const staticDir = values.static ?? env['TEST_SERVER_STATIC'];
  const origin = values.origin ?? env['TEST_SERVER_ORIGIN'];
  const httpsPort = port(values.port ?? env['TEST_SERVER_PORT'], '--port');
  const httpPort = port(values['http-port'] ?? env['TEST_SERVER_HTTP_PORT'], '--http-port');
  // Ports are compared with `undefined` rather than tested for truth, so port 0 is passed on.
  const server = await startTestServer({
    ...(httpsPort !== undefined ? { port: httpsPort } : {}),
    ...(httpPort !== undefined ? { httpPort } : {}),
    ...(staticDir ? { staticDir } : {}),
    ...(origin ? { origin } : {}),
  });
  console.log(`Test tenant server: ${server.httpsUrl}`);
  console.log(`Test tenant server (plain HTTP): ${server.httpUrl}`);
  console.log(demoUsersLine());
  // The exit waits for `close()` to settle; a failed close shows as exit code 1.
  const shutdown = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

main().catch((error: unknown) => {
  console.error(`Test tenant server failed to start: ${(error as Error).message ?? error}`);
  process.exit(1);
});
