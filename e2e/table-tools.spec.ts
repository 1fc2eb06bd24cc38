/*
 * Drives the filter and sort dialogs of the hydrants table in a browser and reads the outcome from
 * the row counter, the rows shown and their order. A fresh login and a wait for all 36 rows come
 * before each test, so the counts below start from an unfiltered table. Filters are built in
 * layers: a column is picked through the dialog's button list and an action sheet, its widget is
 * then found by column id, and the dialog's own button applies the whole set. Leaving for the
 * welcome page and coming back separates settings that are kept from those that last for one
 * visit.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import {
  loginSolo,
  openFromMenu,
  openHydrants,
  rowCount,
  tableRow,
  tableRows,
  tapTableTool,
} from './support/table';

/** The filter dialog on top of the table. */
function filterDialog(page: Page): Locator {
  return page.locator('kivo-filter-modal');
}

/** The sort dialog on top of the table. */
function sortDialog(page: Page): Locator {
  return page.locator('kivo-sort-modal');
}

/** The action sheet shown on top. */
function shownSheet(page: Page): Locator {
  // Ionic marks an overlay that is in the page but not presented with this class, so such a sheet
  // is not matched here.
  return page.locator('ion-action-sheet:not(.overlay-hidden)');
}

/** Opens the dialog's button list and taps the button named `name`. */
async function tapDialogButton(dialog: Locator, name: string): Promise<void> {
  // The child combinator holds the match to the button directly under the fab. A looser selector
  // could also match buttons of the opened list, and Playwright refuses to click a locator that
  // matches several elements.
  await dialog.locator('ion-fab > ion-fab-button').click();
  const button = dialog.getByRole('button', { name, exact: true });
  await expect(button).toBeVisible();
  await button.click();
}

/** Adds the filter of the column labelled `label` through the dialog's column picker. */
async function addFilter(page: Page, label: string): Promise<void> {
  await tapDialogButton(filterDialog(page), 'New filter');
  const sheet = shownSheet(page);
  await expect(sheet).toContainText('Choose a filter');
  await sheet.getByRole('button', { name: label, exact: true }).click();
  // Waits until the sheet has gone, so the next tap meets the dialog and a following call cannot
  // find the old sheet.
  await expect(sheet).toHaveCount(0);
}

/** The filter widget of the column `id` in the filter dialog. */
function filterOf(page: Page, id: string): Locator {
  return filterDialog(page).locator(`.filter-entry[data-column="${id}"]`);
}

/** Leaves the table for the welcome page and opens it again from the menu. */
async function reopenHydrants(page: Page): Promise<void> {
  await openFromMenu(page, 'Welcome');
  // The welcome text proves that the table page was really left; without this wait the table could
  // be asked for again before the page had changed.
  await expect(page.locator('html-page #viewer')).toContainText('Welcome to Solo Works.');
  await openHydrants(page);
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await loginSolo(page);
  await openHydrants(page);
  // Waiting for the full count makes sure the rows have loaded before a test touches a tool.
  await expect(rowCount(page)).toHaveText('(36)');
});

test.describe('the filter tool', () => {
  test('two ticked values filter the rows; pinned, the filter comes back with the table until all filters are removed', async ({
    page,
  }) => {
    await tapTableTool(page, 'Filter');
    const dialog = filterDialog(page);
    await expect(dialog.locator('kivo-tool-dialog')).toBeVisible();
    await expect(dialog).toContainText('No filter set.');
    await addFilter(page, 'Inspector');

    const inspector = filterOf(page, 'inspector');
    await expect(inspector.locator('kivo-select-filter kivo-filter-header')).toBeVisible();
    // The counter reads ticked values over offered values, so two ticks take it from (0/3) to
    // (2/3).
    await expect(inspector.locator('.count')).toHaveText('(0/3)');
    await inspector.locator('ion-checkbox', { hasText: 'Kim Keller' }).click();
    await inspector.locator('ion-checkbox', { hasText: 'Lou Berger' }).click();
    await expect(inspector.locator('.count')).toHaveText('(2/3)');

    await inspector.getByRole('button', { name: 'Keep this filter' }).click();
    // Pinning asks for confirmation in an action sheet. The renamed button, which now offers to
    // make the filter temporary, is the sign that the answer has taken effect.
    await shownSheet(page).getByRole('button', { name: 'Yes, save this filter.' }).click();
    await expect(
      inspector.getByRole('button', { name: 'Make this filter temporary' }),
    ).toBeVisible();

    await tapDialogButton(dialog, 'Apply filter');
    await expect(dialog).toHaveCount(0);
    await expect(rowCount(page)).toHaveText('(24/36)');
    await expect(tableRow(page, 'Hydrant 12')).toBeVisible();
    await expect(tableRow(page, 'Hydrant 14')).toHaveCount(0);

    // Only the pin can bring the 24 rows back here, since the filter is not set a second time.
    await reopenHydrants(page);
    await expect(rowCount(page)).toHaveText('(24/36)');
    await expect(tableRow(page, 'Hydrant 14')).toHaveCount(0);

    await tapTableTool(page, 'Filter');
    const restored = filterOf(page, 'inspector');
    await expect(restored.locator('.count')).toHaveText('(2/3)');
    await expect(
      restored.getByRole('button', { name: 'Make this filter temporary' }),
    ).toBeVisible();
    // This button closes the dialog and clears the table by itself, with no 'Apply filter' after
    // it. The second reopening then checks that the pinned filter was dropped for good and not
    // just for this visit.
    await tapDialogButton(filterDialog(page), 'Remove filters');
    await expect(filterDialog(page)).toHaveCount(0);
    await expect(rowCount(page)).toHaveText('(36)');

    await reopenHydrants(page);
    await expect(rowCount(page)).toHaveText('(36)');
  });

  test('a date range, a number range and a toggle filter together; a temporary filter is gone when the table reopens', async ({
    page,
  }) => {
    await tapTableTool(page, 'Filter');

    // 2 November to 31 December 2026: Hydrant 12 to Hydrant 31.
    await addFilter(page, 'Last inspection');
    const calendar = filterOf(page, 'lastInspection').locator(
      'kivo-date-filter kivo-range-calendar',
    );
    await expect(calendar.locator('.calendar-title')).toHaveText('November 2026');
    await calendar.locator('button[data-day="02.11.2026"]').click();
    await calendar.getByRole('button', { name: 'Next month' }).click();
    await expect(calendar.locator('.calendar-title')).toHaveText('December 2026');
    await calendar.locator('button[data-day="31.12.2026"]').click();
    // With the range running from 2 November to 31 December, all 31 days of December are pressed.
    // Days of neighbouring months are left out, because 30 November is in the range too and would
    // raise the count if the grid shows it.
    await expect(calendar.locator('td:not(.outside) button[aria-pressed="true"]')).toHaveCount(31);

    // At most 4.80 bar: the upper knob twelve hundredths down from 5.00.
    await addFilter(page, 'Pressure (bar)');
    const pressure = filterOf(page, 'pressure').locator('kivo-number-filter');
    await expect(pressure.locator('.range-start')).toHaveText('3.80');
    await expect(pressure.locator('.range-end')).toHaveText('5.00');
    const upperKnob = pressure.locator('ion-range').getByRole('slider').last();
    await upperKnob.focus();
    // Twenty presses bring the upper end from 5.00 to the 4.8 of its badge, while the lower badge
    // stays at 3.8, which shows that the right knob was moved.
    for (let step = 0; step < 20; step++) {
      await upperKnob.press('ArrowLeft');
    }
    await expect(pressure.locator('ion-badge.upper')).toHaveText('4.8');
    await expect(pressure.locator('ion-badge.lower')).toHaveText('3.8');

    // In service only.
    await addFilter(page, 'In service');
    await filterOf(page, 'inService').locator('kivo-boolean-filter ion-toggle').click();
    await expect(filterOf(page, 'inService').locator('ion-toggle')).toHaveJSProperty(
      'checked',
      true,
    );

    await tapDialogButton(filterDialog(page), 'Apply filter');
    await expect(filterDialog(page)).toHaveCount(0);
    // Twenty in the range, less 19, 20, 28 and 29 over 4.80 bar, less 30 out of service.
    await expect(rowCount(page)).toHaveText('(15/36)');
    await expect(tableRows(page)).toHaveCount(15);
    // The samples sit on the edges: 12 and 31 are the ends of the date range, 19 and 29 fail on
    // pressure, 30 fails on the toggle and 32 falls just after the range.
    for (const shown of ['Hydrant 12', 'Hydrant 27', 'Hydrant 31']) {
      await expect(tableRow(page, shown)).toHaveCount(1);
    }
    for (const hidden of ['Hydrant 19', 'Hydrant 29', 'Hydrant 30', 'Hydrant 32']) {
      await expect(tableRow(page, hidden)).toHaveCount(0);
    }

    // The dialog shows the filters in force; one removed, the others stay.
    await tapTableTool(page, 'Filter');
    await expect(filterDialog(page).locator('.filter-entry')).toHaveCount(3);
    // Without the toggle filter Hydrant 30 passes again, so 15 rows become 16. The change reaches
    // the table through 'Apply filter'.
    await filterOf(page, 'inService').getByRole('button', { name: 'Remove this filter' }).click();
    await expect(filterDialog(page).locator('.filter-entry')).toHaveCount(2);
    await tapDialogButton(filterDialog(page), 'Apply filter');
    await expect(rowCount(page)).toHaveText('(16/36)');
    await expect(tableRow(page, 'Hydrant 30')).toHaveCount(1);

    // None of these filters was pinned, so the full 36 rows return.
    await reopenHydrants(page);
    await expect(rowCount(page)).toHaveText('(36)');
  });
  test('a tap on a column label of the grid starts the dialog on that column, and its label then shows the filter mark', async ({
    page,
  }) => {
    const label = page.locator('table-page .grid-header-cell', { hasText: 'Status' });
    await expect(label.locator('.filter-mark')).toHaveCount(0);
    await label.click();
    // No `addFilter` is needed: the tap on the label has already put the entry of its column into
    // the dialog.
    const status = filterOf(page, 'status');
    await expect(status.locator('.count')).toHaveText('(0/3)');
    await status.locator('ion-checkbox', { hasText: 'Defective' }).click();
    await tapDialogButton(filterDialog(page), 'Apply filter');
    await expect(rowCount(page)).toHaveText('(3/36)');
    await expect(tableRows(page)).toHaveCount(3);
    await expect(label.locator('.filter-mark')).toHaveCount(1);
  });
});

test('the sort tool: a column moved to the top and turned round sorts the rows and stays so; closed beside, the dialog changes nothing', async ({
  page,
}) => {
  const firstRows = tableRows(page);
  await expect(firstRows.first()).toContainText('Hydrant 12');
  await expect(firstRows.first().locator('.grid-cell, .kivo-card-value').first()).toBeAttached();

  await tapTableTool(page, 'Sort');
  await expect(sortDialog(page).locator('kivo-tool-dialog')).toBeVisible();
  const entries = sortDialog(page).locator('ion-item');
  await expect(entries.first()).toContainText('Name');
  // Looks the button up by label at each use, so it still finds the right entry after the drag has
  // changed the order.
  const direction = (label: string) =>
    sortDialog(page).locator('ion-item', { hasText: label }).locator('ion-button.direction');
  await direction('Name').click();
  await expect(direction('Name')).toContainText('Dec');
  // Escape leaves the dialog without applying. The first row stays Hydrant 12, and the next
  // opening shows 'Asc' for the name again, so the turned direction was thrown away.
  await page.keyboard.press('Escape');
  await expect(sortDialog(page)).toHaveCount(0);
  await expect(firstRows.first()).toContainText('Hydrant 12');

  await tapTableTool(page, 'Sort');
  await expect(direction('Name')).toContainText('Asc');
  await expect(direction('Pressure (bar)')).toContainText('Asc');
  await direction('Pressure (bar)').click();
  await expect(direction('Pressure (bar)')).toContainText('Dec');
  const handle = sortDialog(page)
    .locator('ion-item', { hasText: 'Pressure (bar)' })
    .locator('ion-reorder');
  // Both boxes are measured right before the drag, as the mouse works with page coordinates.
  // Playwright returns null for an element that is not visible, hence the check below.
  const top = await entries.first().boundingBox();
  const from = await handle.boundingBox();
  if (!top || !from) {
    throw new Error('the sort dialog shows no entries');
  }
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // The move is split into 20 steps so that the reorder gesture sees a continuous drag and not one
  // jump. It ends 2 pixels below the upper edge of the first entry, which drops the pressure above
  // the name.
  await page.mouse.move(from.x + from.width / 2, top.y + 2, { steps: 20 });
  await page.mouse.up();
  await expect(entries.first()).toContainText('Pressure (bar)');
  await expect(entries.nth(1)).toContainText('Name');
  await tapDialogButton(sortDialog(page), 'Sorts data');
  await expect(sortDialog(page)).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // 5.0 bar first; rows of equal pressure by name.
  await expect(firstRows.nth(0)).toContainText('Hydrant 20');
  await expect(firstRows.nth(1)).toContainText('Hydrant 29');
  // Hydrant 19 would come before 20 by name alone; its fifth place shows that pressure is compared
  // first and the name only breaks ties.
  await expect(firstRows.nth(4)).toContainText('Hydrant 19');

  // Unlike a filter, the sorting is kept without any pinning step.
  await reopenHydrants(page);
  await expect(firstRows.nth(0)).toContainText('Hydrant 20');
  await tapTableTool(page, 'Sort');
  await expect(entries.first()).toContainText('Pressure (bar)');
});
