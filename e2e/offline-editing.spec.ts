import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { longPress } from './support/object-editor';
import { goOffline, loginSolo, openHydrants, tableRow, tapRow } from './support/table';

/** The object of the offline fixtures: downloaded, locked and edited without a connection. */
const OOP = 6100;

/** A tiny PNG picture chosen through the attachment field. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

interface E2eWindow {
  kivoE2e: { hasStoredCopy(oop: number): Promise<boolean> };
}

/** The row of the object in the hydrants table. */
const ROW = 'Hydrant 12';

async function login(page: Page, password = 'solo'): Promise<void> {
  await loginSolo(page, password);
}

/** Opens the hydrants table and downloads and locks the object through its cloud icon. */
async function downloadLocked(page: Page): Promise<void> {
  await openHydrants(page);
  const row = tableRow(page, ROW);
  await row.locator('.offline-button').click();
  await expect(row.locator('.lock-icon')).toHaveAttribute('data-lock', 'blue');
  // The table reloads after the download; the tests go offline only once it has.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(row.getByRole('button', { name: 'Delete local data', exact: true })).toBeVisible();
}

/** Taps the object's row, which opens the lock editor on its locked copy. */
async function openLockEditor(page: Page, name = ROW): Promise<Locator> {
  await tapRow(page, name);
  const editor = page.locator('kivo-editor-lock-modal');
  await expect(editor.locator('ion-title')).toHaveText(name);
  return editor;
}

function hasStoredCopy(page: Page): Promise<boolean> {
  return page.evaluate((oop) => (window as unknown as E2eWindow).kivoE2e.hasStoredCopy(oop), OOP);
}

function field(editor: Locator, id: string): Locator {
  return editor.locator(`ion-input#${id} input`);
}

async function typeInto(editor: Locator, id: string, text: string): Promise<void> {
  await field(editor, id).fill(text);
  // Text fields take their input when they lose the focus.
  await field(editor, id).blur();
}

async function tapAction(editor: Locator, label: string): Promise<void> {
  const list = editor.locator('.editor-actions ion-fab-list');
  if (!((await list.getAttribute('class')) ?? '').includes('fab-list-active')) {
    await editor.locator('.editor-actions-button').click();
  }
  const button = editor.locator('kivo-editor-action', { hasText: label }).locator('ion-fab-button');
  await expect(button).toBeVisible();
  await button.click();
}

async function addPicture(page: Page, editor: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await editor.locator('form-filenames-el .tool-document').click();
  await (await chooser).setFiles({ name: 'hydrant.png', mimeType: 'image/png', buffer: PICTURE });
  await expect(editor.locator('.file-names-header')).toHaveText('Photos (2)');
}

function toast(page: Page): Locator {
  return page.locator('ion-toast');
}

function alert(page: Page) {
  const shown = page.locator('ion-alert:not(.overlay-hidden)');
  return { title: shown.locator('.alert-title'), ok: shown.locator('.alert-button') };
}

test.describe('lock editor', () => {
  // Each test walks the whole road from the login through the table to the synchronisation.
  test.slow();

  test('an edit saved on the device offline survives a reload and an offline login, and a sync sends it with its new file', async ({
    page,
    control,
  }) => {
    await page.goto('/');
    await login(page);
    await downloadLocked(page);
    await goOffline(control);

    let editor = await openLockEditor(page);
    await typeInto(editor, 'name', 'Hydrant 12 (checked)');
    await addPicture(page, editor);
    await tapAction(editor, 'Save on device');
    await expect(toast(page)).toContainText('Data stored locally');

    // The app starts again without a connection: the login falls back to the offline login,
    // and the table comes from the device's store.
    await page.reload();
    await loginSolo(page, 'solo', 'hydrants');
    // The table from the store shows the copy's edit in the row.
    editor = await openLockEditor(page, 'Hydrant 12 (checked)');
    await expect(field(editor, 'name')).toHaveValue('Hydrant 12 (checked)');
    await expect(editor.locator('.file-names-header')).toHaveText('Photos (2)');

    await control.clearRules();
    await tapAction(editor, 'Sync and save');
    await expect(toast(page).last()).toContainText('Data successfully updated');
    const [save] = await control.requests('mobileSetFieldsForObjectV5');
    const fields = save?.body?.['fields'] as Record<string, unknown>;
    expect(Object.keys(fields).sort()).toEqual(['fileNames', 'name', 'pressure']);
    expect(fields['name']).toBe('Hydrant 12 (checked)');
    expect(fields['fileNames']).toHaveLength(2);
    const uploads = await control.uploads();
    expect(uploads).toHaveLength(1);
    expect(uploads[0]?.fileName).toMatch(/^\d+\.png$/);
    expect(uploads[0]?.query['modelOop']).toBe(String(OOP));
    expect(await hasStoredCopy(page)).toBe(true);

    await tapAction(editor, 'Sync and close');
    await expect(editor).toHaveCount(0);
    // The table shows the saved object, released and without copy.
    const row = tableRow(page, 'Hydrant 12 (checked)');
    await expect(row.locator('.lock-icon')).toHaveAttribute('data-lock', 'black');
    await expect(row.getByRole('button', { name: 'Download', exact: true })).toBeVisible();
    const [unlock] = await control.requests('mobileUnLockObject');
    expect(unlock?.body?.['oop']).toBe(OOP);
    expect(await control.locks()).toEqual([]);
    expect(await hasStoredCopy(page)).toBe(false);
    // The file went once: the second synchronisation had nothing left to upload.
    expect(await control.uploads()).toHaveLength(1);
  });

  test('a connection dropped during the sync keeps the copy, the edit and the lock; a second sync completes it without a second file, its buttons waiting meanwhile', async ({
    page,
    control,
  }) => {
    await page.goto('/');
    await login(page);
    await downloadLocked(page);
    const editor = await openLockEditor(page);
    await typeInto(editor, 'name', 'Hydrant 12 (valve replaced)');
    await addPicture(page, editor);
    // Every attempt fails: the browser itself tries a dropped request once more.
    await control.rule({ path: '/soap/upload.php', drop: true });

    await tapAction(editor, 'Sync and close');
    await expect(alert(page).title).toBeVisible();
    await alert(page).ok.click();
    await expect(editor).toBeVisible();
    expect(await hasStoredCopy(page)).toBe(true);
    expect(await control.locks()).toEqual([expect.objectContaining({ oop: OOP })]);
    expect(await control.uploads()).toEqual([]);
    expect(await control.requests('mobileUnLockObject')).toEqual([]);
    await control.clearRules();

    await control.rule({ operation: 'mobileSetFieldsForObjectV5', delayMs: 1500, times: 1 });
    await tapAction(editor, 'Sync and close');
    const saving = editor.locator('kivo-editor-action', { hasText: /Save on device|Sync and/ });
    await expect(saving.locator('ion-fab-button.fab-button-disabled')).toHaveCount(3);
    // A second tap while the sync runs sends nothing.
    await saving
      .filter({ hasText: 'Sync and close' })
      .locator('ion-fab-button')
      .dispatchEvent('click');

    await expect(editor).toHaveCount(0);
    await expect(tableRow(page, 'Hydrant 12 (valve replaced)')).toBeVisible();
    expect(await control.requests('mobileSetFieldsForObjectV5')).toHaveLength(2);
    expect((await control.uploads()).map((upload) => upload.fileName)).toEqual([
      expect.stringMatching(/^\d+\.png$/),
    ]);
    const unlocks = await control.requests('mobileUnLockObject');
    expect(unlocks.map((request) => request.body?.['oop'])).toEqual([OOP]);
    expect(await hasStoredCopy(page)).toBe(false);
  });

  test("a save on the device that the browser's database aborts says so; the next save works and survives a reload", async ({
    page,
  }) => {
    await page.goto('/');
    await login(page);
    await downloadLocked(page);
    let editor = await openLockEditor(page);
    await typeInto(editor, 'name', 'Hydrant 12 (painted)');
    // The next write of the browser's database is aborted, as when the storage refuses it.
    await page.evaluate(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
        IDBObjectStore.prototype.put = put;
        const request = put.apply(this, args);
        this.transaction.abort();
        return request;
      } as typeof put;
    });

    await tapAction(editor, 'Save on device');
    await expect(alert(page).title).toHaveText('Not stored on the device');
    await alert(page).ok.click();
    await tapAction(editor, 'Save on device');
    await expect(toast(page)).toContainText('Data stored locally');

    await page.reload();
    await loginSolo(page, 'solo', 'hydrants');
    editor = await openLockEditor(page, 'Hydrant 12 (painted)');
    await expect(field(editor, 'name')).toHaveValue('Hydrant 12 (painted)');
  });

  test('a lock that the server does not release keeps the copy and says so; a later sync releases it', async ({
    page,
    control,
  }) => {
    await page.goto('/');
    await login(page);
    await downloadLocked(page);
    let editor = await openLockEditor(page);
    await typeInto(editor, 'name', 'Hydrant 12 (sealed)');
    await control.rule({ operation: 'mobileUnLockObject', status: 500, times: 1 });

    await tapAction(editor, 'Sync and close');
    const shown = page.locator('ion-alert:not(.overlay-hidden)');
    await expect(shown.locator('.alert-message')).toContainText('its lock could not be released');
    await alert(page).ok.click();
    expect(await hasStoredCopy(page)).toBe(true);
    expect(await control.locks()).toEqual([expect.objectContaining({ oop: OOP })]);

    // Everything was stored and sent: Cancel closes without asking, and the copy stays.
    await tapAction(editor, 'Cancel');
    await expect(editor).toHaveCount(0);
    expect(await hasStoredCopy(page)).toBe(true);

    editor = await openLockEditor(page, 'Hydrant 12 (sealed)');
    await expect(field(editor, 'name')).toHaveValue('Hydrant 12 (sealed)');
    await tapAction(editor, 'Sync and close');
    await expect(editor).toHaveCount(0);
    await expect.poll(() => control.locks()).toEqual([]);
    expect(await hasStoredCopy(page)).toBe(false);
  });

  test('cancel asks before dropping unsaved edits; a saved edit comes back into the row, a dropped one does not', async ({
    page,
  }) => {
    await page.goto('/');
    await login(page);
    await downloadLocked(page);
    let editor = await openLockEditor(page);
    await expect(editor.locator('.lock-badge fa-icon')).toHaveCSS('color', 'rgb(0, 0, 255)');
    await longPress(page, editor.locator('.lock-badge'));
    await expect(page.locator('ion-popover')).toContainText('Locked by: Sam Solo');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // The object's server action is not offered: only the editor's own four buttons.
    await expect(editor.locator('kivo-editor-action')).toHaveText([
      'Cancel',
      'Save on device',
      'Sync and save',
      'Sync and close',
    ]);
    await typeInto(editor, 'name', 'Kept on the device');

    await tapAction(editor, 'Cancel');
    await expect(alert(page).title).toHaveText('Unsaved changes detected');
    await alert(page).ok.filter({ hasText: 'Back' }).click();
    await expect(editor).toBeVisible();
    await tapAction(editor, 'Save on device');
    await expect(toast(page)).toContainText('Data stored locally');
    await tapAction(editor, 'Cancel');
    await expect(editor).toHaveCount(0);
    // The editor's values go into the row, which shows the copy's changed value in red.
    const row = tableRow(page, 'Kept on the device');
    await expect(row.locator('.grid-cell').first().locator('div').first()).toHaveCSS(
      'color',
      'rgb(255, 0, 0)',
    );

    editor = await openLockEditor(page, 'Kept on the device');
    await expect(field(editor, 'name')).toHaveValue('Kept on the device');
    await typeInto(editor, 'name', 'Dropped');
    await tapAction(editor, 'Cancel');
    await alert(page).ok.filter({ hasText: 'Close anyway' }).click();
    await expect(editor).toHaveCount(0);
    editor = await openLockEditor(page, 'Kept on the device');
    await expect(field(editor, 'name')).toHaveValue('Kept on the device');
  });
});
