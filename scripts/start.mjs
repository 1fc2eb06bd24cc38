// `npm start`: the test tenant server plus the app's development server on one https origin.
import { spawn } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';
import { defineArgs } from './ng.mjs';

ensureDeps();

const appPort = process.env.KIVO_APP_PORT ?? '4200';
const appOrigin = `127.0.0.1:${appPort}`;

const server = spawn(
  'npx',
  ['tsx', 'test-server/src/main.ts', '--port', '0', '--http-port', '0', '--origin', appOrigin],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);

let app;
let buffered = '';
server.stdout.setEncoding('utf8');
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  buffered += chunk;
  const plain = /plain HTTP\): (http:\/\/127\.0\.0\.1:\d+)/.exec(buffered);
  if (plain && !app) {
    app = spawn('npx', ['ng', 'serve', '--port', appPort, '--host', '127.0.0.1', ...defineArgs()], {
      stdio: 'inherit',
      env: { ...process.env, KIVO_TEST_SERVER_URL: plain[1] },
    });
    app.on('exit', (code) => shutdown(code ?? 0));
    console.log(`\nApp: https://${appOrigin}/ (accept the self-signed certificate once)`);
  }
});
server.on('exit', (code) => shutdown(code ?? 0));

function shutdown(code) {
  server.kill();
  app?.kill();
  process.exit(code);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));
