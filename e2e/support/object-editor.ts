import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';
import { openFabList, openSection } from './kit-taps';
import { openLogin, submitLogin } from './login-steps';

/**
 * Logs in the user of the object editor forms; the first item of that user's menu is the editor
 * of the pump station, which opens at once.
 */
export async function loginToEditor(page: Page): Promise<void> {
  await openLogin(page);
  await submitLogin(page, 'fields', 'fields');
  await expect(page.locator('editor-page > ion-header ion-title')).toHaveText('Pump station');
  await expect(editorField(page, 'title').locator('input')).toHaveValue('Pump station');
}

/** Opens another editor item of the side menu and waits for its title. */
export async function openEditorFromMenu(page: Page, item: string, title: string): Promise<void> {
  await page.locator('editor-page > ion-header ion-menu-button').click();
  await page.locator('ion-menu .menu-row', { hasText: item }).click();
  await expect(page.locator('editor-page > ion-header ion-title')).toHaveText(title);
}

/** The input or row carrying the id of the field `id` in the shown editor. */
export function editorField(page: Page, id: string): Locator {
  return page.locator(`editor-page kivo-editor [id="${id}"]`).first();
}

/** The field element `tag` that shows the field `id`. */
export function fieldElement(page: Page, tag: string, id: string): Locator {
  return page.locator(`editor-page ${tag}`).filter({ has: page.locator(`[id="${id}"]`) });
}

/**
 * Holds the mouse down on `target` long enough for a long press. The gesture library loads with
 * the first element that binds a gesture; until its recognisers are attached a press is a click.
 */
export async function longPress(page: Page, target: Locator): Promise<void> {
  await page.waitForFunction(() => 'Hammer' in window);
  await page.waitForTimeout(200);
  const box = await target.boundingBox();
  if (!box) {
    throw new Error('nothing to press');
  }
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

async function tapListButton(page: Page, list: string, element: string, label: string) {
  const container = page.locator(`editor-page ${list}`);
  const button = container.locator(element, { hasText: label }).locator('ion-fab-button');
  await openFabList(container, button);
  await button.click();
}

/** Opens the action list of the editor and taps the action with the label `label`. */
export function tapEditorAction(page: Page, label: string): Promise<void> {
  return tapListButton(page, '.editor-actions', 'kivo-editor-action', label);
}

/** Opens the tool list of the editor and taps the tool with the label `label`. */
export function tapEditorTool(page: Page, label: string): Promise<void> {
  return tapListButton(page, '.editor-tools', 'kivo-tool', label);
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

/** The form's one attachment field. */
export function attachmentField(page: Page): Locator {
  return page.locator('editor-page form-filenames-el');
}

/** Logs in to the editor and opens its attachments, which hold the one stored plan. */
export async function openAttachments(page: Page): Promise<void> {
  await loginToEditor(page);
  await openSection(page.locator('editor-page .editor-group-header', { hasText: 'Attachments' }));
  await expect(attachmentField(page).locator('.file-names-header')).toHaveText('Files (1)');
}
