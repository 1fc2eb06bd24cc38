/*
 * Drives the work order editor in a browser, then checks both what the user sees and which
 * requests reached the test server. The tests log in through `openWorkOrder`, tap actions, and
 * read the recorded requests back through the `control` fixture, filtered by operation name.
 * `dialog` wraps the modal editor that dialog actions and object list entries share. Rules given
 * to `control.rule` change how the server answers, so they are set before the tap that triggers
 * the request. Further loads of the form serve as the signal that an action has run to its end.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { shownAlert, tapEditorAction } from './support/object-editor';

const EVALUATE = 'mobileEvaluateServerActions';
const METHOD_POST = 'mobilePostServerMethodAction';
const DIALOG_FORM = 'mobileGetServerDialogActionFormData';
const DIALOG_POST = 'mobilePostServerDialogAction';
const FORM = 'mobileGetFormData';

/**
 * Fed to the browser as its location and compared with the posted `coords`, so both sides of the
 * check come from one value.
 */
const POSITION = { latitude: 48.2082, longitude: 16.3738, accuracy: 12 };

/** Logs in the user of the work orders; the work order opens in the editor at once. */
async function openWorkOrder(page: Page): Promise<void> {
  await page.goto('/');
  const form = page.locator('login-page .login-form');
  await form.locator('ion-input[name="username"] input').fill('orders');
  await form.locator('ion-input[name="password"] input').fill('orders');
  await form.locator('.login-button').click();
  await expect(page.locator('editor-page > ion-header ion-title')).toHaveText('Work order 9100');
  await expect(page.locator('editor-page .editor-actions-button')).toBeVisible();
}

/** Whether a floating button is drawn disabled and does not react. */
async function expectDisabled(button: Locator, disabled: boolean): Promise<void> {
  // Reads the class that Ionic puts on a disabled button; both branches retry, so the state may
  // still be changing when this is called.
  if (disabled) {
    await expect(button).toHaveClass(/fab-button-disabled/);
  } else {
    await expect(button).not.toHaveClass(/fab-button-disabled/);
  }
}

/**
 * Locators are resolved anew at each use, so the returned object can be made before the modal
 * appears and stays usable after it closes and opens again. The object list test relies on this
 * when it edits the entry it has just added.
 */
function dialog(page: Page) {
  const root = page.locator('kivo-editor-dialog-modal');
  return {
    root,
    title: root.locator('.editor-dialog-title'),
    input: (id: string) => root.locator(`kivo-editor [id="${id}"] input`).first(),
    button: (label: string) =>
      root.locator('kivo-editor-action', { hasText: label }).locator('ion-fab-button'),
    // The action buttons sit behind the actions button, which has to be opened first. `this` is
    // the returned object, so call it as `shown.tap(...)` and do not pull the method out on its
    // own.
    async tap(label: string): Promise<void> {
      await root.locator('.editor-actions-button').click();
      await this.button(label).click();
    },
  };
}

test.describe('server actions of the editor', () => {
  test('an action the server refuses says why and posts nothing', async ({ page, control }) => {
    await openWorkOrder(page);

    await tapEditorAction(page, 'Archive');

    const alert = shownAlert(page);
    await expect(alert.title).toHaveText('Action not possible');
    await expect(alert.message).toHaveText('Locked');
    await alert.button('Ok').click();
    const [evaluation] = await control.requests(EVALUATE);
    expect(evaluation.body).toMatchObject({
      objectOop: 9100,
      schemaOop: 9000,
      changedValues: { oop: 9100, fields: {} },
    });
    expect(await control.requests(METHOD_POST)).toEqual([]);
  });

  test('unsaved edits are saved first; without position data null is sent; "stay" reloads', async ({
    page,
    control,
  }) => {
    await openWorkOrder(page);
    await page.locator('editor-page kivo-editor [id="title"] input').first().fill('New pump');
    await page.locator('editor-page kivo-editor [id="title"] input').first().blur();

    await tapEditorAction(page, 'Approve');

    // Three loads at least: the opening, the reload after the save and the one after the action.
    // Waiting for the third keeps the checks below from reading the record too early.
    await expect.poll(async () => (await control.requests(FORM)).length).toBeGreaterThan(2);
    const operations = (await control.requests()).map((request) => request.operation);
    expect(operations.indexOf('mobileSetFieldsForObjectV5')).toBeLessThan(
      operations.indexOf(EVALUATE),
    );
    const [evaluation] = await control.requests(EVALUATE);
    // The title went to the server with the save, so by now no field counts as changed.
    expect(evaluation.body?.['changedValues']).toEqual({ oop: 9100, fields: {} });
    const posts = await control.requests(METHOD_POST);
    // Comparing the whole array also proves there was a single post. No location permission is
    // granted here, hence the null position.
    expect(posts.map((post) => post.body)).toEqual([
      expect.objectContaining({
        actionOop: 9201,
        objects: 9100,
        geoPosition: null,
        confirmAction: true,
      }),
    ]);
  });

  test.describe('with the position of the device', () => {
    // Applies to this block alone. The browser needs the permission as well as the coordinates, or
    // the page gets no position.
    test.use({ geolocation: POSITION, permissions: ['geolocation'] });

    test('a warning asks first; "Yes, proceed." posts again with the position', async ({
      page,
      control,
    }) => {
      await openWorkOrder(page);

      await tapEditorAction(page, 'Close order');
      const alert = shownAlert(page);
      await expect(alert.title).toHaveText('Execute action?');
      await expect(alert.message).toHaveText('The order will be closed for good.');
      await alert.button('Cancel').click();
      await expect(alert.root).toHaveCount(0);
      // The warning is the answer to a first post, so one request is already recorded when the
      // user cancels.
      expect(await control.requests(METHOD_POST)).toHaveLength(1);
      await expect(page.locator('editor-page > ion-header ion-title')).toHaveText(
        'Work order 9100',
      );

      await tapEditorAction(page, 'Close order');
      await shownAlert(page).button('Yes, proceed.').click();

      // The page of a menu item has nothing to return to: it shows the changed order.
      await expect.poll(async () => (await control.requests(FORM)).length).toBe(2);
      await expect(page.locator('editor-page > ion-header ion-title')).toHaveText(
        'Work order 9100',
      );
      const posts = (await control.requests(METHOD_POST)).map((post) => post.body!);
      // The cancelled attempt posts once with true. The second attempt posts true, gets the
      // warning again, and posts false after the user agrees: true, true, false.
      expect(posts.map((post) => post['confirmAction'])).toEqual([true, true, false]);
      for (const post of posts) {
        expect(post['geoPosition']).toMatchObject({
          coords: POSITION,
        });
      }
    });
  });

  test('a double tap runs the action once', async ({ page, control }) => {
    // Holds the first post open for 1.5 seconds, so the second click of the double tap lands while
    // the action is still running.
    await control.rule({ operation: METHOD_POST, delayMs: 1500 });
    await openWorkOrder(page);
    await page.locator('editor-page .editor-actions-button').click();
    const approve = page
      .locator('editor-page kivo-editor-action', { hasText: 'Approve' })
      .locator('ion-fab-button');

    await approve.dblclick();

    await expect.poll(async () => (await control.requests(FORM)).length).toBe(2);
    expect(await control.requests(EVALUATE)).toHaveLength(1);
    expect(await control.requests(METHOD_POST)).toHaveLength(1);
  });
});

test.describe('dialog actions', () => {
  test('the dialog collects the values; a failed post and a declined warning keep its entries', async ({
    page,
    control,
  }) => {
    await openWorkOrder(page);
    await tapEditorAction(page, 'Report damage');
    const shown = dialog(page);
    await expect(shown.title).toHaveText('Report damage');
    await expectDisabled(shown.button('Save'), true);
    await shown.input('description').fill('Dent in the housing');
    await shown.input('description').blur();
    await expectDisabled(shown.button('Save'), false);

    // `times: 1` uses the rule up on the first post; the next attempt gets the server's normal
    // answer, the warning.
    await control.rule({ operation: DIALOG_POST, status: 500, times: 1 });
    await shown.tap('Save');
    await expect(shownAlert(page).message).toHaveText('Test failure');
    await shownAlert(page).button('Ok').click();
    await expect(shown.input('description')).toHaveValue('Dent in the housing');

    await shown.tap('Save');
    await expect(shownAlert(page).title).toHaveText('Execute action?');
    await shownAlert(page).button('Cancel').click();
    await expect(shown.input('description')).toHaveValue('Dent in the housing');

    await shown.tap('Save');
    await shownAlert(page).button('Yes, proceed.').click();
    await expect(shown.root).toHaveCount(0);

    // Three attempts, yet one form request: the dialog stayed open and kept its state instead of
    // being built again.
    expect(await control.requests(DIALOG_FORM)).toHaveLength(1);
    const posts = (await control.requests(DIALOG_POST)).map((post) => post.body!);
    // In order: the post that failed with 500, the one declined at the warning, the third attempt,
    // and its repeat after the confirmation, which alone carries false.
    expect(posts.map((post) => post['confirmAction'])).toEqual([true, true, true, false]);
    // Index 3 is the confirmed post. `severity` was never typed in, so its value 1 comes from the
    // form and is sent along with the entered text.
    expect(posts[3]).toMatchObject({
      actionOop: 9204,
      objects: 9100,
      geoPosition: null,
      result: { fields: { description: 'Dent in the housing', severity: 1 } },
    });
    expect(Object.keys(posts[3]['result'] as { fields: object })).not.toContain('reportedBy');
    await expect.poll(async () => (await control.requests(FORM)).length).toBe(2);
  });

  test('a dialog without a title is the "Dialog Editor"; its cancel posts nothing', async ({
    page,
    control,
  }) => {
    await control.rule({
      operation: DIALOG_FORM,
      body: { groups: [{ group: 'note', fields: [{ id: 'note', type: 'TEXT', value: '' }] }] },
    });
    await openWorkOrder(page);
    await tapEditorAction(page, 'Report damage');
    const shown = dialog(page);
    await expect(shown.title).toHaveText('Dialog Editor');

    await shown.tap('Cancel');

    await expect(shown.root).toHaveCount(0);
    expect(await control.requests(DIALOG_POST)).toEqual([]);
  });
});

test.describe('object list field', () => {
  const parts = (page: Page) => page.locator('editor-page form-object-list-el');
  const cards = (page: Page) => parts(page).locator('.object-list-entry');

  test('adds an entry through the editor dialog, edits it and saves it with the form', async ({
    page,
    control,
  }) => {
    await openWorkOrder(page);

    await parts(page).locator('.object-list-add').click();
    const shown = dialog(page);
    await expect(shown.title).toHaveText('Parts - Editor');
    await expectDisabled(shown.button('Save'), true);
    await shown.input('identifier').fill('P-1');
    await shown.input('count_1').fill('3');
    await shown.input('count_1').blur();
    await shown.tap('Save');
    await expect(shown.root).toHaveCount(0);
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first().locator('.object-list-identifier')).toHaveText('P-1');

    await cards(page).first().locator('.object-list-identifier').click();
    await expect(shown.input('count_1')).toHaveValue('3');
    await shown.input('count_1').fill('4');
    await shown.input('count_1').blur();
    await shown.tap('Save');
    await expect(shown.root).toHaveCount(0);
    await expect(cards(page).first().locator('.object-list-value').first()).toHaveText('4');

    await tapEditorAction(page, 'Save');
    await expect.poll(async () => (await control.requests(FORM)).length).toBe(2);
    const [save] = await control.requests('mobileSetFieldsForObjectV5');
    // Takes the first save on record. It already holds count 4, not the 3 entered first, so the
    // dialog's own Save sent nothing under this operation. The exact comparison also shows that
    // the typed text becomes a number and that untouched fields such as the title are left out.
    expect(save.body?.['fields']).toEqual({
      parts: [{ isDeletable: true, isEditable: true, identifier: 'P-1', count: 4, note: '' }],
    });
    await expect(cards(page).first().locator('.object-list-identifier')).toHaveText('P-1');
  });

  test('the scan loop asks for the mandatory values of a scanned entry', async ({ page }) => {
    await openWorkOrder(page);
    // Lays out the code the scan is to deliver. It has to happen after the login, since loading
    // the page would replace `window`, and before the scan button is tapped.
    await page.evaluate(() => {
      (window as { kivoScannedCodes?: (string | null)[] }).kivoScannedCodes = ['A-17'];
    });

    await parts(page).locator('.object-list-scan').click();

    const shown = dialog(page);
    await expect(shown.title).toHaveText('Dynamic object - Editor');
    await expect(shown.input('identifier')).toHaveValue('A-17');
    // The scan supplies the identifier; the count is still missing, so the entry cannot be saved
    // yet.
    await expectDisabled(shown.button('Save'), true);
    await shown.input('count_1').fill('2');
    await shown.input('count_1').blur();
    await shown.tap('Save');

    await expect(shown.root).toHaveCount(0);
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first().locator('.object-list-identifier')).toHaveText('A-17');
    await expect(cards(page).first().locator('.object-list-value').first()).toHaveText('2');
  });
});
