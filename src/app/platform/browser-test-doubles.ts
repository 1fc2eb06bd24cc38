import type { Provider } from '@angular/core';

/**
 * Stand-ins for phone services that the browser tests script from the page. None in the app:
 * only the build for the browser tests replaces this file (with `browser-test-doubles.e2e.ts`).
 */
export const BROWSER_TEST_DOUBLES: Provider[] = [];
