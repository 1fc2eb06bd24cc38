import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

/**
 * Logs in the user of the object editor forms; the first item of that user's menu is the editor
 * of the pump station, which opens at once.
 */
export async function loginToEditor(page: Page): Promise<void> {
  await page.goto('/');
  const form = page.locator('login-page .login-form');
  await form.locator('ion-input[name="username"] input').fill('fields');
  await form.locator('ion-input[name="password"] input').fill('fields');
  await form.locator('.login-button').click();
  await expect(page.locator('editor-page ion-title')).toHaveText('Pump station');
  await expect(editorField(page, 'title').locator('input')).toHaveValue('Pump station');
}

/** The element of the field with `id` in the shown editor. */
export function editorField(page: Page, id: string): Locator {
  return page.locator(`editor-page kivo-editor [id="${id}"]`).first();
}

/** Opens the action list of the editor and taps the action with the label `label`. */
export async function tapEditorAction(page: Page, label: string): Promise<void> {
  const actions = page.locator('editor-page .editor-actions');
  await actions.locator('.editor-actions-button').click();
  const button = actions
    .locator('kivo-editor-action', { hasText: label })
    .locator('ion-fab-button');
  await expect(button).toBeVisible();
  await button.click();
}

/** The alert shown on top. */
export function shownAlert(page: Page) {
  const shown = page.locator('ion-alert:not(.overlay-hidden)');
  return {
    root: shown,
    title: shown.locator('.alert-title'),
    message: shown.locator('.alert-message'),
    button: (text: string) => shown.locator('.alert-button', { hasText: text }),
  };
}
