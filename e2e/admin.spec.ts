import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

/** Logs the administrator in; the one tenant is activated and the impersonation page opens. */
async function loginAsAdmin(page: Page): Promise<void> {
  await page.goto('/');
  const form = page.locator('login-page .login-form');
  await form.locator('ion-input[name="username"] input').fill('admin');
  await form.locator('ion-input[name="password"] input').fill('admin');
  await form.locator('.login-button').click();
  await expect(page).toHaveURL(/\/QKVMobileAdminItem/);
  await expect(page.locator('admin-page .user-picker .picker-field')).toContainText(
    'Erika Example',
  );
}

/** Chooses `name` in the user picker through its search. */
async function pickUser(page: Page, name: string): Promise<void> {
  await page.locator('admin-page .user-picker .picker-field').click();
  const chooser = page.locator('ion-modal.kivo-searchable-picker-modal:not(.overlay-hidden)');
  await chooser.locator('ion-searchbar input').fill(name);
  await chooser.locator('.picker-row', { hasText: name }).click();
  await expect(chooser).toHaveCount(0);
  await expect(page.locator('admin-page .user-picker .picker-field')).toContainText(name);
}

async function impersonate(page: Page, name: string): Promise<void> {
  await pickUser(page, name);
  await page.locator('admin-page .impersonate-button').click();
  await expect(page).toHaveURL(/\/QKVMobileHtmlItem/);
}

function favourites(page: Page): Locator {
  return page.locator('admin-page .favourite-button');
}

test.describe('administration page', () => {
  test('offers the tenants and their users, and no recent impersonation at first', async ({
    page,
  }) => {
    await loginAsAdmin(page);

    await expect(page.locator('admin-page ion-title')).toHaveText('Impersonate');
    await expect(page.locator('admin-page .tenant-picker .picker-field')).toContainText(
      'Demo Works North',
    );
    await expect(page.locator('admin-page .recent-title')).toHaveText('Recent Impersonation');
    await expect(page.locator('admin-page .recent-info')).toHaveText(
      'When an user was impersonated before, he will be available to impersonate again in this list.',
    );

    // Another tenant: its users are loaded and the first is chosen.
    await page.locator('admin-page .tenant-picker .picker-field').click();
    const chooser = page.locator('ion-modal.kivo-searchable-picker-modal:not(.overlay-hidden)');
    await chooser.locator('.picker-row', { hasText: 'Demo Works South' }).click();
    await expect(page.locator('admin-page .tenant-picker .picker-field')).toContainText(
      'Demo Works South',
    );
    await expect(page.locator('admin-page .user-picker .picker-field')).toContainText(
      'Erika Example',
    );
    await page.locator('admin-page .user-picker .picker-field').click();
    await expect(chooser.locator('.picker-row')).toHaveText(['Erika Example', 'Olaf Oster']);
  });

  test("acts as the user: menu, name and language are the user's", async ({ page, control }) => {
    await loginAsAdmin(page);
    await impersonate(page, 'Erika Example');

    // Erika's language is German and her first page is the notices page.
    await page.locator('html-page ion-menu-button').click();
    const menu = page.locator('ion-menu');
    await expect(menu.locator('.menu-row')).toHaveText(['Notices']);
    await expect(menu.locator('.user-name')).toHaveText('Erika Example');
    await expect(menu.locator('.user-name')).toHaveAttribute('color', 'danger');
    await expect(menu.locator('.settings-row')).toHaveText('Einstellungen');
    const tokens = (await control.requests('getToken')).map((request) => request.body?.['userOop']);
    expect(tokens).toEqual([5401, 5301]);

    // While impersonating, a language change stays on this device.
    await menu.locator('.settings-row').click();
    await expect(page.locator('settings-page ion-title')).toHaveText('Einstellungen');
    await page.locator('settings-page .setting-language ion-select').click();
    const chooser = page.locator('ion-alert:not(.overlay-hidden)');
    await chooser.locator('.alert-radio-button', { hasText: 'English' }).click();
    await chooser.locator('.alert-button', { hasText: 'Ok' }).click();
    await expect(page.locator('settings-page ion-title')).toHaveText('Settings');
    await page.waitForTimeout(300);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await control.requests('mobileSetLanguageForUser')).toHaveLength(0);
  });

  test('six impersonations keep the five most recent, oldest first', async ({ page }) => {
    // Seven logins: a loaded test machine needs minutes for them.
    test.setTimeout(180_000);
    const users = [
      'Erika Example',
      'Max Sample',
      'Lena Lindqvist',
      'Tomas Tiller',
      'Ines Ingram',
      'Paul Probst',
    ];
    for (const name of users) {
      await loginAsAdmin(page);
      await impersonate(page, name);
    }
    await loginAsAdmin(page);
    await expect(favourites(page)).toHaveText(
      users.slice(1).map((name) => `${name} | Demo Works North`),
    );

    // Acting again as a listed user moves the entry to the end instead of adding one.
    await favourites(page).first().click();
    await expect(page).toHaveURL(/\/QKVMobileHtmlItem/);
    await loginAsAdmin(page);
    await expect(favourites(page)).toHaveText(
      [...users.slice(2), users[1]].map((name) => `${name} | Demo Works North`),
    );
  });

  test('a favourite the server no longer lists is removed with its alert', async ({
    page,
    control,
  }) => {
    await loginAsAdmin(page);
    await impersonate(page, 'Max Sample');
    await loginAsAdmin(page);
    await expect(favourites(page)).toHaveText(['Max Sample | Demo Works North']);

    await control.rule({
      operation: 'mobileGetImpersonateUser',
      body: [
        {
          asOop: 5301,
          nameToDisplay: 'Erika Example',
          languageString: 'de',
          tenant: { asOop: 101, nameToDisplay: 'Demo Works North' },
        },
      ],
    });
    await favourites(page).first().click();
    const alert = page.locator('ion-alert:not(.overlay-hidden)');
    await expect(alert.locator('.alert-title')).toHaveText('Unknown User');
    await expect(alert.locator('.alert-message')).toHaveText(
      'The chosen user is no longer available. The entry was removed from the list.',
    );
    await alert.locator('.alert-button', { hasText: 'Ok' }).click();
    await expect(favourites(page)).toHaveCount(0);
    await expect(page.locator('admin-page .recent-info')).toBeVisible();
    expect(await control.requests('impersonateUser')).toHaveLength(1);

    // It stays removed.
    await loginAsAdmin(page);
    await expect(favourites(page)).toHaveCount(0);
  });

  test('a failed impersonation ends the session and is still recorded', async ({
    page,
    control,
  }) => {
    await loginAsAdmin(page);
    await pickUser(page, 'Field Worker 07');
    await page.locator('admin-page .impersonate-button').click();

    const alert = page.locator('ion-alert:not(.overlay-hidden)');
    await expect(alert.locator('.alert-message')).toHaveText('This user cannot be impersonated');
    await alert.locator('.alert-button').click();
    await expect(page.locator('login-page .login-form')).toBeVisible();
    await expect(page.locator('ion-menu')).toHaveCount(0);
    expect(
      (await control.requests())
        .map((r) => r.operation)
        .filter(Boolean)
        .slice(-2),
    ).toEqual(['impersonateUser', 'mobileKillSession']);

    await loginAsAdmin(page);
    await expect(favourites(page)).toHaveText(['Field Worker 07 | Demo Works North']);
  });
});
