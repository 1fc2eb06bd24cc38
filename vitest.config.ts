import { defineConfig } from 'vitest/config';

// Extra settings for the unit tests that Angular's unit-test builder runs.
export default defineConfig({
  test: {
    // Ionic ships directory imports that only work once Vite processes the package.
    server: { deps: { inline: [/@ionic\//] } },
    globalSetup: ['test-server/vitest.global-setup.ts'],
  },
});
