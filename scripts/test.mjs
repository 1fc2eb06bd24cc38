// `npm test`: lint, type check, unit tests, the phone projects' sync, browser tests, then one
// closing line that sums both test runners: "N passed, N failed, N skipped". Exits non-zero when
// anything failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureDeps } from './ensure-deps.mjs';
import { BUILD_ENV, defineArgs } from './ng.mjs';
import { addStartPreloads } from './start-preloads.mjs';

ensureDeps();
rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

const env = {
  ...process.env,
  ...BUILD_ENV,
  NO_COLOR: '1',
  FORCE_COLOR: '0',
  TZ: 'Europe/Berlin',
};
const failedSteps = [];

/** Lets the built host page in `dir` announce what the start loads (see start-preloads.mjs). */
function announceStart(dir) {
  const name = `start preloads (${dir})`;
  console.log(`\n== ${name}`);
  try {
    console.log(`${addStartPreloads(dir)} module preloads added`);
    return true;
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    failedSteps.push(name);
    return false;
  }
}

function run(name, command, args) {
  console.log(`\n== ${name}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) {
    failedSteps.push(name);
  }
  return result.status === 0;
}

/**
 * The sync rewrites the plugin lists of the native projects; a plugin added without committing
 * what the sync made would be missing from a phone build made from the repository.
 */
function checkPhoneProjectsCommitted() {
  const inRepository = spawnSync('git', ['rev-parse', '--is-inside-work-tree']).status === 0;
  if (!inRepository) {
    return;
  }
  const diff = spawnSync('git', ['diff', '--stat', '--exit-code', '--', 'android', 'ios'], {
    stdio: 'inherit',
  });
  if (diff.status !== 0) {
    console.error(
      '\nThe sync changed android/ or ios/: run `npm run cap -- sync` and commit what it made.',
    );
    failedSteps.push('phone projects (not committed after a sync)');
  }
}

function chromiumAvailable() {
  if (process.env.CHROMIUM_PATH) {
    return existsSync(process.env.CHROMIUM_PATH);
  }
  return ['chromium', 'chromium-browser', 'google-chrome'].some(
    (name) => spawnSync('which', [name]).status === 0,
  );
}

run('lint', 'npx', ['eslint', '--max-warnings=0', '.']);
run('format', 'npx', ['prettier', '--check', '.']);
run('type check', 'npx', ['tsc', '-p', 'tsconfig.typecheck.json', '--noEmit']);
run('type check (browser tests)', 'npx', ['tsc', '-p', 'e2e/tsconfig.json', '--noEmit']);
run('unit tests (app)', 'npx', [
  'ng',
  'test',
  '--watch=false',
  '--reporters=default',
  '--reporters=json',
  '--output-file=reports/unit.json',
]);
run('unit tests (test tenant server, lint rules)', 'npx', [
  'vitest',
  'run',
  '--config',
  'test-server/vitest.config.ts',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=reports/server.json',
]);
// The phone projects take the production build; a plugin that is missing or does not fit the
// native projects fails here. The native builds themselves need the Android SDK and Xcode.
if (
  run('production build', 'npx', [
    'ng',
    'build',
    '--configuration',
    'production',
    '--stats-json',
    ...defineArgs(),
  ]) &&
  announceStart('dist/kivo/browser')
) {
  if (run('phone projects (cap sync)', 'node', ['scripts/cap.mjs', 'sync'])) {
    checkPhoneProjectsCommitted();
  }
}
if (!chromiumAvailable()) {
  console.error(
    '\nNo Chromium found for the browser tests. Install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
  failedSteps.push('browser tests (no Chromium)');
} else if (
  run('build for browser tests', 'npx', [
    'ng',
    'build',
    '--configuration',
    'e2e',
    '--stats-json',
    ...defineArgs(),
  ])
) {
  announceStart('dist/e2e/browser');
  run('compressed size of the start', 'node', [
    'scripts/compressed-budget.mjs',
    'dist/e2e/browser',
  ]);
  run('browser tests', 'npx', ['playwright', 'test']);
}

const totals = { passed: 0, failed: 0, skipped: 0 };
for (const file of ['reports/unit.json', 'reports/server.json']) {
  addVitest(file);
}
addPlaywright('reports/e2e.json');

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

function addVitest(file) {
  const report = readJson(file);
  if (!report) {
    return;
  }
  totals.passed += report.numPassedTests ?? 0;
  totals.failed += report.numFailedTests ?? 0;
  totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  // A spec file that fails to load reports no tests at all: count it as one failure.
  for (const suite of report.testResults ?? []) {
    if (suite.status === 'failed' && (suite.assertionResults ?? []).length === 0) {
      totals.failed += 1;
    }
  }
}

function addPlaywright(file) {
  const report = readJson(file);
  if (!report) {
    return;
  }
  totals.passed += (report.stats?.expected ?? 0) + (report.stats?.flaky ?? 0);
  totals.failed += report.stats?.unexpected ?? 0;
  totals.skipped += report.stats?.skipped ?? 0;
  totals.failed += (report.errors ?? []).length;
}

if (failedSteps.length > 0) {
  console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
}
const ok = failedSteps.length === 0 && totals.failed === 0;
console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(ok ? 0 : 1);
