/*
 * Follows field work on a table of hydrants: loading, filtering and refreshing it, editing a row
 * in a dialog, and keeping offline copies of rows. openTable brings each test to the table, and
 * rules set through the control fixture make the server fail, drop requests or answer with other
 * data. The results are checked in three places: the page, the requests and locks known to the
 * test server, and the copy stored in the browser, which storedCopy reads through a hook on
 * window.
 */
import type { Page } from '@playwright/test';

import type { TestServerControl } from './support/control';
import { expect, test } from './support/fixtures';
import { tapEditorAction } from './support/object-editor';
import {
  goOffline,
  hydrantsTable,
  loginSolo,
  openHydrants,
  rowCount,
  tableRow,
  tableRows,
  tapRow,
} from './support/table';

/** What the browser tests read of a stored copy (see the browser-test hooks). */
interface StoredCopy {
  navId?: unknown;
  /**
   * Holds locked: true once the server has granted the lock, and is missing when the lock could
   * not be taken.
   */
  lock?: unknown;
  attachments: string[];
}

/**
 * Gives null when there is no copy. The callback runs inside the page and cannot see variables of
 * the test, which is why the oop is handed over as an argument.
 */
function storedCopy(page: Page, oop: number): Promise<StoredCopy | null> {
  return page.evaluate(
    (id) =>
      (
        window as unknown as { kivoE2e: { storedCopy(oop: number): Promise<StoredCopy | null> } }
      ).kivoE2e.storedCopy(id),
    oop,
  );
}

/**
 * The locators are resolved anew at each use, so one call serves for whichever alert is showing at
 * that moment; alerts marked as hidden are left out.
 */
function shownAlert(page: Page) {
  const shown = page.locator('ion-alert:not(.overlay-hidden)');
  return {
    title: shown.locator('.alert-title'),
    message: shown.locator('.alert-message'),
    button: (text: string) => shown.locator('.alert-button', { hasText: text }),
  };
}

async function openTable(page: Page): Promise<void> {
  await page.goto('/');
  await loginSolo(page);
  await openHydrants(page);
}

/**
 * Counts the loads since the server's record began. Callers compare it with an earlier count, as
 * the number of timed reloads is not fixed.
 */
function tableLoads(control: TestServerControl): Promise<number> {
  return control.requests('mobileGetTableDataFor').then((requests) => requests.length);
}

/** The editor page opened over the table as a dialog. */
function editorDialog(page: Page) {
  return page.locator('ion-modal editor-page');
}

test.describe('the table page', () => {
  test("loads the item's table, shows its name and counts, and asks only for the table", async ({
    page,
    control,
  }) => {
    await openTable(page);
    await expect(rowCount(page)).toHaveText('(36)');
    const [request] = await control.requests('mobileGetTableDataFor');
    // Comparing the key list checks the order as well, and an additional parameter would fail the
    // test.
    expect(Object.keys(request?.body ?? {})).toEqual(['operation', 'configOop', 'token']);
    expect(request?.body?.['configOop']).toBe(3201);

    await page.locator('table-page ion-searchbar input').fill('check due');
    // With a filter the count reads shown/total, here 7 of 36 rows; without one it is the total
    // alone.
    await expect(rowCount(page)).toHaveText('(7/36)');
    await expect(tableRows(page)).toHaveCount(7);
  });

  test('a failing reload keeps the rows shown and says why', async ({ page, control }) => {
    await openTable(page);
    // Set after the first load, so that there are rows on the page for the failed reload to keep.
    await control.rule({
      operation: 'mobileGetTableDataFor',
      status: 500,
      body: { _error: 'Error: boom' },
    });
    await page.locator('table-page .refresh-button').click();
    await expect(shownAlert(page).title).toHaveText('Internal Server Error');
    await expect(shownAlert(page).message).toHaveText('boom');
    await shownAlert(page).button('Ok').click();
    await expect(tableRows(page)).toHaveCount(36);
    await expect(rowCount(page)).toHaveText('(36)');
  });

  test('offline, a stored table older than an hour says when it was loaded', async ({
    page,
    control,
  }) => {
    const loaded = new Date('2027-01-01T08:00:00Z').getTime();
    // Fixed before the table opens, so the stored table counts as loaded at 08:00 while the page's
    // timers keep running.
    await page.clock.setFixedTime(loaded);
    await openTable(page);
    await goOffline(control);

    // Exactly an hour old: no notice.
    await page.clock.setFixedTime(loaded + 3600_000);
    await page.locator('table-page .refresh-button').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(tableRows(page)).toHaveCount(36);

    // 08:00 plus 7,200,000 ms is 10:00, which gives the 2 hours in the notice. The offline reload
    // at 09:00 must not count as a synchronisation: measured from there the table would be just
    // one hour old and no notice would appear.
    await page.clock.setFixedTime(loaded + 7200_000);
    await page.locator('table-page .refresh-button').click();
    const toast = page.locator('ion-toast');
    await expect(toast).toHaveJSProperty(
      'header',
      'Attention! The displayed data was loaded from your local storage. The last synchronisation was 2 hours ago.',
    );
    await expect(toast).toHaveJSProperty('duration', 3500);
  });

  test('the auto refresh reloads every 5 s, keeps the selection, and waits while an editor is open', async ({
    page,
    control,
  }) => {
    // The refresh interval comes with the table data, so the rule has to be in place before the
    // table is opened.
    await control.rule({
      operation: 'mobileGetTableDataFor',
      body: hydrantsTable({ refreshTime: 5 }),
    });
    // Has to come before the page sets its timers, otherwise runFor could not fire them.
    await page.clock.install();
    await openTable(page);
    const check = tableRow(page, 'Hydrant 16').locator('.row-check');
    await check.click();

    const before = await tableLoads(control);
    await page.clock.runFor(5000);
    // Firing the timer only starts the request, so its arrival is polled for.
    await expect.poll(() => tableLoads(control)).toBeGreaterThan(before);
    await expect(check).toBeChecked();

    await tapRow(page, 'Hydrant 16');
    await expect(editorDialog(page).locator('ion-title')).toHaveText('Hydrant 16');
    const whileOpen = await tableLoads(control);
    // Fifteen seconds would cover three rounds of the 5 s refresh, yet the count has to stay
    // exactly the same.
    await page.clock.runFor(15_000);
    expect(await tableLoads(control)).toBe(whileOpen);

    await tapEditorAction(page, 'Cancel');
    await expect(editorDialog(page)).toHaveCount(0);
    // One interval after closing is enough to show that the refresh has resumed.
    await page.clock.runFor(5000);
    await expect.poll(() => tableLoads(control)).toBeGreaterThan(whileOpen);
  });
});

test('the field worker opens a row from the menu, saves a change and sees it in the table', async ({
  page,
  control,
}) => {
  await openTable(page);
  await tapRow(page, 'Hydrant 16');
  const editor = editorDialog(page);
  await expect(editor.locator('ion-title')).toHaveText('Hydrant 16');
  const name = editor.locator('ion-input#name input');
  await expect(name).toHaveValue('Hydrant 16');
  await name.fill('Hydrant 16 (new cap)');
  await name.blur();
  await tapEditorAction(page, 'Save');
  await expect(page.locator('ion-toast')).toHaveText(/Data successfully updated/);
  await tapEditorAction(page, 'Cancel');
  await expect(editor).toHaveCount(0);

  // The row is looked up by its new name, so the table must have taken over the saved value
  // without a tap on refresh.
  await expect(tableRow(page, 'Hydrant 16 (new cap)')).toBeVisible();
  const [save] = await control.requests('mobileSetFieldsForObjectV5');
  expect(save?.body).toMatchObject({
    oop: 6104,
    schema: 'hydrant',
    fields: { name: 'Hydrant 16 (new cap)' },
  });
});

test.describe('offline copies', () => {
  // Triples the time limit of the tests in this group.
  test.slow();

  test('the cloud icon downloads the object with its files and locks it; the trash icon releases and removes it', async ({
    page,
    control,
  }) => {
    await openTable(page);
    const row = tableRow(page, 'Hydrant 12');
    await row.locator('.offline-button').click();
    // In these tests the lock icon is blue for a lock of one's own, red for another user's and
    // black for none.
    await expect(row.locator('.lock-icon')).toHaveAttribute('data-lock', 'blue');
    await expect(row.getByRole('button', { name: 'Delete local data', exact: true })).toBeVisible();

    // Takes the whole record in order and keeps two operations, which shows that the form data is
    // fetched before the lock is asked for, and each just once.
    const operations = (await control.requests())
      .map((request) => request.operation)
      .filter((operation) => operation === 'mobileGetFormData' || operation === 'mobileLockObject');
    expect(operations).toEqual(['mobileGetFormData', 'mobileLockObject']);
    expect(await control.locks()).toEqual([expect.objectContaining({ oop: 6100, userOop: 5201 })]);
    // toEqual compares the whole object, so tsDownload has to be there although StoredCopy does
    // not list it. The one attachment is matched by the end of its path, whatever comes before it.
    expect(await storedCopy(page, 6100)).toEqual({
      navId: 'QKVMobileTableItem_2301',
      lock: { locked: true },
      tsDownload: expect.any(Number),
      attachments: [expect.stringMatching(/\/tenant-logos\/solo\.svg$/)],
    });

    // The same button serves both ways: it downloads while there is no copy and offers the
    // deletion once there is one.
    await row.locator('.offline-button').click();
    await expect(shownAlert(page).title).toHaveText('Delete offline data');
    await shownAlert(page).button('Delete local data').click();
    await expect(row.locator('.lock-icon')).toHaveAttribute('data-lock', 'black');
    await expect(row.getByRole('button', { name: 'Download', exact: true })).toBeVisible();
    expect(await control.locks()).toEqual([]);
    expect(await storedCopy(page, 6100)).toBeNull();
  });

  test('a lock that cannot be taken says the download was not possible and keeps the copy', async ({
    page,
    control,
  }) => {
    await openTable(page);
    // Only the lock request is dropped; the form data still arrives, so a copy is already stored
    // when the download fails.
    await control.rule({ operation: 'mobileLockObject', drop: true });
    const row = tableRow(page, 'Hydrant 12');
    await row.locator('.offline-button').click();
    await expect(shownAlert(page).title).toHaveText('Unknown Error');
    await expect(shownAlert(page).message).toHaveText(
      'Download not possible. It looks like you are offline.',
    );
    await shownAlert(page).button('Ok').click();
    const copy = await storedCopy(page, 6100);
    expect(copy).toMatchObject({ navId: 'QKVMobileTableItem_2301' });
    // The copy stays usable but carries no lock, which agrees with the black icon below.
    expect(copy?.lock).toBeUndefined();
    await expect(row.getByRole('button', { name: 'Delete local data', exact: true })).toBeVisible();
    await expect(row.locator('.lock-icon')).toHaveAttribute('data-lock', 'black');
  });

  test('the copy of a row another user has locked opens read-only, and offline it cannot be removed', async ({
    page,
    control,
  }) => {
    await openTable(page);
    const row = tableRow(page, 'Hydrant 13');
    await row.locator('.offline-button').click();
    await expect(row.getByRole('button', { name: 'Delete local data', exact: true })).toBeVisible();
    // Another user's lock: no lock of one's own is asked for.
    expect(await control.requests('mobileLockObject')).toEqual([]);
    await expect(row.locator('.lock-icon')).toHaveAttribute('data-lock', 'red');

    await tapRow(page, 'Hydrant 13');
    // A row with a stored copy opens in this element, so editorDialog would not be the right
    // lookup here.
    const editor = page.locator('kivo-editor-offline-modal');
    await expect(editor.locator('ion-title')).toHaveText('Hydrant 13');
    await expect(editor.locator('ion-input#name input')).toBeDisabled();
    // The list has to match completely: no Save is offered for a copy that another user has
    // locked.
    await expect(editor.locator('kivo-editor-action')).toHaveText(['Cancel']);
    await editor.locator('.editor-actions-button').click();
    await editor
      .locator('kivo-editor-action', { hasText: 'Cancel' })
      .locator('ion-fab-button')
      .click();
    await expect(editor).toHaveCount(0);

    // The connection is gone: the reload finds out and shows the stored table.
    await goOffline(control);
    await page.locator('table-page .refresh-button').click();
    await expect(row).toBeVisible();
    await row.locator('.offline-button').click();
    await shownAlert(page).button('Delete local data').click();
    await expect(shownAlert(page).message).toHaveText(
      'Unlock not possible. It looks like your are offline.',
    );
    await shownAlert(page).button('Ok').click();
    // The deletion was confirmed, but the lock question could not be settled with the server, so
    // the copy stays and the button still offers to delete it.
    expect(await storedCopy(page, 6101)).not.toBeNull();
    await expect(row.getByRole('button', { name: 'Delete local data', exact: true })).toBeVisible();
  });
});
