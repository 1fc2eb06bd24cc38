import type { APIResponse, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { loginForm, logoutFrom, submitLogin } from './support/login-steps';

const HTML_OPERATION = 'mobileGetHtmlContentOfQKVMobileHtmlItem';
const TENANTS_OPERATION = 'authenticateMobileUser';

/** How long everything the login form does not need is held back. */
const LATE_MS = 1500;

/** A text of the root's session part (menu, page openings, logout), found in no other file. */
const SESSION_PART_TEXT = 'Could not switch the automatic login off';

/** A class of the utility style sheet that no other file names. */
const UTILITY_SHEET_TEXT = 'ion-justify-content-evenly';

/** A message of the document database library, which only its chunk holds. */
const DATABASE_LIBRARY = 'Invalid Adapter';

/** Markup whose script draws a red bar chart with the chart library and registers it. */
const CHART_MARKUP =
  '<div id="chart-box"><canvas id="chart" width="300" height="150"></canvas></div><script>' +
  'window.gca = window.gca || [];' +
  'var canvas = document.getElementById("chart");' +
  'var chart = new Chart(canvas, { type: "bar", data: { labels: ["a", "b"],' +
  ' datasets: [{ data: [3, 5], backgroundColor: "#ff0000" }] },' +
  ' options: { animation: false, responsive: false } });' +
  'window.gca.push({ container: document.getElementById("chart-box"),' +
  ' clearChart: function () { chart.destroy(); } });' +
  '</script>';

/** The scripts and style sheets that a start up to the login form loads. */
async function loginFormFiles(page: Page): Promise<Set<string>> {
  const files = new Set<string>();
  page.on('request', (request) => {
    if (/\.(m?js|css)$/.test(new URL(request.url()).pathname)) {
      files.add(request.url());
    }
  });
  await page.goto('/');
  await expect(page.locator('login-page ion-input[name="password"] input')).toBeVisible();
  await page.close();
  return files;
}

/** What {@link openWithLateLoading} held back. */
interface LateLoading {
  /** The files held back. */
  readonly late: string[];
  /** Lets the files that were held back until now arrive. */
  release(): void;
}

/**
 * Opens the app in a page that holds back, by {@link LATE_MS}, every script and style sheet that
 * a start up to the login form did not need (icons, chart library, page modules). Files holding
 * one of the `untilReleased` texts arrive only once the test releases them.
 */
async function openWithLateLoading(page: Page, untilReleased: string[] = []): Promise<LateLoading> {
  const needed = await loginFormFiles(await page.context().newPage());
  const late: string[] = [];
  let release = (): void => undefined;
  const released = new Promise<void>((done) => (release = done));
  await page.route(/\.(m?js|css)(\?.*)?$/, async (route) => {
    const url = route.request().url();
    let response: APIResponse;
    let body: string;
    try {
      response = await route.fetch();
      body = await response.text();
    } catch {
      // The page went away (the test is over) while this file was on its way; what the page
      // shows has been checked by then.
      return;
    }
    if (untilReleased.some((text) => body.includes(text))) {
      late.push(url);
      await released;
    } else if (!needed.has(url)) {
      late.push(url);
      await new Promise((done) => setTimeout(done, LATE_MS));
    }
    // Fails only when the page has gone in the meantime.
    await route.fulfill({ response }).catch(() => undefined);
  });
  await page.goto('/');
  return { late, release };
}

async function login(page: Page): Promise<void> {
  const form = page.locator('login-page .login-form');
  await form.locator('ion-input[name="username"] input').fill('demo');
  await form.locator('ion-input[name="password"] input').fill('demo');
  await form.locator('.login-button').click();
  await page.locator('login-page .tenant-card').first().click();
}

test.describe('what loads after the login form', () => {
  test('the menu shows its icons once they arrive after the login', async ({ page }) => {
    const { late } = await openWithLateLoading(page);
    await login(page);
    await page.locator('html-page ion-menu-button').click();

    const rows = page.locator('ion-menu .menu-row');
    await expect(rows).toHaveCount(4);
    await expect(rows.locator('kivo-icon fa-icon svg path')).toHaveCount(4);
    for (const icon of await rows.locator('kivo-icon fa-icon svg path').all()) {
      await expect(icon).toHaveAttribute('d', /\S/);
    }
    await expect(page.locator('ion-menu .settings-row kivo-icon svg')).toHaveAttribute(
      'data-icon',
      'gear',
    );
    await expect(page.locator('ion-menu .logout-row kivo-icon svg')).toHaveAttribute(
      'data-icon',
      'right-from-bracket',
    );
    expect(late.length).toBeGreaterThan(0);
  });

  test('the chart of the first page after login draws with the chart library', async ({
    page,
    control,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await control.rule({ operation: HTML_OPERATION, body: CHART_MARKUP });
    // The chart library (known by one of its messages) arrives well after the login.
    const loading = await openWithLateLoading(page, ['Failed to create chart']);
    await login(page);
    // Time enough for the page to open and its markup's scripts to run, were they not waiting.
    await page.waitForTimeout(3000);
    loading.release();
    await expect(page.locator('html-page ion-title')).toHaveText("Today's dashboard");

    const canvas = page.locator('html-page #viewer canvas#chart');
    await expect(canvas).toBeAttached();
    // Red bars stand in the chart area once the chart has drawn.
    await expect
      .poll(() =>
        canvas.evaluate((element: HTMLCanvasElement) => {
          const pixels = element.getContext('2d')?.getImageData(0, 0, 300, 150).data ?? [];
          let red = 0;
          for (let i = 0; i < pixels.length; i += 4) {
            red += pixels[i] === 255 && pixels[i + 1] === 0 && pixels[i + 3] === 255 ? 1 : 0;
          }
          return red;
        }),
      )
      .toBeGreaterThan(100);
    expect(errors).toEqual([]);
  });

  test('a page opened in the first second after login opens', async ({ page }) => {
    // The settings page's module (known by its element name) arrives after the tap.
    const loading = await openWithLateLoading(page, ['settings-page']);
    await login(page);
    await page.locator('html-page ion-menu-button').click();
    await page.locator('ion-menu .settings-row').click();
    loading.release();

    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.locator('settings-page ion-title')).toBeVisible();
  });

  test('the login steps arrive after the tap on Login: a spinner meanwhile, then one login', async ({
    page,
    control,
  }) => {
    // The login steps (known by one of their alert titles) arrive only once released.
    const loading = await openWithLateLoading(page, ['No selectable tenant returned']);
    const form = page.locator('login-page .login-form');
    await form.locator('ion-input[name="username"] input').fill('demo');
    await form.locator('ion-input[name="password"] input').fill('demo');
    await form.locator('.login-button').click();
    await expect(page.locator('ion-loading .loading-content')).toHaveText('Login');
    // A second tap on the button under the spinner.
    await form.locator('.login-button').dispatchEvent('click');
    await page.waitForTimeout(500);
    expect(await control.requests(TENANTS_OPERATION)).toEqual([]);

    loading.release();
    const cards = page.locator('login-page .tenant-card');
    await expect(cards).toHaveCount(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await control.requests(TENANTS_OPERATION)).toHaveLength(1);
    await cards.first().click();
    await expect(page.locator('html-page ion-title')).toHaveText("Today's dashboard");
  });

  test('the menu opens, opens pages and logs out once the session part arrives after the login', async ({
    page,
  }) => {
    const loading = await openWithLateLoading(page, [SESSION_PART_TEXT]);
    await login(page);
    await expect(page.locator('html-page ion-title')).toHaveText("Today's dashboard");
    await page.waitForTimeout(1000);
    await expect(page.locator('ion-menu')).toHaveCount(0);
    loading.release();

    await page.locator('html-page ion-menu-button').click();
    await page.locator('ion-menu .menu-row', { hasText: 'Notices' }).click();
    await expect(page.locator('html-page ion-title')).toHaveText('Notices');
    await page.locator('html-page ion-menu-button').click();
    await page.locator('ion-menu .logout-row').click();
    await expect(page.locator('login-page .login-form')).toBeVisible();
    await expect(page.locator('ion-menu')).toHaveCount(0);
  });

  test('server markup with a utility class shows styled once the utility sheet arrives', async ({
    page,
    control,
  }) => {
    await control.rule({
      operation: HTML_OPERATION,
      body: '<p id="centred" class="ion-text-center">Centred</p>',
    });
    const loading = await openWithLateLoading(page, [UTILITY_SHEET_TEXT]);
    await login(page);
    await page.waitForTimeout(1000);
    // The page waits for the sheet instead of showing the markup unstyled.
    await expect(page.locator('html-page #centred')).toHaveCount(0);
    loading.release();

    await expect(page.locator('html-page #centred')).toHaveCSS('text-align', 'center');
  });

  test('an error alert with markup shows, sanitised, once the sanitiser arrives', async ({
    page,
    control,
  }) => {
    await control.rule({
      operation: 'authenticateMobileUser',
      status: 401,
      body: { _error: 'Error: <b>Session expired.</b><img src="x" onerror="window.kivoRan = 1">' },
    });
    // The markup sanitiser (known by one of its hook names) arrives only when released.
    const loading = await openWithLateLoading(page, ['uponSanitizeElement']);
    const form = page.locator('login-page .login-form');
    await form.locator('ion-input[name="username"] input').fill('solo');
    await form.locator('ion-input[name="password"] input').fill('solo');
    const answered = page.waitForResponse((response) =>
      (response.request().postData() ?? '').includes('authenticateMobileUser'),
    );
    await form.locator('.login-button').click();
    await answered;

    // The failure has arrived; its alert waits for the sanitiser.
    const alert = page.locator('ion-alert:not(.overlay-hidden)');
    await page.waitForTimeout(1000);
    await expect(alert).toHaveCount(0);

    loading.release();
    const message = alert.locator('.alert-message');
    await expect(message.locator('b')).toHaveText('Session expired.');
    await expect(message.locator('img')).toHaveCount(1);
    await expect(message.locator('[onerror]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { kivoRan?: number }).kivoRan)).toBeUndefined();
  });
});

test.describe('the dictionary after the login form', () => {
  test('the login form shows its texts before the dictionary arrives, and the texts after the login come from it', async ({
    page,
  }) => {
    let release = (): void => undefined;
    const released = new Promise<void>((done) => (release = done));
    const asked: string[] = [];
    await page.route('**/assets/translations/**', async (route) => {
      asked.push(new URL(route.request().url()).pathname);
      await released;
      await route.continue().catch(() => undefined);
    });
    await page.goto('/');

    const form = page.locator('login-page .login-form');
    await expect(form.locator('.login-button')).toHaveText('Login');
    await expect(form.locator('ion-input[name="password"] .label-text')).toHaveText('Password');
    await expect(form.locator('ion-toggle[name="autologin"]')).toHaveText('Autologin?');
    // The whole dictionary is asked for once the form is drawn, and is still on its way.
    await expect.poll(() => asked).toEqual(['/assets/translations/en/translations.json']);
    release();

    await login(page);
    await page.locator('html-page ion-menu-button').click();
    await expect(page.locator('ion-menu .logout-row')).toHaveText('Logout');
  });
});

test.describe('the document database after the login form', () => {
  test('a login typed before the database arrives is remembered: the next start logs in and fills the form', async ({
    page,
    control,
  }) => {
    const loading = await openWithLateLoading(page, [DATABASE_LIBRARY]);
    const form = loginForm(page);
    await expect(form.password).toBeVisible();
    // The library is asked for once the form is drawn, and held back.
    await expect.poll(() => loading.late.length).toBeGreaterThan(0);
    await submitLogin(page, 'solo', 'solo', { autologin: true });
    await page.waitForTimeout(1000);
    loading.release();
    await expect(page).toHaveURL(/\/QKVMobileHtmlItem/);
    await expect(page.locator('html-page #viewer')).toContainText('Welcome to Solo Works.');

    // The next start in this run finds the remembered login and logs in by itself.
    await control.reset();
    await page.evaluate(() =>
      (
        window as unknown as { kivoE2e: { openLoginPage(): Promise<boolean> } }
      ).kivoE2e.openLoginPage(),
    );
    await expect.poll(async () => (await control.requests(TENANTS_OPERATION)).length).toBe(1);
    const [directory] = await control.requests(TENANTS_OPERATION);
    expect(directory.body).toMatchObject({ requestBody: { user: 'solo' } });
    await expect(page).toHaveURL(/\/QKVMobileHtmlItem/);
    // The page left for the login page may still be on its way out.
    await expect(page.locator('html-page')).toHaveCount(1);
    await expect(page.locator('html-page #viewer')).toContainText('Welcome to Solo Works.');

    // After the logout the form shows the remembered user, automatic login switched off.
    await logoutFrom(page, 'html-page');
    await expect(form.username).toHaveValue('solo');
    await expect(form.password).not.toHaveValue('');
    await expect(form.autologin).not.toHaveClass(/toggle-checked/);
    await expect(form.autologin).toHaveClass(/hydrated/);
  });
});
