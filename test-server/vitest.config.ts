import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';

// The test tenant server's own tests and those of the lint rules and build scripts run in Node, apart from the
// app's jsdom tests.
export default defineConfig({
  test: {
    root: resolve(__dirname, '..'),
    environment: 'node',
    include: ['test-server/**/*.spec.ts', 'lint/**/*.spec.ts', 'scripts/**/*.spec.ts'],
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
