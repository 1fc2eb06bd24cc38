import { Injector, inject, provideAppInitializer, type EnvironmentProviders } from '@angular/core';

import type { AttributeDescriptionRecord } from './models/kivo-attribute-descriptions/kivo-attribute-description';

/** A row of a wizard table step as its row editor is opened with it. */
export interface E2eTableRow {
  /** The row's id. */
  oop: number | string;
  /** The columns of the row's editable cells, values in the server's form. */
  fields: AttributeDescriptionRecord[];
}

/**
 * What the browser tests call on `window.kivoE2e` to reach the offline editors and the table row
 * editor, which the table and the wizard open once they exist. Each step is the one the table or
 * the wizard takes, through the app's own services and dialogs.
 */
export interface KiVoE2eHooks {
  /** Downloads an object with its files and locks it, as the table's download icon does. */
  downloadLocked(oop: number, schema?: string, navId?: string): Promise<void>;
  /** Whether the per-user store holds a copy of the object. */
  hasStoredCopy(oop: number): Promise<boolean>;
  /** Opens the lock editor on the stored copy; completes with the data it closed with. */
  openLockEditor(oop: number, modalLabel?: string): Promise<unknown>;
  /** Opens the read-only offline editor on the stored copy; completes when it closes. */
  openOfflineEditor(oop: number, modalLabel?: string): Promise<unknown>;
  /** Opens the row editor of a wizard table step on one row; completes with its result. */
  openTableRowEditor(row: E2eTableRow): Promise<unknown>;
  /**
   * Opens the login page as a start of the app does, with what the run holds in memory (in a
   * browser the stand-in of the phone's secure storage, which a reload would empty).
   */
  openLoginPage(): Promise<boolean>;
}

/** The names of {@link KiVoE2eHooks}. */
const HOOK_NAMES = [
  'downloadLocked',
  'hasStoredCopy',
  'openLockEditor',
  'openOfflineEditor',
  'openTableRowEditor',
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
