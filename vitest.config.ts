import { defineConfig } from 'vitest/config';

// Extra settings for the unit tests that Angular's unit-test builder runs.
export default defineConfig({
  test: {
    // Ionic ships directory imports that only work once Vite processes the package.
    server: { deps: { inline: [/@ionic\//] } },
    globalSetup: ['test-server/vitest.global-setup.ts'],
    // Specs talk to real servers and stores; leave room for a loaded CI machine.
    testTimeout: 30_000,
    onUnhandledError(error): boolean | void {
      // An Ionic element whose attribute changes after its test's DOM was torn down looks up its
      // already released host record; that is a teardown artefact of jsdom runs, not app behaviour.
      const message = (error as { message?: string } | undefined)?.message ?? '';
      if (message.includes("reading 'onAriaChanged'")) {
        return false;
      }
      // The kit announces "appload" on the window one tick after its first component loaded; when
      // a test file ends within that tick, the window it announces on is already gone.
      const stack = (error as { stack?: string } | undefined)?.stack ?? '';
      if (message.includes('elm.dispatchEvent is not a function') && stack.includes('emitEvent')) {
        return false;
      }
    },
  },
});
