/*
 * Drives the object editor in a browser and checks what the page shows and, for saving, what the
 * app sends. Each test logs in first and then works on the open editor through the shared helpers.
 * The two saving tests end in saved(), which reads the request recorded by the control fixture, so
 * they judge the fields sent and not just the form. The remaining tests look at the page alone: a
 * foreign lock, tooltips, the place of the date picker and button names.
 */
import { expect, test } from './support/fixtures';
import { openSection } from './support/kit-taps';
import { openLogin, submitLogin } from './support/login-steps';
import {
  editorField,
  fieldElement,
  loginToEditor,
  openEditorFromMenu,
  tapEditorAction,
} from './support/object-editor';

const SAVE = 'mobileSetFieldsForObjectV5';

/**
 * Returns the fields of the one recorded save. The count is polled because the tap on Save can
 * return before the request has arrived, and it must settle at exactly 1, so this helper suits
 * only tests that save once.
 */
async function saved(control: {
  requests(op: string): Promise<{ body?: Record<string, unknown> }[]>;
}) {
  await expect.poll(async () => (await control.requests(SAVE)).length).toBe(1);
  const [save] = await control.requests(SAVE);
  return save!.body!['fields'] as Record<string, unknown>;
}

test.describe('fields of the object editor', () => {
  test('the search list asks the server for the typed text; the picked entry is saved by its value', async ({
    page,
    control,
  }) => {
    await loginToEditor(page);
    const list = fieldElement(page, 'form-async-request-list-el', 'material');
    await list.locator('.picker-field').click();
    const picker = page.locator('ion-modal.kivo-searchable-picker-modal:not(.overlay-hidden)');
    await picker.locator('ion-searchbar input').fill('Ste');
    // The array form checks the number and order of the rows too. Cast iron valve does not contain
    // Ste, so the rows are the server's answer as it came, not a list filtered again in the page.
    await expect(picker.locator('.picker-row')).toHaveText([
      'Steel pipe DN100',
      'Steel pipe DN150',
      'Cast iron valve',
    ]);
    const [search] = await control.requests('mobileExecuteAsyncRequestBlock');
    expect(search!.body).toMatchObject({ formFieldOop: 8301, requestParameter: 'Ste' });
    await picker.locator('.picker-row', { hasText: 'Steel pipe DN150' }).click();
    await expect(list.locator('.picker-field-text')).toHaveText('Steel pipe DN150');

    await tapEditorAction(page, 'Save');
    // toEqual allows no extra keys: the material goes out as the value 611 rather than its label,
    // and fields that were not touched stay out of the request.
    expect(await saved(control)).toEqual({ material: 611 });
  });

  test('a number field holding no number shows its error row and is not sent', async ({
    page,
    control,
  }) => {
    await loginToEditor(page);
    const cost = editorField(page, 'cost').locator('input');
    await cost.fill('abc');
    await cost.blur();
    await expect(
      fieldElement(page, 'form-financial-number-el', 'cost').locator('.form-el-error'),
    ).toHaveText('Not a number! ');
    // A valid change beside the bad one gives the save something to carry, so the exact comparison
    // below shows that cost alone was held back.
    const title = editorField(page, 'title').locator('input');
    await title.fill('Pump station east');
    await title.blur();
    await tapEditorAction(page, 'Save');
    expect(await saved(control)).toEqual({ title: 'Pump station east' });
  });
});

test('an object locked by another user opens read-only and says who holds the lock', async ({
  page,
}) => {
  await loginToEditor(page);
  await openEditorFromMenu(page, 'Locked site', 'Site in use');
  await expect(page.locator('editor-page .editor-lock-reason')).toHaveText('Locked by: Dana Demo');
  await expect(editorField(page, 'site').locator('input')).toBeDisabled();
});

test("the rich-text editor's tooltips speak the app's language", async ({ page }) => {
  await openLogin(page);
  await submitLogin(page, 'richtext', 'richtext');
  const editor = page
    .locator('editor-page html-field', { has: page.locator('[id="notes"]') })
    .locator('kivo-rich-text-editor');
  await expect(editor.locator('.jodit-toolbar-button_bold button')).toHaveAttribute(
    'aria-label',
    'Bold',
  );
  await expect(editor.locator('.jodit-toolbar-button_ul button')).toHaveAttribute(
    'aria-label',
    'Insert Unordered List',
  );
});

test('the date picker shows its time row whole, clear of the bottom edge of a phone', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await loginToEditor(page);
  await fieldElement(page, 'form-date-el', 'inspectedAt').locator('ion-item').click();
  const picker = page.locator('ion-popover.kivo-date-popover:not(.overlay-hidden) ion-datetime');
  const time = picker.locator('.time-body');
  await expect(time).toBeVisible();
  const box = (await time.boundingBox())!;
  // The lower edge of the time row may lie at y = 828 at most, which leaves 16 px free in the 844
  // px high viewport set above.
  expect(box.y + box.height).toBeLessThanOrEqual(844 - 16);
  // A scrollHeight above the clientHeight would mean that part of the picker is cut off and has to
  // be scrolled to.
  expect(await picker.evaluate((element) => element.scrollHeight <= element.clientHeight)).toBe(
    true,
  );
});

test('the icon-only buttons of the editor are found by their translated names', async ({
  page,
}) => {
  await loginToEditor(page);
  for (const name of ['Attachments', 'Drawings']) {
    await openSection(page.locator('editor-page .editor-group-header', { hasText: name }));
  }
  const editor = page.locator('editor-page');
  for (const name of ['Menu', 'Reload', 'Tools', 'Actions', 'Camera', 'Gallery', 'Filesystem']) {
    // Without exact, a name would also match as part of a longer one. Several buttons may share a
    // name, and first() keeps the strict locator from failing on them; the second argument names
    // the button in a failure message.
    await expect(editor.getByRole('button', { name, exact: true }).first(), name).toBeVisible();
  }
  await editor.getByRole('button', { name: 'Edit signature', exact: true }).click();
  const signature = page.locator('ion-modal:not(.overlay-hidden)');
  // Looked up inside the modal because the editor page has an Actions button of its own.
  await signature.getByRole('button', { name: 'Actions', exact: true }).click();
  for (const name of ['Cancel', 'Reset', 'Save']) {
    await expect(signature.getByRole('button', { name, exact: true }), name).toBeVisible();
  }
});
