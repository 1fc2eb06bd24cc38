// Runs the Angular CLI with the build settings taken from environment variables, so that the
// map tile token and the production addresses never have to be written into the repository.
import { spawnSync } from 'node:child_process';

import { addStartPreloads } from './start-preloads.mjs';

const settings = [
  'KIVO_MAP_TILE_TOKEN',
  'KIVO_LICENSE_SERVER_URL',
  'KIVO_SERVER_URL',
  'KIVO_DEV_LICENSE_SERVER_URL',
  'KIVO_DEV_SERVER_URL',
  'KIVO_PRIVACY_POLICY_URL',
];

/**
 * Settings of the Angular build itself. Optimised builds merge the many small chunks that code
 * splitting leaves behind (the kit's loader alone makes some twenty), so the start fetches a
 * handful of files instead of dozens one after the other.
 */
export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/** The `--define` arguments for every build setting that the environment gives. */
export function defineArgs(env = process.env) {
  return settings
    .filter((name) => env[name] !== undefined)
    .flatMap((name) => ['--define', `${name}=${JSON.stringify(env[name])}`]);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [command, ...rest] = process.argv.slice(2);
  const withDefines = command === 'build' || command === 'serve' ? defineArgs() : [];
  const production = command === 'build' && !rest.some((arg) => /^(-c|--configuration)/.test(arg));
  // The statistics tell which chunks the first screen loads (see start-preloads.mjs).
  const withStats = production ? ['--stats-json'] : [];
  const result = spawnSync('npx', ['ng', command, ...rest, ...withDefines, ...withStats], {
    stdio: 'inherit',
    env: { ...process.env, ...BUILD_ENV },
  });
  if (result.status === 0 && production) {
    addStartPreloads('dist/kivo/browser');
    // The production build's own budgets count raw bytes; this one counts compressed bytes.
    const check = spawnSync('node', ['scripts/compressed-budget.mjs', 'dist/kivo/browser'], {
      stdio: 'inherit',
    });
    process.exit(check.status ?? 1);
  }
  process.exit(result.status ?? 1);
}
