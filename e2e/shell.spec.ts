/*
 * Browser tests of what surrounds the app's pages: the side menu, moving between pages with the
 * menu and the Back button, and the two ways a session ends. Each test begins with loginAsDemo,
 * which leaves the dashboard on screen, and then works from the html-page through openMenu and
 * menuRow. The control fixture resets the server before every test, even one that does not ask for
 * it, so the rules and the request log start empty. Server traffic is checked in that log, and
 * special answers are set up as rules before the step that meets them.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { loginAsDemo } from './support/login-steps';

const HTML_OPERATION = 'mobileGetHtmlContentOfQKVMobileHtmlItem';

/**
 * Works from an html-page only; the table test has to use the menu button of its own page. The
 * wait for the logout row keeps callers from tapping rows before the menu is shown.
 */
async function openMenu(page: Page): Promise<void> {
  await page.locator('html-page ion-menu-button').click();
  await expect(page.locator('ion-menu .logout-row')).toBeVisible();
}

/**
 * The text matches as a substring, so a name must occur in one row only or a click on the result
 * fails.
 */
function menuRow(page: Page, name: string) {
  return page.locator('ion-menu .menu-row', { hasText: name });
}

test.describe('app shell', () => {
  test('the side menu shows the pools and items of the first app after login', async ({ page }) => {
    await loginAsDemo(page);
    await openMenu(page);

    // A list given to toHaveText fixes the number and the order of the elements as well as their
    // texts, so an extra or moved row fails too.
    await expect(page.locator('ion-menu .pool-divider')).toHaveText(['Overview', 'Field work']);
    await expect(page.locator('ion-menu .menu-row')).toHaveText([
      'Dashboard',
      'Notices',
      'Inspections',
      'GPS tracks',
    ]);
    await expect(menuRow(page, 'Dashboard').locator('fa-icon svg')).toHaveAttribute(
      'data-icon',
      'chart-line',
    );
    // Browsers report computed colours in rgb() form, so the expected value is written that way
    // however the app sets the colour.
    await expect(menuRow(page, 'Dashboard').locator('fa-icon')).toHaveCSS(
      'color',
      'rgb(70, 130, 180)',
    );
    await expect(page.locator('ion-menu .user-name')).toHaveText('demo');
    await expect(page.locator('ion-menu .tenant-logo')).toBeVisible();

    // Collapsing a pool hides its rows.
    await page.locator('ion-menu .pool-divider', { hasText: 'Overview' }).click();
    // The list counts hidden elements too, so the collapsed rows must leave the document, not
    // merely become invisible.
    await expect(page.locator('ion-menu .menu-row')).toHaveText(['Inspections', 'GPS tracks']);
  });

  test('a menu tap on a second HTML item builds a new page with that item', async ({
    page,
    control,
  }) => {
    await loginAsDemo(page);
    // A handle stays tied to this one element, while a locator would look again later and find the
    // new page instead.
    const firstPage = await page.locator('html-page').elementHandle();
    await openMenu(page);
    await menuRow(page, 'Notices').click();

    await expect(page.locator('html-page ion-title')).toHaveText('Notices');
    await expect(page.locator('html-page')).toHaveCount(1);
    // Proves the dashboard's element was removed, not filled with new content. This read does not
    // retry, so it relies on the count check above having waited for the old page to go.
    expect(await firstPage?.evaluate((element) => element.isConnected)).toBe(false);
    // The item itself stays out of the address, which would only read "[object Object]".
    await expect(page).toHaveURL(/\/QKVMobileHtmlItem\?refreshToken=\d+$/);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    // A fresh page refreshes anew: the notices item has no period, so only the dashboard loaded.
    await page.locator('html-page .refresh-button').click();
    // Waiting for the content ensures the refresh has been answered before the log is read once
    // below.
    await expect(page.locator('html-page #viewer')).toContainText('Maintenance window');
    const loads = await control.requests(HTML_OPERATION);
    // The log is oldest first: 2001 is the dashboard's own load, 2002 the tap on refresh. Had
    // Notices also loaded by itself, the list would be 2001, 2002, 2002.
    expect(loads.map((request) => request.body?.['navItemOop'])).toEqual([2001, 2002]);

    // The address history holds the pages, never the refresh step in between.
    await page.goBack();
    await expect(page).not.toHaveURL(/refresh/);
  });

  test('the browser Back button shows the item of the restored page, and the menu still opens pages', async ({
    page,
  }) => {
    await loginAsDemo(page);
    await openMenu(page);
    await menuRow(page, 'Notices').click();
    await expect(page.locator('html-page ion-title')).toHaveText('Notices');

    await page.goBack();
    // The page that leaves may still be in the document while the restored one comes in.
    const dashboard = page.locator('html-page', { hasText: "Today's dashboard" });
    await expect(dashboard.locator('ion-title')).toBeVisible();
    await expect(dashboard.locator('#viewer')).toContainText('3 open inspections');
    // toBeHidden accepts an element that is hidden as well as one that is gone, so the page that
    // was left may remain in the document.
    await expect(page.locator('html-page ion-title', { hasText: 'Notices' })).toBeHidden();

    // The menu knows the page it shows again: Notices opens once more.
    await openMenu(page);
    await menuRow(page, 'Notices').click();
    await expect(page.locator('html-page ion-title')).toHaveText('Notices');

    await openMenu(page);
    await page.locator('ion-menu .settings-row').click();
    await expect(page.locator('settings-page')).toBeVisible();
    await page.goBack();
    // The count comes first because the title check after it needs a locator that matches a single
    // element. Back from the settings must lead to Notices, the page shown before them, not to the
    // dashboard.
    await expect(page.locator('html-page')).toHaveCount(1);
    await expect(page.locator('html-page ion-title')).toHaveText('Notices');
  });

  test('a table item opens its table; an item whose page kind the app has no page for says so and stays', async ({
    page,
    control,
  }) => {
    await loginAsDemo(page);
    await openMenu(page);
    await menuRow(page, 'Inspections').click();
    await expect(page.locator('table-page ion-title')).toHaveText('Inspections');
    await expect(page.locator('table-page .row-count')).toHaveText('(36)');

    // Set before the second login, whose menu then holds the Hydrant map. The Dashboard entry
    // stays first and keeps its modalLabel, because loginAsDemo waits for exactly that text as the
    // page title.
    await control.rule({
      operation: 'mobileGetAppConfig',
      body: {
        pools: [
          {
            pools: [
              {
                name: 'Overview',
                oop: 1100,
                pools: [
                  {
                    name: 'Dashboard',
                    className: 'QKVMobileHtmlItem',
                    oop: 2001,
                    properties: { modalLabel: "Today's dashboard", htmlContent: '<p>Today</p>' },
                  },
                  { name: 'Hydrant map', className: 'QKVMobileMapViewItem', oop: 2401 },
                ],
              },
            ],
          },
        ],
      },
    });
    // openMenu looks for an html-page, and the page shown here is the table.
    await page.locator('table-page ion-menu-button').click();
    await page.locator('ion-menu .logout-row').click();
    await loginAsDemo(page);
    await openMenu(page);
    await menuRow(page, 'Hydrant map').click();

    await expect(page.locator('ion-toast')).toHaveJSProperty('header', 'Function not supported');
    // The title is still that of the dashboard, so the tap on the unsupported item did not
    // navigate.
    await expect(page.locator('html-page ion-title')).toHaveText("Today's dashboard");
  });

  test('logout dismisses an open dialog and returns to the login page', async ({
    page,
    control,
  }) => {
    await loginAsDemo(page);
    await openMenu(page);
    await page.locator('ion-menu .tenant-logo').click();
    const serverInfo = page.locator('ion-alert:not(.overlay-hidden)');
    await expect(serverInfo.locator('.alert-message')).toContainText('demo-north - ');

    // The alert covers the menu: a logout that happens while it is open (as an ended session
    // does) must still close it.
    await page.locator('ion-menu .logout-row').dispatchEvent('click');

    await expect(page.locator('login-page .login-form')).toBeVisible();
    // Counts elements in the document, so an alert that was only hidden behind the login page
    // would fail here.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-menu')).toHaveCount(0);
    expect(await control.requests('mobileKillSession')).toHaveLength(1);
  });

  test('an empty answer ends the session and returns to the login page', async ({
    page,
    control,
  }) => {
    await loginAsDemo(page);
    // The first load must be over, so that only the refresh meets the empty answer.
    await expect(page.locator('html-page #viewer')).toContainText('Today');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // With times set to 1 the rule is used up by a single request of this operation.
    await control.rule({ operation: HTML_OPERATION, emptyBody: true, times: 1 });
    await page.locator('html-page .refresh-button').click();

    // Nothing taps logout in this test: the empty answer alone has to bring the login form back.
    await expect(page.locator('login-page .login-form')).toBeVisible();
    await expect(page.locator('ion-menu')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
  });
});
