/*
 * Checks the page that shows HTML from the server: that its inline scripts run once for each load,
 * and that charts registered by old markup are cleared before they are replaced or left behind.
 * The scripts leave counters and a chart list on window, and the tests read these with evaluate
 * and compare them with the recorded requests. CHART_MARKUP takes the place of the server's own
 * content in the second test.
 */
import { expect, test } from './support/fixtures';
import { loginAsDemo } from './support/login-steps';

const OPERATION = 'mobileGetHtmlContentOfQKVMobileHtmlItem';

/** Markup whose script draws a "chart" and registers it in the global chart list. */
const CHART_MARKUP =
  '<div id="chart"></div><script>' +
  'window.gca = window.gca || [];' +
  'var c = document.getElementById("chart"); c.innerHTML = "<svg></svg>";' +
  'window.gca.push({ container: c, clearChart: function () {' +
  ' c.innerHTML = ""; window.chartsCleared = (window.chartsCleared || 0) + 1; } });' +
  '</script>';

/**
 * Both counters are undefined until a script in the markup has set them.
 */
type PageWindow = Window & { kivoDashboardScriptRuns?: number; chartsCleared?: number };

test.describe('server HTML page', () => {
  test('shows the server markup and runs its inline script once per content', async ({
    page,
    control,
  }) => {
    await loginAsDemo(page);
    const viewer = page.locator('html-page #viewer.kivo-custom-css');
    await expect(viewer.locator('.demo-dashboard h2')).toHaveText('Today');
    await expect
      .poll(() => page.evaluate(() => (window as PageWindow).kivoDashboardScriptRuns))
      .toBe(1);
    const [load] = await control.requests(OPERATION);
    expect(load.body).toMatchObject({ navItemOop: 2001, extraData: {} });

    // The dashboard also reloads itself every 30 s, which a slow run can reach: each load, by
    // the button or by that timer, must run the script exactly once.
    const loads = async (): Promise<number> => (await control.requests(OPERATION)).length;
    const runs = (): Promise<number | undefined> =>
      page.evaluate(() => (window as PageWindow).kivoDashboardScriptRuns);
    await page.locator('html-page .refresh-button').click();
    await expect.poll(loads).toBeGreaterThanOrEqual(2);
    // Both sides count from the first load, so they can be compared directly: two loads need two
    // runs, and a script that ran twice for one of them would give 3 against 2.
    await expect.poll(async () => (await runs()) === (await loads())).toBe(true);
    // Leaves time for a surplus run to show itself. The comparison is polled again because a timed
    // load may have been requested while its script has not run yet.
    await page.waitForTimeout(2000);
    await expect.poll(async () => (await runs()) === (await loads())).toBe(true);
    expect(await runs()).toBeGreaterThanOrEqual(2);
  });

  test('clears the charts of the old markup before new markup and when the page closes', async ({
    page,
    control,
  }) => {
    // Set before the login, which already leads to the page that loads this markup.
    await control.rule({ operation: OPERATION, body: CHART_MARKUP });
    await loginAsDemo(page);
    await expect(page.locator('#chart svg')).toBeAttached();
    await expect
      .poll(() => page.evaluate(() => (window as { gca?: unknown[] }).gca?.length))
      .toBe(1);

    // The reload has to call clearChart of the old chart once. The new script pushes onto the
    // existing list, so a length of 1 afterwards also shows that the old entry was taken out; left
    // in, it would make 2.
    await page.locator('html-page .refresh-button').click();
    await expect.poll(() => page.evaluate(() => (window as PageWindow).chartsCleared)).toBe(1);
    // The new markup's script registers its chart again.
    await expect
      .poll(() => page.evaluate(() => (window as { gca?: unknown[] }).gca?.length))
      .toBe(1);

    await page.locator('html-page ion-menu-button').click();
    await page.locator('ion-menu .logout-row').click();
    await expect(page.locator('login-page .login-form')).toBeVisible();
    // One clearing came from the reload and one from closing the page. The login form is awaited
    // first, so the page has been left by the time the counter is read.
    expect(await page.evaluate(() => (window as PageWindow).chartsCleared)).toBe(2);
    // The list itself remains on window, but without entries.
    expect(await page.evaluate(() => (window as { gca?: unknown[] }).gca)).toEqual([]);
  });
});
