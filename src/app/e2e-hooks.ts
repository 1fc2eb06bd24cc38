import type { EnvironmentProviders } from '@angular/core';

/**
 * Hooks through which the browser tests drive roads whose own screens come later (the build for
 * the browser tests puts `e2e-hooks.e2e.ts` in this file's place). Every other build has none.
 */
export function provideE2eHooks(): EnvironmentProviders[] {
  return [];
}
