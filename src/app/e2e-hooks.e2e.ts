import { Injector, inject, provideAppInitializer, type EnvironmentProviders } from '@angular/core';

/** What a browser test reads of a stored copy of an object. */
export interface E2eStoredCopy {
  navId?: unknown;
  lock?: unknown;
  /** The URLs of the files stored with it. */
  attachments: string[];
  tsDownload?: unknown;
}

/**
 * What the browser tests call on `window.kivoE2e`: what the per-user store holds of a downloaded
 * object and the login page as a start of the app opens it. Each step goes through the app's own
 * services and dialogs.
 */
export interface KiVoE2eHooks {
  /** Whether the per-user store holds a copy of the object. */
  hasStoredCopy(oop: number): Promise<boolean>;
  /** The stored copy of the object as the table keeps it (no file contents), or null. */
  storedCopy(oop: number): Promise<E2eStoredCopy | null>;
  /**
   * Opens the login page as a start of the app does, with what the run holds in memory (in a
   * browser the stand-in of the phone's secure storage, which a reload would empty).
   */
  openLoginPage(): Promise<boolean>;
}

/** The names of {@link KiVoE2eHooks}. */
const HOOK_NAMES = [
  'hasStoredCopy',
  'storedCopy',
  'openLoginPage',
] as const satisfies readonly (keyof KiVoE2eHooks)[];

/**
 * Installs {@link KiVoE2eHooks} as `window.kivoE2e` once the app has started. What the hooks
 * use loads with their first call, so the start of this build loads what the app's does.
 */
export function provideE2eHooks(): EnvironmentProviders[] {
  return [
    provideAppInitializer(() => {
      const injector = inject(Injector);
      let calls: Promise<KiVoE2eHooks> | undefined;
      const load = (): Promise<KiVoE2eHooks> =>
        (calls ??= import('./e2e-hook-calls.e2e').then((loaded) => loaded.createHooks(injector)));
      const hooks = Object.fromEntries(
        HOOK_NAMES.map((name) => [
          name,
          async (...args: unknown[]) =>
            ((await load())[name] as (...a: unknown[]) => Promise<unknown>)(...args),
        ]),
      );
      Object.assign(globalThis, { kivoE2e: hooks });
    }),
  ];
}
