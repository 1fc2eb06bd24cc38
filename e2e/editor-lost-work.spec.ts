/*
 * Checks that typed changes survive the end of a session and are not dropped unasked when the user
 * leaves the editor. The tests change the title through typeTitle, then expire the server's tokens
 * or go back, and follow the alerts from there. In the session tests the recorded saves show what
 * was sent; in the leaving tests the value of the field shows whether the changes were kept or
 * dropped.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { editorField, loginToEditor, shownAlert, tapEditorAction } from './support/object-editor';

const SAVE = 'mobileSetFieldsForObjectV5';

/**
 * Leaves the field after filling it, since fill alone raises an input event but nothing that
 * depends on losing the focus.
 */
async function typeTitle(page: Page, text: string): Promise<void> {
  const input = editorField(page, 'title').locator('input');
  await input.fill(text);
  await input.blur();
}

test.describe('editor work across the end of a session', () => {
  test('a save whose token the server forgot renews the token and is sent again once', async ({
    page,
    control,
  }) => {
    await loginToEditor(page);
    await typeTitle(page, 'Pump station east');
    // Expired only after the form is loaded and changed, so that it is the save that meets the
    // refusal.
    await control.expireTokens();
    await tapEditorAction(page, 'Save');

    await expect(page.locator('ion-toast')).toHaveText(/Data successfully updated/);
    await expect(page.locator('login-page')).toHaveCount(0);
    const saves = await control.requests(SAVE);
    // The refused save and its repeat are both recorded. The toast awaited above appears after the
    // successful one, so the list is complete when it is read; a different token with the same
    // fields shows a renewal without lost work.
    expect(saves).toHaveLength(2);
    expect(saves[1]!.body!['token']).not.toBe(saves[0]!.body!['token']);
    expect(saves[1]!.body!['fields']).toEqual({ title: 'Pump station east' });
  });

  test('when no new token can be had, the changes are kept and offered again after the next login', async ({
    page,
    control,
  }) => {
    await loginToEditor(page);
    await typeTitle(page, 'Pump station west');
    await control.expireTokens();
    // Refuses the renewal that the expired token calls for. It is limited to one call so that the
    // login further down can get a token again.
    await control.rule({ operation: 'getToken', status: 401, times: 1 });
    await tapEditorAction(page, 'Save');

    await expect(shownAlert(page).title).toHaveText('Session ended');
    await expect(shownAlert(page).message).toContainText('unsaved changes are kept');
    await shownAlert(page).button('Ok').click();
    await expect(page.locator('login-page .login-form')).toBeVisible();

    await loginToEditor(page);
    await expect(shownAlert(page).title).toHaveText('Unsaved changes found');
    await shownAlert(page).button('Take them up').click();
    await expect(editorField(page, 'title').locator('input')).toHaveValue('Pump station west');
    await tapEditorAction(page, 'Save');
    await expect(page.locator('ion-toast')).toHaveText(/Data successfully updated/);
    const saves = await control.requests(SAVE);
    // The refused save is on record as well, so the last entry is the one that counts.
    expect(saves.at(-1)!.body!['fields']).toEqual({ title: 'Pump station west' });
  });
});

/** What the phone's back button sends the page (the kit's event, with its handler registry). */
async function pressHardwareBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: [number, (next: () => void) => void][] = [];
    const register = (priority: number, handler: (next: () => void) => void) => {
      handlers.push([priority, handler]);
    };
    // dispatchEvent runs its listeners before it returns, so the handlers are all in the list when
    // it is sorted.
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    handlers.sort((a, b) => b[0] - a[0]);
    // Handlers run from the highest priority down, and each one gets a next that starts the one
    // after it. With priorities 0 and 100, the one with 100 runs first, and the other runs only if
    // that one calls next. Past the end of the list the optional call does nothing.
    const run = (index: number): void => handlers[index]?.[1](() => run(index + 1));
    run(0);
  });
}

test.describe('leaving an editor with unsaved changes', () => {
  test('Back asks the question of Cancel: "Back" keeps the changes, "Close anyway" drops them', async ({
    page,
    control,
  }) => {
    await loginToEditor(page);
    await typeTitle(page, 'Changed');
    await page.goBack();
    await expect(shownAlert(page).title).toHaveText('Unsaved changes detected');
    await shownAlert(page).button('Back').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(editorField(page, 'title').locator('input')).toHaveValue('Changed');
    // Still the single load from the login: keeping the changes must not fetch the form again.
    expect(await control.requests('mobileGetFormData')).toHaveLength(1);

    await page.goBack();
    await shownAlert(page).button('Close anyway').click();
    await expect(editorField(page, 'title').locator('input')).toHaveValue('Pump station');
    await expect(page.locator('editor-page > ion-header ion-title')).toHaveText('Pump station');
    // Closing anyway discards the text; the title shown above is the stored one and nothing was
    // sent.
    expect(await control.requests(SAVE)).toHaveLength(0);
  });

  test("the phone's back button asks too, and does nothing without changes", async ({ page }) => {
    await loginToEditor(page);
    await pressHardwareBack(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await typeTitle(page, 'Changed');
    await pressHardwareBack(page);
    await expect(shownAlert(page).title).toHaveText('Unsaved changes detected');
    await shownAlert(page).button('Back').click();
    await expect(editorField(page, 'title').locator('input')).toHaveValue('Changed');
  });
});
