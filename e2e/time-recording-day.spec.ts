/*
 * Runs the day editor of the time recording against a fixed date and compares what the page shows
 * with the requests the test server received. Every test enters through `openDay`, which sets the
 * clock, logs in and selects a day. Changes are then made in the editor, and the visible result is
 * awaited before the recorded requests are read. Request bodies are matched in part, so further
 * fields in them do no harm.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { openLogin, submitLogin } from './support/login-steps';
import { wizardDialog } from './support/wizard-dialog';
import { shownAlert } from './support/object-editor';

/**
 * Without an offset the string is read as local time of the test process. The day has to agree
 * with the 12.03.2024 that `openDay` expects after the login.
 */
const TODAY = new Date('2024-03-12T09:30:00');

function cell(page: Page, date: string) {
  return page.locator(`kivo-calendar-cell[data-date="${date}"]`);
}

function editor(page: Page) {
  return page.locator('kivo-day-item');
}

function workEntries(page: Page) {
  return editor(page).locator('.work-entry');
}

/** Logs in the time recording user on the fixed today and opens a day in the editor. */
async function openDay(page: Page, date: string): Promise<void> {
  // The clock is set before the first page loads, so the app starts with this date as its today.
  await page.clock.setFixedTime(TODAY);
  await openLogin(page);
  await submitLogin(page, 'hours', 'hours');
  // The editor opens on today by itself. Waiting for that first keeps a late first load from
  // replacing the day picked below, and makes a click needless when today is the day wanted.
  await expect(editor(page).locator('.day-header')).toContainText('12.03.2024');
  if (date !== '12.03.2024') {
    await cell(page, date).click();
    await expect(editor(page).locator('.day-header')).toContainText(date);
  }
  // The spinner covers the page and would take the first tap of the test.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Picks a time in the browser's time picker popover. */
async function pickTime(page: Page, hours: number, minutes: number): Promise<void> {
  const picker = page.locator('ion-popover kivo-time-picker-popover ion-datetime');
  await expect(picker).toBeVisible();
  // Sets the value on the element instead of turning the picker's wheels. The function runs in the
  // browser and cannot see this scope, so the time is passed as an argument, padded to two digits:
  // 8 and 0 become '08:00'.
  await picker.evaluate(
    (element, value) => {
      const datetime = element as HTMLElement & { value?: string };
      datetime.value = value;
    },
    `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`,
  );
  // Setting the value alone does not finish the choice; 'Done' confirms it.
  await picker.getByRole('button', { name: 'Done' }).click();
}

test.describe('day editor', () => {
  test('adds a work entry and sets its times with the time picker', async ({ page, control }) => {
    await openDay(page, '19.03.2024');
    await expect(workEntries(page)).toHaveCount(0);

    await editor(page).getByRole('button', { name: 'Time' }).click();
    await expect(page.locator('ion-toast')).toHaveJSProperty('header', 'Entry successfully added');
    await expect(workEntries(page)).toHaveCount(1);

    await workEntries(page).locator('.time-from').click();
    await pickTime(page, 8, 0);
    await expect(workEntries(page).locator('.time-from')).toContainText('08:00');
    await workEntries(page).locator('.time-to').click();
    await pickTime(page, 12, 30);
    // From 08:00 to 12:30 is four and a half hours, shown with a decimal comma. The total can
    // appear only once both times are in, so the requests are read after it.
    await expect(cell(page, '19.03.2024')).toContainText('4,50');

    const updates = await control.requests('mobileUpdateTimeEntry');
    // The last update is the one that carries both times; the one sent after the first picker
    // could not know the end yet.
    expect(updates.at(-1)?.body?.['timeEntry']).toMatchObject({ start: '08:00', end: '12:30' });
    const locations = await control.requests('mobileSetBuildingForWorkEntry');
    expect(locations).toHaveLength(2);
    expect(locations[0]?.body).toMatchObject({ buildingOop: null });
    await expect(shownAlert(page).root).toHaveCount(0);
  });

  test('saves a typed description with its button', async ({ page, control }) => {
    await openDay(page, '12.03.2024');
    const entry = workEntries(page).first();
    const save = entry.getByRole('button', { name: 'Save' });
    await expect(save).toBeDisabled();
    await entry.locator('ion-textarea textarea').fill('Pump check');
    await expect(save).toBeEnabled();
    await save.click();
    await expect(page.locator('ion-toast')).toHaveJSProperty(
      'header',
      'Entry successfully updated',
    );
    // The button is enabled only while there is unsaved text, so its being disabled again shows
    // that the saved description is now the current one.
    await expect(save).toBeDisabled();
    const [update] = await control.requests('mobileUpdateTimeEntry');
    expect(update?.body?.['timeEntry']).toMatchObject({ oop: 7121, description: 'Pump check' });
  });

  test('removing the last open entry beside a closed one asks about the release', async ({
    page,
    control,
  }) => {
    await openDay(page, '21.03.2024');
    await expect(workEntries(page)).toHaveCount(2);
    await workEntries(page).first().getByRole('button', { name: 'Remove' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText(
      'If this time entry will be removed, the day will be automatically released. Do you want to continue?',
    );
    // The question comes before the removal, and this answer agrees to both the removal and the
    // release of the day.
    await sheet.getByRole('button', { name: 'Yes, remove the entry and release the day.' }).click();
    await expect(workEntries(page)).toHaveCount(1);
    const [removal] = await control.requests('mobileRemoveWorkEntry');
    expect(removal?.body).toMatchObject({ oop: 7211 });
  });

  test('the car button runs the travel wizard; its end shows the travel entry', async ({
    page,
    control,
  }) => {
    await openDay(page, '12.03.2024');
    const entry = workEntries(page).first();
    const dialog = wizardDialog(page);
    // By class: the kit may leave the page hidden from the accessibility tree when the error
    // alert closes while the request's spinner is still closing.
    const carButton = entry.locator('.new-travel');
    await expect(carButton.locator('button')).toHaveAttribute('aria-label', 'Travel entry');
    // `times: 1` lets just the first request fail, so the same button can be tapped again and then
    // gets the normal answer.
    await control.rule({ operation: 'mobileGetWizardMetaDataFor', status: 500, times: 1 });
    await carButton.click();
    await expect(shownAlert(page).title).toHaveText('Internal Server Error');
    // One failed request must raise one alert, not a second on top of it.
    await expect(shownAlert(page).root).toHaveCount(1);
    await shownAlert(page).button('Ok').click();
    await expect(dialog.root).toHaveCount(0);

    await carButton.click();
    await expect(dialog.name).toHaveText('Create/Edit Travel Entry');
    await expect(dialog.step).toHaveText('Travel');
    const metadata = await control.requests('mobileGetWizardMetaDataFor');
    // The last request is taken, because it belongs to the second tap, the one that opened the
    // wizard.
    expect(metadata.at(-1)?.body).toMatchObject({ wizardName: 'Create/Edit Travel Entry' });

    await dialog.input('destination').fill('Graz');
    await dialog.tap('Save');
    await expect(dialog.root).toHaveCount(0);
    await expect(entry.locator('.existing-travel button')).toHaveAttribute(
      'aria-label',
      'Existing Travel',
    );
    // The button for a new travel entry gives way to the one for the existing entry, so an entry
    // does not show both.
    await expect(carButton).toHaveCount(0);
    const [submission] = await control.requests('mobileSubmitWizardForm');
    // The answers are filed under the number of the form, as a string key, while `modelData` names
    // the work entry the travel belongs to, the same 7121 whose description is saved above.
    expect(submission?.body).toMatchObject({
      wizardFormOop: 9361,
      wizardResult: { '9361': { destination: 'Graz' }, modelData: 7121 },
    });
  });

  test('deletes an existing travel entry', async ({ page, control }) => {
    await openDay(page, '25.03.2024');
    await editor(page).getByRole('button', { name: 'Existing Travel' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Delete travel' }).click();
    await expect(page.locator('ion-toast')).toHaveJSProperty(
      'header',
      'Travel entry was deleted successfully!',
    );
    await expect(editor(page).getByRole('button', { name: 'Existing Travel' })).toHaveCount(0);
    const [deletion] = await control.requests('mobileDeleteAttachedTravelEntry');
    // The deletion is addressed by the time entry the travel is attached to.
    expect(deletion?.body).toMatchObject({ timeEntryOop: 7251 });
  });
});
