/*
 * Tests the rich-text fields of the editor page in a browser: editing, picture and file uploads,
 * and the full-screen dialog of the older kind of field. After the login the tests find a field by
 * its id, work its toolbar and read the result from the page, from the requests that `control`
 * recorded, or from both. An upload goes through the toolbar and a choice of source to the
 * browser's file chooser, which the test then fills. The wait for the chooser has to begin before
 * the tap that opens it. The saved fields are read on the assumption that the test saves once.
 */
import type { FileChooser, Locator, Page } from '@playwright/test';

import type { TestServerControl } from './support/control';
import { expect, test } from './support/fixtures';
import { shownAlert, tapEditorAction } from './support/object-editor';

/**
 * Uploads are told apart by this path and not by an operation name, both when a rule replaces the
 * answer and when the recorded requests are counted.
 */
const UPLOAD_PATH = '/soap/ckupload_new_mobile-app.php';

/** A small PNG picture, as the file input hands it over. */
const PICTURE = {
  name: 'site.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
};

/** Logs in the user of the rich-text forms, whose only menu item opens the report editor. */
async function loginToReport(page: Page): Promise<void> {
  await page.goto('/');
  const form = page.locator('login-page .login-form');
  await form.locator('ion-input[name="username"] input').fill('richtext');
  await form.locator('ion-input[name="password"] input').fill('richtext');
  await form.locator('.login-button').click();
  await expect(page.locator('editor-page ion-title')).toHaveText('Inspection report');
  // The page title appears before the field is usable. Waiting for the field's text makes sure
  // that the editor has been built, so the tests can click into it at once.
  await expect(richText(page, 'notes').locator('.jodit-wysiwyg')).toHaveText('Pump checked');
}

/** The rich-text field with `id` in the shown editor. */
function richText(page: Page, id: string): Locator {
  // `has` keeps the `html-field` that contains the element with the id, and the last step goes
  // down to its editor. The attribute form also accepts ids that are not valid after a `#`, such
  // as one that starts with a digit.
  return page
    .locator('editor-page html-field', { has: page.locator(`[id="${id}"]`) })
    .locator('kivo-rich-text-editor');
}

/** Opens the upload choice of the field `id` and starts the source `button`. */
async function startUpload(page: Page, id: string, button: string): Promise<FileChooser> {
  await richText(page, id).locator('.jodit-toolbar-button_fileExplorer button').click();
  const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Choose file source');
  // Not awaited here: the wait must already be running when the next line taps the source, or the
  // event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await sheet.locator('.action-sheet-button', { hasText: button }).click();
  return chooser;
}

/** Chooses "large" (500 px) for inserted pictures in the settings and returns to the report. */
async function chooseLargePictures(page: Page): Promise<void> {
  // The tag names the page whose menu button is tapped. It differs between the two calls, as the
  // menu is opened from the report first and from the settings later.
  await openMenu(page, 'editor-page');
  await page.locator('ion-menu .settings-row').click();
  await page.locator('settings-page .setting-wysiwyg-image-size ion-select').click();
  // The select shows its choices in an Ionic alert with radio buttons, and the choice takes effect
  // with "Ok".
  const choice = page.locator('ion-alert:not(.overlay-hidden)');
  await choice.locator('.alert-radio-button', { hasText: 'large' }).click();
  await choice.locator('.alert-button', { hasText: 'Ok' }).click();
  await expect(page.locator('ion-toast')).toHaveText(/Settings saved/);
  await openMenu(page, 'settings-page');
  await page.locator('ion-menu .menu-row', { hasText: 'Inspection report' }).click();
  // The report can be used again once the menu has closed; the next line then waits for its editor
  // to be filled.
  await expect.poll(() => menuOpen(page)).toBe(false);
  await expect(richText(page, 'notes').locator('.jodit-wysiwyg')).toHaveText('Pump checked');
}

/** Opens the side menu from `pageTag` and waits until it has finished opening. */
async function openMenu(page: Page, pageTag: string): Promise<void> {
  await page.locator(`${pageTag} ion-menu-button`).click();
  // A row tapped while the menu still slides in leaves the menu open over the next page.
  await expect.poll(() => menuOpen(page)).toBe(true);
}

/** Whether the side menu is open, its animation done. */
function menuOpen(page: Page): Promise<boolean> {
  // `isOpen` is a method of Ionic's menu element that returns a promise, and `evaluate` waits for
  // it. The cast is needed because the element's general type does not know the method.
  return page
    .locator('ion-menu')
    .evaluate((menu) => (menu as unknown as { isOpen(): Promise<boolean> }).isOpen());
}

/** The fields the editor page sent with its only save. */
async function savedFields(control: TestServerControl): Promise<Record<string, string>> {
  // The request leaves some time after the tap, hence the poll. It expects exactly one save, so a
  // test that saves twice cannot use this helper.
  await expect
    .poll(async () => (await control.requests('mobileSetFieldsForObjectV5')).length)
    .toBe(1);
  const [save] = await control.requests('mobileSetFieldsForObjectV5');
  return save!.body!['fields'] as Record<string, string>;
}

test.describe('rich-text fields in the editor page', () => {
  test('a read-only field has no toolbar and cannot be edited', async ({ page }) => {
    await loginToReport(page);
    const summary = richText(page, 'summary');

    await expect(summary.locator('.jodit-wysiwyg')).toHaveText('All fine');
    await expect(summary.locator('.jodit-toolbar__box')).toBeHidden();
    // The negated check accepts a missing attribute as well as "false", since both leave the text
    // read-only.
    await expect(summary.locator('.jodit-wysiwyg')).not.toHaveAttribute('contenteditable', 'true');
  });

  test('typed and formatted text is saved as HTML', async ({ page, control }) => {
    await loginToReport(page);
    const area = richText(page, 'notes').locator('.jodit-wysiwyg');
    await area.click();
    // The click lands somewhere within the text, so the caret is moved to the end of the line
    // before typing.
    await page.keyboard.press('End');
    // `ControlOrMeta` presses Command on macOS and Control elsewhere, so the shortcut works on
    // either.
    await page.keyboard.press('ControlOrMeta+b');
    await page.keyboard.type(' and sealed');

    await tapEditorAction(page, 'Save');

    const fields = await savedFields(control);
    expect(Object.keys(fields)).toEqual(['notes']);
    // The blank typed at the start of the bold part may be stored as `&nbsp;` or as a plain space,
    // and both are accepted. The anchors at both ends rule out any further markup.
    expect(fields['notes']).toMatch(/^<p>Pump checked<strong>(&nbsp;| )and sealed<\/strong><\/p>$/);
  });

  // Each pair gives one test: without a change in the settings a picture is 300 pixels wide, and
  // after "large" has been chosen it is 500.
  for (const [large, expected] of [
    [false, '300px'],
    [true, '500px'],
  ] as const) {
    test(`an uploaded photo is inserted ${expected} wide and marks the field changed`, async ({
      page,
      control,
    }) => {
      await loginToReport(page);
      if (large) {
        await chooseLargePictures(page);
      }

      await (await startUpload(page, 'notes', 'Camera (Photo)')).setFiles(PICTURE);

      const image = richText(page, 'notes').locator('.jodit-wysiwyg img');
      await expect(image).toHaveAttribute('width', expected);
      // The picture must point to the uploaded file on the server; one embedded as data in the
      // text would not match.
      await expect(image).toHaveAttribute('src', /\/uploads\/file\?id=.+&export=download$/);
      // The save has to wait until the upload's loading overlay has gone, as it lies over the
      // buttons.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const uploads = (await control.requests()).filter((r) => r.path === UPLOAD_PATH);
      expect(uploads).toHaveLength(1);
      await tapEditorAction(page, 'Save');
      expect((await savedFields(control))['notes']).toContain(`width="${expected}"`);
    });
  }

  test('an empty upload answer inserts nothing and says so', async ({ page, control }) => {
    await loginToReport(page);
    // The request succeeds but has no content, so there is no address to insert. The field must
    // stay without a picture, and the loading overlay must still close.
    await control.rule({ path: UPLOAD_PATH, body: '' });

    await (await startUpload(page, 'notes', 'Gallery')).setFiles(PICTURE);

    const alert = shownAlert(page);
    await expect(alert.title).toHaveText('Unknown Error');
    await expect(alert.message).toHaveText('Upload not successfull');
    await alert.button('Ok').click();
    await expect(richText(page, 'notes').locator('img')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a chosen file is linked as "Download: " and its name, escaped', async ({ page }) => {
    await loginToReport(page);

    // The file name is itself markup. Inserted as it is, it would become a picture element whose
    // handler runs, so the checks below want the name as text and no `img` inside the link.
    await (
      await startUpload(page, 'notes', 'Filesystem')
    ).setFiles({
      name: '<img src=x onerror=alert(1)> & co.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4'),
    });

    const link = richText(page, 'notes').locator('.jodit-wysiwyg a');
    await expect(link).toHaveText('Download: <img src=x onerror=alert(1)> & co.pdf');
    await expect(link.locator('img')).toHaveCount(0);
    await expect(link).toHaveAttribute('href', /\/uploads\/file\?id=/);
  });

  test('the older field shows its pictures, runs nothing, and is edited in its full-screen dialog', async ({
    page,
    control,
  }) => {
    await loginToReport(page);
    const report = page.locator('editor-page form-html-el');
    await expect(report.locator('.form-html-content img')).toHaveCount(2);
    await expect(report.locator('.form-html-content script')).toHaveCount(0);
    // Both pictures are still there by the count above, so the handler attribute was removed and
    // not the picture that carried it.
    await expect(report.locator('.form-html-content img[onerror]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { kivoScriptRan?: number }).kivoScriptRan)).toBe(
      undefined,
    );

    await report.locator('.form-html-edit').click();
    const modal = page.locator('ion-modal.fullscreen:not(.overlay-hidden)');
    const dialog = modal.locator('kivo-wysiwyg-editor-modal');
    await expect(dialog.locator('ion-header .jodit-toolbar-button_cameraButton')).toBeVisible();
    await expect(dialog.locator('.jodit-toolbar-button_fileButton')).toBeVisible();
    await expect(dialog.locator('.jodit-toolbar-button_videoButton')).toHaveCount(0);
    // Full screen once the dialog has slid in.
    await expect
      .poll(async () => {
        // The box is null while the dialog is not drawn, and it changes while the dialog slides
        // in; the poll goes on through both. Rounding removes fractions of a pixel, so a 1280 by
        // 720 window gives 0, 0, 1280, 720.
        const box = await dialog.boundingBox();
        return box && [box.x, box.y, box.width, box.height].map(Math.round);
      })
      .toEqual([0, 0, page.viewportSize()!.width, page.viewportSize()!.height]);

    await dialog.locator('.jodit-wysiwyg').click();
    const chooser = page.waitForEvent('filechooser');
    // This button opens the file chooser directly, without the choice of source that the other
    // kind of field shows first.
    await dialog.locator('.jodit-toolbar-button_cameraButton button').click();
    await (await chooser).setFiles(PICTURE);
    await expect(dialog.locator('.jodit-wysiwyg img[width="300px"]')).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // An upload can end with an error alert even after a picture has appeared, so that case is
    // ruled out as well.
    await expect(shownAlert(page).root).toHaveCount(0);

    await dialog.locator('.wysiwyg-actions').click();
    await dialog.locator('.wysiwyg-save').click();

    await expect(modal).toHaveCount(0);
    // Saving in the dialog hands the text back to the field on the page. Nothing reaches the
    // server until the editor's own Save below.
    await expect(report.locator('.form-html-content img[width="300px"]')).toHaveCount(1);
    await tapEditorAction(page, 'Save');
    const sent = (await savedFields(control))['report']!;
    expect(sent).toContain('width="300px"');
    // The text that is sent is checked too, as the page could hide a script or handler that is
    // still part of the value.
    expect(sent).not.toMatch(/onerror|<script/);
  });
});
