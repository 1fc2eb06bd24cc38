// `npm start`: the test tenant server plus the app's development server on one https origin.
import { spawn } from 'node:child_process';
import { request } from 'node:https';
import { setTimeout } from 'node:timers';
import { ensureDeps } from './ensure-deps.mjs';
import { defineArgs } from './ng.mjs';

ensureDeps();

const appPort = process.env.KIVO_APP_PORT ?? '4200';
const appOrigin = `127.0.0.1:${appPort}`;
/** How often the app's address is tried until the first build answers. */
const READY_POLL_MS = 1000;

// Each child leads a process group of its own: `npx` starts further processes (the development
// server's node, the test server's tsx loader), and stopping only the first would leave those.
const server = spawn(
  'npx',
  ['tsx', 'test-server/src/main.ts', '--port', '0', '--http-port', '0', '--origin', appOrigin],
  { stdio: ['ignore', 'pipe', 'inherit'], detached: true },
);

let app;
let stopping = false;
let buffered = '';
server.stdout.setEncoding('utf8');
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  buffered += chunk;
  const plain = /plain HTTP\): (http:\/\/127\.0\.0\.1:\d+)/.exec(buffered);
  if (plain && !app) {
    app = spawn('npx', ['ng', 'serve', '--port', appPort, '--host', '127.0.0.1', ...defineArgs()], {
      // No terminal input: a process outside the terminal's foreground group must not read it.
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, KIVO_TEST_SERVER_URL: plain[1] },
      detached: true,
    });
    app.on('exit', (code) => shutdown(code ?? 0));
    announceWhenReady(`https://${appOrigin}/`);
  }
});
server.on('exit', (code) => shutdown(code ?? 0));

/** Prints the app's address once it answers: before the first build it would show an error. */
function announceWhenReady(url) {
  const retry = () => {
    if (!stopping) {
      setTimeout(() => announceWhenReady(url), READY_POLL_MS);
    }
  };
  const probe = request(url, { method: 'HEAD', rejectUnauthorized: false }, (response) => {
    response.resume();
    if (response.statusCode === 200) {
      console.log(`\nApp: ${url} (accept the self-signed certificate once)`);
    } else {
      retry();
    }
  });
  probe.on('error', retry);
  probe.end();
}

/** Stops the whole process group of `child`, when it still runs. */
function stopGroup(child) {
  if (!child || child.exitCode !== null || child.signalCode !== null) {
    return;
  }
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // The group has already gone.
  }
}

function shutdown(code) {
  if (stopping) {
    return;
  }
  stopping = true;
  stopGroup(server);
  stopGroup(app);
  process.exit(code);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));
process.on('SIGHUP', () => shutdown(0));
