/*
 * Checks how the hydrants table shows its rows on phone and tablet, and how taps, long presses,
 * keys, scrolling and scanning act on them. Tests open the table through one shared login path;
 * those that need other rows or settings first put a rule on the test server, which has to happen
 * before the table asks for its data. Many checks prove that something did not happen, such as the
 * editor opening, and these come after a wait for the effect that should happen, because a count
 * of zero is already true before the page has reacted.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import type { TestServerControl } from './support/control';
import { longPress, shownAlert } from './support/object-editor';
import {
  longHydrantsTable,
  loginSolo,
  openHydrants,
  PHONE,
  rowCount,
  rowOpener,
  TABLET,
  tableRow,
  tableRows,
  tapTableAction,
  tapTableTool,
} from './support/table';

/** Answers the hydrants table with `count` rows and the settings `metadata`. */
async function serveLongTable(
  control: TestServerControl,
  count: number,
  metadata: Record<string, unknown> = {},
): Promise<void> {
  await control.rule({
    operation: 'mobileGetTableDataFor',
    body: longHydrantsTable(count, metadata),
  });
}

async function openTable(page: Page): Promise<void> {
  await page.goto('/');
  await loginSolo(page);
  await openHydrants(page);
}

/** Scrolls the table's rows to their end, which asks the endless scroll for more. */
async function scrollToEnd(page: Page): Promise<void> {
  // The content element scrolls itself, and 0 milliseconds means no animation. Its promise is
  // handed back so that the call waits for the scroll, but not for the new rows, which is why
  // callers check the row count before scrolling again.
  await page
    .locator('table-page kivo-table ion-content')
    .evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
}

function check(page: Page, name: string) {
  return tableRow(page, name).locator('.row-check');
}

test.describe('on a phone', () => {
  test.use(PHONE);

  test('shows a card per row with its header, its lock and offline icons and its extra data', async ({
    page,
  }) => {
    await openTable(page);
    const card = tableRow(page, 'Hydrant 12');
    await expect(card.locator('.kivo-card-title')).toHaveText('Hydrant 12');
    // The header column heads the card and is not repeated in its body.
    await expect(card.locator('.kivo-card-label').first()).toHaveText('Status');
    await expect(card.locator('.kivo-card-line', { hasText: 'Pressure (bar)' })).toContainText(
      '4.50',
    );
    await expect(card.locator('.lock-icon')).toHaveAttribute('data-lock', 'black');
    await expect(card.locator('.lock-icon')).toHaveAttribute('data-icon', 'unlock');
    // A digit in the path data shows that the icon has an outline to draw and is not an empty
    // element.
    await expect(card.locator('.lock-icon path')).toHaveAttribute('d', /\d/);
    await expect(tableRow(page, 'Hydrant 13').locator('.lock-icon')).toHaveAttribute(
      'data-lock',
      'red',
    );
    // A row that cannot be locked shows no lock, only its offline icon.
    await expect(tableRow(page, 'Hydrant 14').locator('.lock-icon')).toHaveCount(0);
    await expect(tableRow(page, 'Hydrant 14').locator('.offline-button')).toBeVisible();

    // The extra lines are absent while the card is collapsed, not just hidden, so their count goes
    // from 0 to 2 and back to 0.
    await expect(card.locator('.kivo-card-extra')).toHaveCount(0);
    await card.locator('.expand-button').click();
    // A list of patterns demands exactly this many elements in this order. The `\s*` allows for
    // any white space between label and value.
    await expect(card.locator('.kivo-card-extra')).toHaveText([
      /Inspector\s*Kim Keller/,
      /Remarks\s*Painted in spring\./,
    ]);
    await card.locator('.collapse-button').click();
    await expect(card.locator('.kivo-card-extra')).toHaveCount(0);
  });
});

test.describe('on a tablet', () => {
  test.use(TABLET);

  test('shows the grid with its column labels; labels start the filter, cells with viewers keep their taps', async ({
    page,
  }) => {
    await openTable(page);
    const header = page.locator('kivo-table-header-tablet .grid-header-cell');
    await expect(header.first()).toHaveText('Name');
    await expect(header).toHaveCount(14);

    // A column that cannot be filtered answers the tap with a toast in place of the dialog. The
    // text is read from the element's `header` property, so the check does not depend on how the
    // toast lays it out.
    await header.filter({ hasText: 'Location' }).click();
    await expect(page.locator('ion-toast')).toHaveJSProperty('header', 'Column not filterable');

    // The markup of a "HTMLX" cell opens in its viewer, and the row's editor does not open too.
    const row = tableRow(page, 'Hydrant 12');
    await row.locator('.kivo-data-cell-html').nth(1).click();
    await expect(page.locator('kivo-webview-modal ion-title')).toHaveText('Details');
    // The viewer is already open at this point, so a tap that had also reached the row would have
    // had its chance to open the editor.
    await expect(page.locator('editor-page')).toHaveCount(0);
    await page.locator('kivo-webview-modal .leave').click();
    await expect(page.locator('kivo-webview-modal')).toHaveCount(0);

    // A geodata cell is one button, its map icon included, and opens only the map (not there
    // yet).
    const geodata = row.locator('[data-tap="cell"]').filter({ has: page.locator('.fa-map') });
    await expect(geodata).toHaveAttribute('role', 'button');
    // The cell itself carries the button role, so nothing inside it may be a button or take focus
    // as well; otherwise one cell would offer two targets for the same action.
    await expect(geodata.locator('button, ion-button, [role="button"], [tabindex]')).toHaveCount(0);
    // The tap goes to the icon and not to the cell around it, to prove that the icon passes it on
    // to the cell's action and not to the row.
    await geodata.locator('.fa-map').click();
    await expect(page.locator('ion-toast')).toHaveJSProperty('header', 'Function not supported');
    await expect(page.locator('editor-page')).toHaveCount(0);
  });

  test('a long press on a line lists its values and opens nothing; a tap then opens the row', async ({
    page,
  }) => {
    await openTable(page);
    const line = rowOpener(tableRow(page, 'Hydrant 12'));
    await longPress(page, line);
    const values = page.locator('ion-popover');
    await expect(values).toContainText('Name: Hydrant 12');
    await expect(values).toContainText('Pressure (bar): 4.50');
    // Letting go after a long press must not count as a tap, which would open the row behind the
    // popover.
    await expect(page.locator('editor-page')).toHaveCount(0);

    // The popover has to be gone before the tap, because its backdrop lies over the table and
    // would take the click.
    await page.keyboard.press('Escape');
    await expect(values).toHaveCount(0);
    await line.click();
    await expect(page.locator('editor-page')).toHaveCount(1);
  });

  test('a long press on a column label shows the whole label and starts no filter; on a tool its help', async ({
    page,
  }) => {
    await openTable(page);
    await longPress(
      page,
      page.locator('kivo-table-header-tablet .grid-header-cell', { hasText: 'Status' }),
    );
    await expect(page.locator('ion-popover')).toContainText('Status');
    await expect(page.locator('kivo-filter-modal')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);

    const tools = page.locator('table-page .table-tools');
    // `:scope >` picks the button that belongs to the tool list itself; the tools inside the list
    // have fab buttons of their own.
    await tools.locator(':scope > ion-fab-button').click();
    const sort = tools.locator('kivo-tool', { hasText: 'Sort' }).locator('ion-fab-button');
    await expect(sort).toBeVisible();
    await longPress(page, sort);
    await expect(shownAlert(page).title).toHaveText('Info');
    await expect(shownAlert(page).message).toHaveText('Sorts data');
    await shownAlert(page).button('Ok').click();
    // Checked after the help is closed: the long press showed the help and did not start the sort
    // tool as a tap would.
    await expect(page.locator('kivo-sort-modal')).toHaveCount(0);
  });
});

// Registers the same test once for each device. `as const` keeps the entries as tuples, so
// `device` has the type of the settings that `test.use` takes and not a union with the strings.
for (const [device, where, row] of [
  [PHONE, 'on a phone', 'card'],
  [TABLET, 'on a tablet', 'line'],
] as const) {
  test.describe(where, () => {
    test.use(device);

    test(`a ${row}'s check box is the check box "Select": a tap and the space key tick it, neither they nor Enter open the row`, async ({
      page,
    }) => {
      await openTable(page);
      const box = tableRow(page, 'Hydrant 12').getByRole('checkbox', { name: 'Select' });
      // The click also leaves the focus on the box, so the keys that follow go there. Enter leaves
      // the tick as it is, the first Space removes it and the second sets it again.
      await box.click();
      await expect(box).toBeChecked();
      await page.keyboard.press('Enter');
      await expect(box).toBeChecked();
      await page.keyboard.press('Space');
      await expect(box).not.toBeChecked();
      await page.keyboard.press('Space');
      await expect(box).toBeChecked();
      await expect(page.locator('editor-page')).toHaveCount(0);
    });
  });
}

test('server markup in cells is shown sanitised: no script of it runs', async ({ page }) => {
  await openTable(page);
  const report = tableRow(page, 'Hydrant 15').locator('.kivo-data-cell-html').first();
  // The harmless bold tag survives, which shows that the markup is rendered as HTML and not just
  // printed as text or dropped as a whole.
  await expect(report.locator('b')).toHaveText('Seal');
  await expect(report.locator('script')).toHaveCount(0);
  await expect(report.locator('img')).not.toHaveAttribute('onerror', /./);
  // This value is read once, without the retries of the checks above, so it comes last, when the
  // cell is known to be rendered.
  expect(await page.evaluate(() => (window as { __cellScript?: boolean }).__cellScript)).toBe(
    undefined,
  );
});

test('paging shows 40 rows a page: 1/3, 2/3, 3/3 and back', async ({ page, control }) => {
  // In the server's order: no sorting.
  await serveLongTable(control, 100, { paginated: true, sortable: false });
  await openTable(page);
  const text = page.locator('table-page .pagination-text');
  await expect(text).toHaveText('1/3');
  await expect(tableRows(page)).toHaveCount(40);

  await page.locator('table-page .next-page').click();
  await expect(text).toHaveText('2/3');
  await expect(tableRows(page).first()).toContainText('Hydrant 41');
  await page.locator('table-page .next-page').click();
  await expect(text).toHaveText('3/3');
  await expect(tableRows(page)).toHaveCount(20);
  await expect(tableRows(page).last()).toContainText('Hydrant 100');
  // One more tap on the last page must neither go past it nor wrap round to the first.
  await page.locator('table-page .next-page').click();
  await expect(text).toHaveText('3/3');

  await page.locator('table-page .previous-page').click();
  await expect(text).toHaveText('2/3');
  await expect(tableRows(page).first()).toContainText('Hydrant 41');
});

test('the endless scroll adds 40 rows a step until all show, and starts again after a search', async ({
  page,
  control,
}) => {
  await serveLongTable(control, 100);
  await openTable(page);
  await expect(tableRows(page)).toHaveCount(40);
  await scrollToEnd(page);
  await expect(tableRows(page)).toHaveCount(80);
  await scrollToEnd(page);
  await expect(tableRows(page)).toHaveCount(100);
  // With all 100 rows shown the scroll element is switched off and asks for no more.
  await expect(page.locator('table-page ion-infinite-scroll')).toHaveJSProperty('disabled', true);

  // A new filtering starts at the first window again, and every row stays reachable.
  const search = page.locator('table-page ion-searchbar input');
  await search.fill('Hydrant 1');
  // Twelve names contain 'Hydrant 1': Hydrant 1 itself, 10 to 19, and 100.
  await expect(rowCount(page)).toHaveText('(12/100)');
  await search.fill('');
  await expect(rowCount(page)).toHaveText('(100)');
  // Clearing the search falls back to the first 40 rows and not to the 100 reached before. The
  // next scroll giving 80 shows that the scroll element, disabled above, works again.
  await expect(tableRows(page)).toHaveCount(40);
  await scrollToEnd(page);
  await expect(tableRows(page)).toHaveCount(80);
});

test.describe('selection and actions', () => {
  test('with an action on several rows, rows are selected side by side; one for exactly one row refuses two', async ({
    page,
  }) => {
    await openTable(page);
    await check(page, 'Hydrant 12').click();
    await check(page, 'Hydrant 16').click();
    await expect(page.locator('table-page').getByRole('checkbox', { checked: true })).toHaveCount(
      2,
    );

    // Two rows may be ticked because the table has an action for several rows, but this action
    // takes exactly one. The refusal therefore comes when it is tapped, not while selecting.
    await tapTableAction(page, 'Report defect');
    await expect(shownAlert(page).title).toHaveText('Wrong selection');
    await expect(shownAlert(page).message).toHaveText(
      'Exactly one row have to be selected to execute this function.',
    );
  });

  test('without an action on several rows, selecting a row deselects the other', async ({
    page,
    control,
  }) => {
    const table = longHydrantsTable(10);
    // Keeps just the actions for a single row. With no action left that takes several, the table
    // has no use for a second tick and moves the selection instead of adding to it.
    const single = (table.metadata['serverActions'] as { multi: boolean }[]).filter(
      (action) => !action.multi,
    );
    // The spreads copy the table and its settings, so the list of actions is the one thing that
    // differs from the usual answer.
    await control.rule({
      operation: 'mobileGetTableDataFor',
      body: { ...table, metadata: { ...table.metadata, serverActions: single } },
    });
    await openTable(page);
    await check(page, 'Hydrant 1').click();
    await check(page, 'Hydrant 2').click();
    await expect(check(page, 'Hydrant 2')).toBeChecked();
    await expect(check(page, 'Hydrant 1')).not.toBeChecked();
  });

  test('a scanned code selects its only match and scans on; the cancel shows the selected rows', async ({
    page,
  }) => {
    await openTable(page);
    await page.evaluate(() => {
      // Stands in for the camera: the first scan yields 'Hydrant 20' and the next one null, which
      // is the cancel. It is set after the table has opened, since loading a page would discard
      // values on `window`.
      (window as { kivoScannedCodes?: (string | null)[] }).kivoScannedCodes = ['Hydrant 20', null];
    });
    await page.locator('table-page .scan-button').click();
    // One tap on the scan button covers both scans, because scanning goes on after a match. The
    // counter reads 1 of 36 as the cancel switches the view to the selected rows.
    await expect(rowCount(page)).toHaveText('(1/36)');
    await expect(tableRows(page)).toHaveText([/Hydrant 20/]);
    await expect(check(page, 'Hydrant 20')).toBeChecked();
    await expect(page.locator('table-page .view-mode-button')).toHaveAttribute(
      'data-mode',
      'selected',
    );
  });

  test('the view-mode button cycles all, selected and unselected rows', async ({ page }) => {
    await openTable(page);
    await check(page, 'Hydrant 12').click();
    const button = page.locator('table-page .view-mode-button');
    // With one row ticked the taps lead through 1 selected and 35 unselected rows back to all 36.
    await button.click();
    await expect(rowCount(page)).toHaveText('(1/36)');
    await button.click();
    await expect(rowCount(page)).toHaveText('(35/36)');
    await expect(tableRow(page, 'Hydrant 12')).toHaveCount(0);
    await button.click();
    await expect(rowCount(page)).toHaveText('(36)');
  });
});

test('the tools: the view switches between grid and cards and stays so; the map is not there yet', async ({
  page,
}) => {
  await openTable(page);
  await expect(page.locator('kivo-table-tablet')).toBeVisible();
  await tapTableTool(page, 'Toggle View');
  await expect(page.locator('kivo-table-mobile')).toBeVisible();

  // The choice is kept for the table: it opens as cards again.
  await page.locator('table-page ion-menu-button').click();
  await page.locator('ion-menu .menu-row', { hasText: 'Welcome' }).click();
  await expect(page.locator('html-page')).toBeVisible();
  await openHydrants(page);
  await expect(page.locator('kivo-table-mobile')).toBeVisible();
  await expect(rowOpener(tableRow(page, 'Hydrant 12'))).toBeVisible();
});

test('the GIS tool of a table with a map says that the map is not there yet', async ({
  page,
  control,
}) => {
  // The map setting is what makes this a table with a map; it is added here so that the GIS tool
  // can be tapped.
  await serveLongTable(control, 5, { mapboxConfigOop: 3401 });
  await openTable(page);
  await tapTableTool(page, 'GIS');
  await expect(page.locator('ion-toast')).toHaveJSProperty('header', 'Function not supported');
  await expect(page.locator('ion-modal')).toHaveCount(0);
});
