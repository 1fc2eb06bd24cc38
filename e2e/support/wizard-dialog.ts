import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** The top-most wizard dialog: its titles, the inputs of its step and its step actions. */
export function wizardDialog(page: Page) {
  const root = page.locator('kivo-editor-wizard-modal:not(.ion-page-hidden)').last();
  return {
    root,
    name: root.locator('.wizard-name'),
    step: root.locator('.wizard-step-name'),
    input: (id: string) => root.locator(`kivo-wizard-editor [id="${id}"] input`).first(),
    /** Opens the step's actions and taps the one labelled `label` ("Save", "Cancel", …). */
    async tap(label: string): Promise<void> {
      await root.locator('.editor-actions-button').click();
      const button = root
        .locator('kivo-editor-action', { hasText: label })
        .locator('ion-fab-button');
      await expect(button).toBeVisible();
      await button.click();
    },
  };
}
