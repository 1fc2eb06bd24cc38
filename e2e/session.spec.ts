/*
 * Checks the edges of a session: what remains after a logout, a failed login, a reload or a late
 * answer, how markup in a server error is shown, and what the policy of the host page allows. The
 * tests log in through shared login steps, as a user whose one tenant opens at once or as one who
 * picks a tenant card, and some bend an answer of the server with `control.rule` before the
 * request goes out. Where a check must show that nothing happens later, a fixed wait comes first,
 * as it would otherwise pass at once.
 */
import { expect, test } from './support/fixtures';
import { loginForm, logoutFrom, openLogin, shownAlert, submitLogin } from './support/login-steps';

const SOLO_PAGE = 'html-page';

/**
 * The address changes with the route and the text arrives with the server's page, so both are
 * awaited before a test goes on.
 */
async function expectSoloWelcome(page: import('@playwright/test').Page): Promise<void> {
  await expect(page).toHaveURL(/\/QKVMobileHtmlItem/);
  await expect(page.locator('html-page #viewer')).toContainText('Welcome to Solo Works.');
}

test.describe('what a session leaves behind', () => {
  test('a logout without automatic login leaves no password, also after a reload', async ({
    page,
  }) => {
    await openLogin(page);
    await submitLogin(page, 'solo', 'solo');
    await expectSoloWelcome(page);

    await logoutFrom(page, SOLO_PAGE);
    await expect(loginForm(page).password).toHaveValue('');

    await page.reload();
    await expect(page.locator('login-page .login-form')).toBeVisible();
    await expect(loginForm(page).password).toHaveValue('');
  });

  test('the only tenant failing at its token ends the session: the form, and no menu', async ({
    page,
    control,
  }) => {
    // Set before the login and without `times`, so each token request fails. The alert drops the
    // prefix of the error text: `Error: Down` shows as `Down`.
    await control.rule({ operation: 'getToken', status: 500, body: { _error: 'Error: Down' } });
    await openLogin(page);
    await submitLogin(page, 'solo', 'solo');

    await expect(shownAlert(page).title).toHaveText('Internal Server Error');
    await expect(shownAlert(page).message).toHaveText('Down');
    await shownAlert(page).ok.click();
    await expect(loginForm(page).username).toHaveValue('solo');
    await expect(page.locator('ion-menu')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login/);
  });

  test("a slow answer of one user's session changes nothing for the next user", async ({
    page,
    control,
  }) => {
    // The first page of the first user answers late, with the empty body of an ended session.
    await control.rule({
      operation: 'mobileGetHtmlContentOfQKVMobileHtmlItem',
      delayMs: 5000,
      emptyBody: true,
      times: 1,
    });
    await openLogin(page);
    await submitLogin(page, 'demo', 'demo');
    await page.locator('login-page .tenant-card').nth(0).click();
    await expect(page).toHaveURL(/\/QKVMobileHtmlItem/);
    // Leaving has to wait until the slow request is under way; otherwise the one-time rule would
    // not yet be used up and could catch a later request.
    await expect
      .poll(async () => (await control.requests('mobileGetHtmlContentOfQKVMobileHtmlItem')).length)
      .toBe(1);

    // The user leaves while the page still loads (the taps reach the menu past the spinner).
    await page.locator('html-page ion-menu-button').dispatchEvent('click');
    await page.locator('ion-menu .logout-row').dispatchEvent('click');
    await expect(page.locator('login-page .login-form')).toBeVisible();
    const form = loginForm(page);
    await form.username.fill('admin');
    await form.password.fill('admin');
    await form.submit.dispatchEvent('click');
    await expect(page.locator('admin-page ion-title')).toHaveText('Impersonate');

    // Wait until the late answer has arrived.
    const [late] = await control.requests('mobileGetHtmlContentOfQKVMobileHtmlItem');
    // The answer is due 5000 ms after the request, plus 1000 ms for the app to react. A request at
    // 10000 seen at 12000 leaves 4000 to wait; once that time has passed, the wait is 0.
    await page.waitForTimeout(Math.max(0, late!.time + 5000 + 1000 - Date.now()));
    await expect(page.locator('admin-page ion-title')).toHaveText('Impersonate');
    await expect(page.locator('ion-menu')).toHaveCount(1);
    await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
  });

  test('an app configuration of the wrong shape shows the error and the form, every time', async ({
    page,
    control,
  }) => {
    // Ranges from a missing or non-list `pools` at the top to a wrong type three levels down, and
    // last a well-nested item whose `className` is a number.
    const shapes: unknown[] = [
      { pools: null },
      {},
      [],
      { pools: 'apps' },
      { pools: [{ pools: [{ pools: 'items' }] }] },
      { pools: [{ pools: [{ pools: [{ className: 7, oop: 1 }] }] }] },
    ];
    await openLogin(page);
    // All shapes run in one page without a reload, so each failed login must leave a form the next
    // can use. `times: 1` ties each rule to one login.
    for (const body of shapes) {
      await control.rule({ operation: 'mobileGetAppConfig', body, times: 1 });
      await submitLogin(page, 'solo', 'solo');

      await expect(shownAlert(page).message).toHaveText(
        'The server sent an app configuration that cannot be used.',
      );
      await shownAlert(page).ok.click();
      await expect(loginForm(page).username).toHaveValue('solo');
      await expect(page.locator('ion-menu')).toHaveCount(0);
      await expect(page).toHaveURL(/\/login/);
    }
  });

  test('after a quick login the mobile script has run once', async ({ page }) => {
    await openLogin(page);
    await submitLogin(page, 'solo', 'solo');
    await expectSoloWelcome(page);

    const runs = (): Promise<number | undefined> =>
      page.evaluate(() => (window as { kivoMobileScriptLoaded?: number }).kivoMobileScriptLoaded);
    await expect.poll(runs).toBe(1);
    // The poll is content with the first 1 it sees; a second run shortly after would show up as 2
    // after this pause.
    await page.waitForTimeout(1500);
    expect(await runs()).toBe(1);
  });
});

test.describe('server markup and the host page', () => {
  test('an error text that holds a password form shows no form', async ({ page, control }) => {
    await control.rule({
      operation: 'authenticateMobileUser',
      status: 401,
      body: {
        _error:
          'Error: <b>Session expired.</b> <form action="https://elsewhere.example/steal"><input type="password" name="p"><button>Sign in</button></form><style>ion-app{display:none}</style>',
      },
    });
    await openLogin(page);
    await submitLogin(page, 'solo', 'solo');

    const message = shownAlert(page).message;
    await expect(message).toContainText('Session expired.');
    await expect(message.locator('b')).toHaveText('Session expired.');
    // Searches inside the message, since the alert's own button lies outside it and is allowed.
    // Plain emphasis survives, as the check before shows, while the form parts are gone.
    await expect(message.locator('form, input, button, [action]')).toHaveCount(0);
    await expect(page.locator('ion-alert style')).toHaveCount(0);
    await expect(page.locator('ion-app')).toBeVisible();
  });

  test('the host page forbids plugins, other base addresses and posting forms elsewhere', async ({
    page,
  }) => {
    const violations: string[] = [];
    // Attached before the page is opened, so violations during loading are recorded too.
    page.on('console', (entry) => {
      if (/Content Security Policy/i.test(entry.text())) {
        violations.push(entry.text());
      }
    });
    await openLogin(page);
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'self'");
    expect(policy).toContain("form-action 'self'");

    // The app itself, its server page and the server's script work under it.
    await submitLogin(page, 'demo', 'demo');
    await page.locator('login-page .tenant-card').first().click();
    await expect(page.locator('html-page #viewer')).toContainText('3 open inspections');
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as { kivoDashboardScriptRuns?: number }).kivoDashboardScriptRuns,
        ),
      )
      .toBeGreaterThan(0);
    expect(violations).toEqual([]);
  });
});

test.describe('in a desktop browser', () => {
  test('Back never leads out of the session, the address holds no record, a reload ends it', async ({
    page,
  }) => {
    const addresses: string[] = [];
    // Also fires when the address changes within the same document, so the routes the app takes
    // are collected along with full page loads.
    page.on('framenavigated', (frame) => addresses.push(frame.url()));
    await openLogin(page);
    await submitLogin(page, 'demo', 'demo');
    await page.locator('login-page .tenant-card').first().click();
    await expect(page.locator('html-page #viewer')).toContainText('3 open inspections');
    await page.locator('html-page ion-menu-button').click();
    await page.locator('ion-menu .menu-row', { hasText: 'Notices' }).click();
    // The page being left stays in the document until the transition has ended.
    await expect(page.locator('html-page ion-title', { hasText: 'Notices' })).toBeVisible();
    await expect(page.locator('html-page')).toHaveCount(1);

    // Two pages were opened since the login; three steps back go past them and would reach the
    // login if the history allowed it.
    for (let back = 0; back < 3; back++) {
      await page.goBack();
      // Gives a return to the login time to show; the count of 0 would otherwise hold before
      // anything moved.
      await page.waitForTimeout(500);
      await expect(page.locator('login-page')).toHaveCount(0);
      await expect(page.locator('html-page ion-title')).not.toHaveText('');
      await expect(page.locator('ion-menu')).toHaveCount(1);
    }
    addresses.push(page.url());
    // Decoded first, so that a percent-encoded name cannot slip through the pattern.
    expect(addresses.filter((address) => /object/i.test(decodeURIComponent(address)))).toEqual([]);

    await page.reload();
    await expect(page.locator('login-page .login-form')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-menu')).toHaveCount(0);
  });

  test('the privacy statement of the development setup is a page of the test server', async ({
    page,
  }) => {
    // Fetched without opening it as a page, so the app does not take part.
    const answer = await page.request.get('/privacy.html');
    expect(answer.status()).toBe(200);
    expect(await answer.text()).toContain('<h1>Privacy statement</h1>');
  });
});
