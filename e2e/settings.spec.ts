/*
 * Exercises the settings page through the browser: its defaults, saving at once, the language
 * switch, restoring the defaults and forgetting the remembered login. Each test logs in as the
 * solo user and reaches the page through the side menu. Choosers, toasts, popovers and sheets are
 * Ionic overlays, and they are looked up without the class `overlay-hidden`, so closed ones left
 * in the document do not count. Opening the page a second time is how a test shows that a value
 * was stored and not just displayed.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

/** Logs the solo user in; the one tenant is activated at once and its first page opens. */
async function loginAsSolo(page: Page, options: { autologin?: boolean } = {}): Promise<void> {
  await page.goto('/');
  const form = page.locator('login-page .login-form');
  await form.locator('ion-input[name="username"] input').fill('solo');
  await form.locator('ion-input[name="password"] input').fill('solo');
  if (options.autologin) {
    // A click flips the toggle, so this counts on it being off when the form opens; it must come
    // before the submit.
    await form.locator('ion-toggle[name="autologin"]').click();
  }
  await form.locator('.login-button').click();
  await expect(page).toHaveURL(/\/QKVMobileHtmlItem/);
}

/** Opens the settings from the side menu of the page shown now. */
async function openSettings(page: Page, from = 'html-page'): Promise<void> {
  // The button is sought inside the page named by `from`, so a test already on the settings passes
  // `settings-page`.
  await page.locator(`${from} ion-menu-button`).click();
  await page.locator('ion-menu .settings-row').click();
  await expect(page.locator('settings-page .settings-list')).toBeVisible();
}

function control(page: Page, name: string): Locator {
  return page.locator(`settings-page .setting-${name}`);
}

/** The text a chooser shows for its value. */
function shownChoice(page: Page, name: string): Locator {
  return control(page, name).locator('ion-select .select-text');
}

/** Opens a chooser, picks the entry `label` and confirms with the button `ok`. */
async function pick(page: Page, name: string, label: string, ok = 'Ok'): Promise<void> {
  await control(page, name).locator('ion-select').click();
  const chooser = page.locator('ion-alert:not(.overlay-hidden)');
  // `hasText` matches part of a text, so `label` has to be unambiguous among the entries of the
  // chooser.
  await chooser.locator('.alert-radio-button', { hasText: label }).click();
  await chooser.locator('.alert-button', { hasText: ok }).click();
  // An alert still closing would cover the page and be matched by the next chooser lookup as well.
  await expect(chooser).toHaveCount(0);
}

function toast(page: Page): Locator {
  return page.locator('ion-toast:not(.overlay-hidden)');
}

/**
 * Returns the popover's locator, which is resolved anew at each use, so callers can also use it to
 * check that the popover has closed.
 */
async function openAppActions(page: Page): Promise<Locator> {
  await page.locator('settings-page .app-actions-button').click();
  const popover = page.locator('ion-popover:not(.overlay-hidden)');
  await expect(popover.locator('app-actions')).toBeVisible();
  return popover;
}

test.describe('settings page', () => {
  test('shows the defaults, saves a change at once and keeps it', async ({ page }) => {
    await loginAsSolo(page);
    await openSettings(page);

    await expect(page.locator('settings-page ion-title')).toHaveText('Settings');
    await expect(shownChoice(page, 'language')).toHaveText('English');
    await expect(shownChoice(page, 'table-rows')).toHaveText('40');
    await expect(shownChoice(page, 'image-quality')).toHaveText('50%');
    await expect(shownChoice(page, 'wysiwyg-image-size')).toHaveText('medium');
    await expect(control(page, 'show-help').locator('ion-toggle')).toHaveClass(/toggle-checked/);
    await expect(control(page, 'save-images').locator('ion-toggle')).not.toHaveClass(
      /toggle-checked/,
    );
    await expect(control(page, 'edit-images').locator('ion-toggle')).not.toHaveClass(
      /toggle-checked/,
    );
    await expect(page.locator('settings-page .privacy-policy')).toHaveText('Privacy Policy');

    await pick(page, 'table-rows', '60');
    await expect(toast(page)).toHaveText('Settings saved');
    await control(page, 'edit-images').locator('ion-toggle').click();
    // The toast of the first change may still be on screen; `last()` picks the newer one, as a
    // locator matching two elements would fail here.
    await expect(toast(page).last()).toHaveText('Settings saved');

    // Opened anew, the page reads the stored settings.
    await openSettings(page, 'settings-page');
    await expect(shownChoice(page, 'table-rows')).toHaveText('60');
    await expect(control(page, 'edit-images').locator('ion-toggle')).toHaveClass(/toggle-checked/);
  });

  // The fixture is renamed because `control` is already the helper that finds a setting on the
  // page.
  test('switches the language at once and tells the server', async ({ page, control: server }) => {
    await loginAsSolo(page);
    await openSettings(page);

    await pick(page, 'language', 'Deutsch');
    await expect(page.locator('settings-page ion-title')).toHaveText('Einstellungen');
    // Even the confirmation of this change is already in the new language.
    await expect(toast(page)).toHaveText('Einstellungen gespeichert');
    const sent = await server.requests('mobileSetLanguageForUser');
    expect(sent.map((request) => request.body)).toEqual([
      expect.objectContaining({ oop: 5201, language: 'de' }),
    ]);

    // The language in use again: nothing is sent.
    await pick(page, 'language', 'Deutsch', 'Ok');
    expect(await server.requests('mobileSetLanguageForUser')).toHaveLength(1);
  });

  test('restores the defaults only after the confirmation', async ({ page }) => {
    await loginAsSolo(page);
    await openSettings(page);
    await pick(page, 'table-rows', '80');
    await expect(toast(page)).toHaveText('Settings saved');

    const popover = await openAppActions(page);
    await popover.getByText('Reset settings').click();
    const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
    await expect(sheet.locator('.action-sheet-title')).toHaveText(
      'Are you sure you want to restore your settings?',
    );
    await sheet.getByText('No, keep my current settings.').click();
    await expect(sheet).toHaveCount(0);
    // Declining closes the sheet alone; the popover stays, so the second attempt starts from it
    // without opening it again.
    await expect(popover.locator('app-actions')).toBeVisible();
    await expect(shownChoice(page, 'table-rows')).toHaveText('80');

    await popover.getByText('Reset settings').click();
    await sheet.getByText('Yes, restore my settings now.').click();
    await expect(popover).toHaveCount(0);
    await expect(toast(page).last()).toHaveText('Settings were restored');
    // The visible chooser follows at once; opening the page again below checks the stored value.
    await expect(shownChoice(page, 'table-rows')).toHaveText('40');

    await openSettings(page, 'settings-page');
    await expect(shownChoice(page, 'table-rows')).toHaveText('40');
  });

  test('"Forget user" forgets the remembered login once, then finds none', async ({ page }) => {
    // Automatic login makes the app remember the user, which gives the first `Forget user`
    // something to remove; the second finds nothing left.
    await loginAsSolo(page, { autologin: true });
    await openSettings(page);

    let popover = await openAppActions(page);
    await popover.getByText('Forget user').click();
    await expect(popover).toHaveCount(0);
    await expect(toast(page)).toHaveText('Successfully forgotten user');

    popover = await openAppActions(page);
    await popover.getByText('Forget user').click();
    await expect(popover).toHaveCount(0);
    await expect(toast(page).last()).toHaveText('There is no user to forget');

    // The session is untouched; the next start shows an empty login form.
    await expect(page.locator('settings-page .settings-list')).toBeVisible();
    // Loads the app afresh, so the empty fields show that neither name nor password was kept.
    await page.goto('/');
    const form = page.locator('login-page .login-form');
    await expect(form).toBeVisible();
    await expect(form.locator('ion-input[name="username"] input')).toHaveValue('');
    await expect(form.locator('ion-input[name="password"] input')).toHaveValue('');
  });

  test('shows no app info in a browser', async ({ page }) => {
    await loginAsSolo(page);
    await openSettings(page);
    const popover = await openAppActions(page);
    await popover.getByText('Show app info').click();
    // Leaves a toast time to appear, since a count of 0 would pass at once.
    await page.waitForTimeout(300);
    await expect(toast(page)).toHaveCount(0);
    await expect(popover.locator('app-actions')).toBeVisible();
  });
});
