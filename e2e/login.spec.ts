/*
 * Drives the login page in a real browser and checks both what the user sees and which requests
 * reach the test server. A typical test opens the form, submits it through the shared helpers, and
 * then waits for the first page, the tenant cards or an alert. The control fixture is the second
 * side of the checks: its rules make chosen operations fail, and its request list shows what the
 * app sent. A rule has to be set before the action it should hit, and after any login that still
 * needs an answer. Where an earlier login would spoil a later count, the test resets control in
 * between.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

/**
 * Dropped together in the offline test, so that neither the directory step nor the two steps after
 * it get an answer.
 */
const AUTH_OPERATIONS = ['authenticateMobileUser', 'verifyUser', 'getToken'];

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  // Waiting for the form matters for checks that something is absent: a count of 0 would pass at
  // once on a page that has not been drawn yet.
  await expect(page.locator('login-page .login-form')).toBeVisible();
}

/**
 * Returns right after the click without waiting for an outcome, because callers expect different
 * ones: a first page, tenant cards or an alert. Each caller has to wait for its own result.
 */
async function submitLogin(
  page: Page,
  username: string,
  password: string,
  options: { autologin?: boolean } = {},
): Promise<void> {
  const form = page.locator('login-page .login-form');
  // ion-input is a wrapper, so the text goes into the native input inside it. fill replaces what
  // is there, which lets a test submit again over a name kept from a failed attempt.
  await form.locator('ion-input[name="username"] input').fill(username);
  await form.locator('ion-input[name="password"] input').fill(password);
  // The click flips the toggle and does not set it, so autologin: true turns it on only if it was
  // off before.
  if (options.autologin) {
    await form.locator('ion-toggle[name="autologin"]').click();
  }
  await form.locator('.login-button').click();
}

async function tapVersionButton(page: Page, times: number): Promise<void> {
  const button = page.locator('login-page .app-version');
  for (let i = 0; i < times; i++) {
    await button.click();
  }
}

/**
 * Hands out locators, not found elements. They are looked up again at each check, so this can be
 * called before the alert opens, and the expectation does the waiting. Inside this module the name
 * hides the browser's global alert.
 */
function alert(page: Page) {
  // Ionic keeps the class overlay-hidden on overlays that are not presented; leaving those out
  // keeps a closed alert from being matched instead of the open one.
  const shown = page.locator('ion-alert:not(.overlay-hidden)');
  return {
    title: shown.locator('.alert-title'),
    message: shown.locator('.alert-message'),
    ok: shown.locator('.alert-button'),
  };
}

/**
 * The title must match in full, while the text only has to occur somewhere in the viewer. The URL
 * pattern has no end anchor, so whatever follows the page name is accepted.
 */
async function expectFirstPage(page: Page, title: string, text: string): Promise<void> {
  await expect(page).toHaveURL(/\/QKVMobileHtmlItem/);
  await expect(page.locator('html-page ion-title')).toHaveText(title);
  await expect(page.locator('html-page #viewer')).toContainText(text);
}

async function logout(page: Page): Promise<void> {
  await page.locator('html-page ion-menu-button').click();
  await page.locator('ion-menu .logout-row').click();
  // Without this wait a following submitLogin or tapVersionButton could start while the old page
  // is still leaving.
  await expect(page.locator('login-page .login-form')).toBeVisible();
}

/** Opens the login page again in the same run, as when the app is started again. */
async function openLoginAgain(page: Page): Promise<void> {
  // Goes through an object the app puts on window; page.goto would load the document anew and lose
  // what the app holds in memory. evaluate waits for the returned promise before the test goes on.
  await page.evaluate(() =>
    (
      window as unknown as { kivoE2e: { openLoginPage(): Promise<boolean> } }
    ).kivoE2e.openLoginPage(),
  );
}

test.describe('login through the tenant directory', () => {
  test('one tenant is activated at once and its first page opens', async ({ page, control }) => {
    await openLogin(page);
    await expect(page.locator('login-page ion-title')).toHaveText('Login');
    await submitLogin(page, 'solo', 'solo');

    await expectFirstPage(page, 'Welcome', 'Welcome to Solo Works.');
    await expect(page.locator('.tenant-card')).toHaveCount(0);
    // The e2e server is one of the development systems: the app is framed in red.
    await expect(page.locator('body')).toHaveClass(/development-mode/);
    // The frame is drawn by a pseudo-element, which no locator can reach, so its computed style is
    // read inside the page.
    const frame = await page.evaluate(
      () => getComputedStyle(document.body, '::after').borderTopWidth,
    );
    expect(frame).toBe('5px');

    // Requests without an operation name are filtered out first; otherwise they would shift the
    // positions compared below.
    const operations = (await control.requests()).map((r) => r.operation).filter(Boolean);
    // The order is part of the check: the directory is asked first, then the tenant's login steps,
    // and the configuration comes only after the token. Later operations are cut off by the slice
    // and may vary.
    expect(operations.slice(0, 4)).toEqual([
      'authenticateMobileUser',
      'verifyUser',
      'getToken',
      'mobileGetAppConfig',
    ]);
    const [verify] = await control.requests('verifyUser');
    expect(verify.body).toMatchObject({ user: 'solo', password: 'solo' });

    await logout(page);
    await expect(page.locator('body')).not.toHaveClass(/development-mode/);
  });

  test('two tenants are offered as cards; the chosen one opens its first page', async ({
    page,
  }) => {
    await openLogin(page);
    await submitLogin(page, 'demo', 'demo');

    const cards = page.locator('login-page .tenant-card');
    await expect(cards).toHaveCount(2);
    await expect(page.locator('login-page ion-title')).toHaveText('Tenant Selection');
    // A list of texts checks number and order together. It also fixes which card is meant by
    // nth(0) and nth(1) in the steps below.
    await expect(cards.locator('.tenant-name')).toHaveText([
      'Demo Works North',
      'Demo Works South',
    ]);
    await expect(cards.nth(0).locator('img.tenant-logo')).toHaveAttribute(
      'src',
      /\/tenant-logos\/north\.svg$/,
    );
    // The second tenant has no logo, and then no img element may be drawn at all, not even an
    // empty one.
    await expect(cards.nth(1).locator('img')).toHaveCount(0);
    await expect(page.locator('login-page .login-form')).toHaveCount(0);

    await cards.nth(0).click();
    await expectFirstPage(page, "Today's dashboard", '3 open inspections');
  });

  test('a user without tenants gets the alert and keeps the typed values', async ({ page }) => {
    await openLogin(page);
    await submitLogin(page, 'notenant', 'notenant');

    await expect(alert(page).title).toHaveText(
      'TODO: No selectable tenant returned. User has no tenant configured!',
    );
    // Given as a list, the text demands exactly one button; a second one would fail the check.
    await expect(alert(page).ok).toHaveText(['Ok']);
    await alert(page).ok.click();
    await expect(page.locator('ion-input[name="username"] input')).toHaveValue('notenant');
    await expect(page.locator('ion-input[name="password"] input')).toHaveValue('notenant');
  });

  test('when the only tenant cannot be activated the form comes back with the name', async ({
    page,
    control,
  }) => {
    // The directory answers; the tenant's own server cannot be reached.
    await control.rule({ operation: 'verifyUser', drop: true });
    await openLogin(page);
    await submitLogin(page, 'solo', 'solo');

    await expect(alert(page).title).toHaveText('Offline');
    await alert(page).ok.click();
    await expect(page.locator('ion-input[name="username"] input')).toHaveValue('solo');
    // The name stays but the password is emptied, unlike the alert for a user without tenants,
    // where both values are kept.
    await expect(page.locator('ion-input[name="password"] input')).toHaveValue('');
    // No offline login is tried for a failed activation.
    await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login/);
  });

  test('Enter in the password field logs in, without reloading the page', async ({
    page,
    control,
  }) => {
    await openLogin(page);
    // The marker lives only in the current document. If Enter caused a reload it would be gone,
    // and the check for true below would fail.
    await page.evaluate(() => ((window as { keptMarker?: boolean }).keptMarker = true));
    const form = page.locator('login-page .login-form');
    await form.locator('ion-input[name="username"] input').fill('solo');
    await form.locator('ion-input[name="password"] input').fill('solo');
    await form.locator('ion-input[name="password"] input').press('Enter');

    await expectFirstPage(page, 'Welcome', 'Welcome to Solo Works.');
    expect(await page.evaluate(() => (window as { keptMarker?: boolean }).keptMarker)).toBe(true);
    // A form submitted by the browser itself with GET would put its fields into the address.
    expect(page.url()).not.toContain('password');
    // Exactly one request shows that the key press does not start the login twice.
    expect(await control.requests('authenticateMobileUser')).toHaveLength(1);
  });

  test('empty name and password are sent as they are; the answer is shown', async ({
    page,
    control,
  }) => {
    await openLogin(page);
    // Clicks without submitLogin so that the fields stay untouched. The directory must then
    // receive empty strings; left-out fields would not match.
    await page.locator('login-page .login-button').click();

    await expect(alert(page).title).toHaveText('Unauthorized');
    const [directory] = await control.requests('authenticateMobileUser');
    expect(directory.body).toMatchObject({ requestBody: { user: '', password: '' } });
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a wrong password shows the error alert, in English and after a switch in German', async ({
    page,
  }) => {
    await openLogin(page);
    await submitLogin(page, 'solo', 'wrong');
    await expect(alert(page).title).toHaveText('Unauthorized');
    await expect(alert(page).message).toHaveText('Wrong user name or password');
    await alert(page).ok.click();
    await tapVersionButton(page, 7);
    await expect(page.locator('ion-toast .toast-header')).toHaveText(
      'Custom server settings are now visible!',
    );
    // Seven more taps, so that the last seven of this test can announce the settings as visible
    // again. Settings left visible would come back with the next login page.
    await tapVersionButton(page, 7);

    // The profile of the southern tenant speaks German: the interface follows it.
    await submitLogin(page, 'demo', 'demo');
    await page.locator('login-page .tenant-card').nth(1).click();
    await expect(page).toHaveURL(/\/QKVMobileHtmlItem/);
    await logout(page);

    // The language outlasts the logout: the same wrong login that gave an English alert above now
    // gives a German one.
    await expect(page.locator('login-page ion-title')).toHaveText('Anmelden');
    await submitLogin(page, 'solo', 'wrong');
    await expect(alert(page).title).toHaveText('Nicht autorisiert');
    await expect(alert(page).ok).toHaveText(['Ok']);
    await alert(page).ok.click();
    await tapVersionButton(page, 7);
    await expect(page.locator('ion-toast .toast-header')).toHaveText(
      'Die benutzerdefinierten Servereinstellungen sind jetzt sichtbar!',
    );
  });
});

test.describe('remembered and automatic login', () => {
  test('a remembered login logs in automatically when the login page opens again', async ({
    page,
    control,
  }) => {
    await openLogin(page);
    await submitLogin(page, 'solo', 'solo', { autologin: true });
    await expectFirstPage(page, 'Welcome', 'Welcome to Solo Works.');
    // The request list is read from its start below, so the typed login has to be cleared out
    // first; otherwise it would be taken for the automatic one.
    await control.reset();

    await openLoginAgain(page);
    await expectFirstPage(page, 'Welcome', 'Welcome to Solo Works.');
    const [directory] = await control.requests('authenticateMobileUser');
    // The server's credential, not the typed password, is what the automatic login sends.
    expect(directory.body).toMatchObject({
      requestBody: { user: 'solo', password: 564738291 },
    });
  });

  test('after a reload the browser keeps no credential: nothing is restored', async ({
    page,
    control,
  }) => {
    await openLogin(page);
    await submitLogin(page, 'solo', 'solo', { autologin: true });
    await expectFirstPage(page, 'Welcome', 'Welcome to Solo Works.');
    await control.reset();

    await page.reload();
    await expect(page.locator('login-page .login-form')).toBeVisible();
    await expect(page.locator('ion-input[name="username"] input')).toHaveValue('');
    // That nothing is sent cannot be polled for, since a count of 0 is true from the start. The
    // pause gives a late automatic login time to show up.
    await page.waitForTimeout(500);
    expect(await control.requests('authenticateMobileUser')).toHaveLength(0);
  });

  test('an automatic login while offline asks to retype the password', async ({
    page,
    control,
  }) => {
    await openLogin(page);
    await submitLogin(page, 'solo', 'solo', { autologin: true });
    await expectFirstPage(page, 'Welcome', 'Welcome to Solo Works.');
    // Set after the first login, which needs the answer, and before the login page opens again,
    // because opening it is what starts the automatic login.
    await control.rule({ operation: 'authenticateMobileUser', drop: true });

    await openLoginAgain(page);
    await expect(alert(page).title).toHaveText('Offline Login');
    await expect(alert(page).message).toHaveText(
      'You are offline. Because of safety reasons, please retype your password for an offline-login.',
    );
    await expect(page.locator('ion-input[name="password"] input')).toHaveValue('');
  });
});

test.describe('offline login', () => {
  test('after an online login the typed password lets the user in offline; a wrong one not', async ({
    page,
    control,
  }) => {
    await openLogin(page);
    await submitLogin(page, 'solo', 'solo');
    await expectFirstPage(page, 'Welcome', 'Welcome to Solo Works.');
    await logout(page);

    // These rules come after the online login and logout: that login has to succeed first, so that
    // there is something to check the password against offline.
    for (const operation of AUTH_OPERATIONS) {
      await control.rule({ operation, drop: true });
    }
    await submitLogin(page, 'solo', 'wrong');
    await expect(alert(page).title).toHaveText('Offline Login');
    await expect(alert(page).message).toHaveText('Wrong password');
    await alert(page).ok.click();
    await expect(page.locator('ion-input[name="password"] input')).toHaveValue('');
    await expect(page.locator('ion-input[name="password"] input')).toBeFocused();

    // The right password is tried after the wrong one, which also shows that a failed attempt does
    // not spoil the stored login.
    await submitLogin(page, 'solo', 'solo');
    // The stored configuration builds the app; the page shows the item's own markup.
    await expectFirstPage(page, 'Welcome', 'Welcome to Solo Works.');
  });

  test('a user who never logged in on this device cannot log in offline', async ({
    page,
    control,
  }) => {
    await control.rule({ operation: 'authenticateMobileUser', drop: true });
    await openLogin(page);
    await submitLogin(page, 'demo', 'demo');
    await expect(alert(page).title).toHaveText('Precondition Failed');
    await expect(alert(page).message).toHaveText(
      'Offline Login not possible. You need to be logged in at least once and your credentials must be stored.',
    );
  });
});

test.describe('custom server settings and the server script', () => {
  test('seven taps show the settings; a direct login then asks the server itself', async ({
    page,
    control,
    baseURL,
  }) => {
    await openLogin(page);
    await expect(page.locator('login-page .custom-server-settings')).toHaveCount(0);
    // Tests the limit from both sides: after 6 taps nothing shows, and the single tap below makes
    // it 7. The count therefore carries on across the two calls.
    await tapVersionButton(page, 6);
    await expect(page.locator('login-page .custom-server-settings')).toHaveCount(0);
    await tapVersionButton(page, 1);

    const settings = page.locator('login-page .custom-server-settings');
    await expect(settings).toBeVisible();
    await expect(page.locator('ion-toast .toast-header')).toHaveText(
      'Custom server settings are now visible!',
    );
    // The two prefilled addresses differ in their ending: the license server's has a closing
    // slash, the custom server's has none.
    await expect(settings.locator('ion-input[name="customLicenseServerURL"] input')).toHaveValue(
      `${baseURL}/`,
    );
    await expect(settings.locator('ion-input[name="customServerURL"] input')).toHaveValue(
      `${baseURL}`,
    );

    await settings.locator('ion-toggle[name="useLicenseServer"]').click();
    await submitLogin(page, 'solo', 'solo');
    await expectFirstPage(page, 'Welcome', 'Welcome to Solo Works.');
    const operations = (await control.requests()).map((r) => r.operation).filter(Boolean);
    expect(operations).not.toContain('authenticateMobileUser');
    // With the directory switched off, verifyUser must be both the first and the second named
    // operation.
    expect(operations.slice(0, 2)).toEqual(['verifyUser', 'verifyUser']);

    // Settings left visible come back with the next login page.
    await logout(page);
    await expect(page.locator('login-page .custom-server-settings')).toBeVisible();
  });

  test('the server script is loaded once from the server with a random value', async ({ page }) => {
    const scriptRequests: string[] = [];
    // Registered before the page opens, since requests sent before the listener exists are not
    // reported.
    page.on('request', (request) => {
      if (request.url().includes('/KiVoMobileScripts.js')) {
        scriptRequests.push(request.url());
      }
    });
    await openLogin(page);
    await expect
      .poll(() =>
        page.evaluate(() => (window as { kivoMobileScriptLoaded?: number }).kivoMobileScriptLoaded),
      )
      .toBe(1);
    // Leaves time for a second load, which the request count and the repeated look at the counter
    // would then reveal.
    await page.waitForTimeout(1500);
    expect(scriptRequests).toHaveLength(1);
    expect(scriptRequests[0]).toMatch(/\/KiVoMobileScripts\.js\?random=0\.\d+/);
    expect(
      await page.evaluate(
        () => (window as { kivoMobileScriptLoaded?: number }).kivoMobileScriptLoaded,
      ),
    ).toBe(1);
  });
});
