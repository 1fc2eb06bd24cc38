/*
 * Runs the time recording page in a browser with a fixed clock and checks each step twice: by what
 * the page shows and by the requests that `control` has recorded. A test starts with openTimePage,
 * which logs in and waits until today is selected, and then works through selectDay and dayAction,
 * both of which wait for the page to settle before they return. Rules set through `control`
 * replace a server answer for a while, which is how failures and changed data are brought about.
 * The small helper functions return locators, not values, so the assertions can retry.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { shownAlert } from './support/object-editor';

/** The newest alert: the one before it may still be closing. */
function topAlert(page: Page) {
  // The locator is looked up anew at each use, so one result of topAlert can follow a chain of
  // alerts. The compensation test keeps a single `alert` for the error, the entry selection and
  // the date selection.
  const shown = page.locator('ion-alert:not(.overlay-hidden)').last();
  return {
    root: shown,
    title: shown.locator('.alert-title'),
    message: shown.locator('.alert-message'),
    // `hasText` matches a part of the text and ignores case, so the text given must fit one button
    // of the alert only.
    button: (text: string) => shown.locator('.alert-button', { hasText: text }),
  };
}

/**
 * The operation names serve both to read recorded requests and to set rules, so a name has to
 * match the request exactly on both sides.
 */
const MONTH = 'mobileGetWorkEntriesForMonth';
const DAY = 'mobileGetWorkEntriesForDay';

/** Today for every test: Tuesday, 12 March 2024. */
const TODAY = new Date('2024-03-12T09:30:00');

/**
 * Dates are written as day, month and year with leading zeros, as in "04.03.2024"; any other form
 * finds no cell.
 */
function cell(page: Page, date: string) {
  return page.locator(`kivo-calendar-cell[data-date="${date}"]`);
}

/**
 * Returns the pressable part of the cell, not a boolean. Callers assert its `aria-pressed`, which
 * lets the assertion wait for a selection that is still changing.
 */
function isSelected(page: Page, date: string) {
  return cell(page, date).locator('.calendar-cell');
}

function toast(page: Page) {
  return page.locator('ion-toast');
}

/** Logs in the time recording user on the fixed today; the time page opens first. */
async function openTimePage(page: Page): Promise<void> {
  // The clock has to be fixed before the page loads, or the app would start with the real date and
  // open another month. Timers go on running, so waiting and animations still work.
  await page.clock.setFixedTime(TODAY);
  await page.goto('/');
  const form = page.locator('login-page .login-form');
  // `fill` needs the native input inside the `ion-input` element, not the element itself.
  await form.locator('ion-input[name="username"] input').fill('hours');
  await form.locator('ion-input[name="password"] input').fill('hours');
  await form.locator('.login-button').click();
  await expect(page.locator('time-page ion-title')).toHaveText('Time recording');
  // Waiting for the selected day and then for the loading overlay to go means that tests can read
  // the first month and day requests at once, and that the overlay does not catch their first tap.
  await expect(isSelected(page, '12.03.2024')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Taps a day and waits until it is loaded and selected. */
async function selectDay(page: Page, date: string): Promise<void> {
  // The tap toggles the selection, so the day must not be selected yet. On a selected day it would
  // clear the selection, and the wait for "true" would fail.
  await cell(page, date).click();
  await expect(isSelected(page, date)).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Picks an entry of the actions popover by a part of its label. It returns once the popover is
 * gone, because an open one would cover the cells that the next step taps.
 */
async function dayAction(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Actions' }).click();
  await page.locator('time-actions-popover ion-button', { hasText: label }).click();
  await expect(page.locator('time-actions-popover')).toHaveCount(0);
}

/** Drags the month strip one slide forward. */
async function swipeForward(page: Page): Promise<void> {
  const strip = page.locator('swiper-container');
  // The bounding box is null while the strip is not visible. Throwing here names the cause instead
  // of failing later on a missing coordinate.
  const box = await strip.boundingBox();
  if (!box) {
    throw new Error('the month strip is not on screen');
  }
  const y = box.y + 20;
  // A strip 400 wide at x = 0 is pressed at 380, dragged through 200 and released at 20. The steps
  // in between send several move events, so the gesture arrives as a drag and not as one jump.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 5 });
  await page.mouse.move(box.x + 20, y, { steps: 5 });
  await page.mouse.up();
}

/** A month answer with one entry of 07:00 to 09:00 on the 11th. */
function marchWithShortEleventh(): object[] {
  return Array.from({ length: 31 }, (_, index) => {
    const day = index + 1;
    // Counts from Monday = 0, while getUTCDay counts from Sunday = 0. For Friday, 1 March 2024: (5
    // + 6) % 7 = 4, sent as 5 after the + 1 below. Using UTC for both calls keeps the weekday
    // independent of the machine's time zone.
    const weekday = (new Date(Date.UTC(2024, 2, day)).getUTCDay() + 6) % 7;
    return {
      date: `${String(day).padStart(2, '0')}.03.2024`,
      dayOfWeekEuropean: weekday + 1,
      stateName: day === 11 ? 'NEW' : null,
      stateColor: '#ffffff',
      workEntries: day === 11 ? [{ oop: 7111, start: '07:00', end: '09:00' }] : [],
      allowanceEntries: [],
      overnightAllowance: null,
    };
  });
}

test.describe('time recording', () => {
  test('opens on today, loads it anew and swipes on to the next month', async ({
    page,
    control,
  }) => {
    await openTimePage(page);

    await expect(page.locator('.month-display')).toHaveText('March 2024');
    // The first recorded month request. If there were none, `month` would be undefined, and the
    // optional access turns that into a failed assertion instead of a type error.
    const [month] = await control.requests(MONTH);
    expect(month?.body).toMatchObject({ configOop: 9300, month: 3, year: 2024 });
    const [day] = await control.requests(DAY);
    expect(day?.body).toMatchObject({ day: 12, month: 3, year: 2024 });
    await expect(cell(page, '11.03.2024')).toContainText('8,00');
    await expect(cell(page, '13.03.2024')).toContainText('0,33');
    await expect(cell(page, '14.03.2024')).toContainText('0,00');
    // A day may show no hours at all, which differs from the "0,00" of the 14th.
    await expect(cell(page, '19.03.2024').locator('.working-hours')).toHaveText('');
    // Exported until the 5th, closed until the 8th.
    await expect(cell(page, '04.03.2024').locator('.day-number')).toHaveCSS(
      'background-color',
      'rgb(144, 164, 174)',
    );
    await expect(cell(page, '07.03.2024').locator('.day-number')).toHaveCSS(
      'background-color',
      'rgb(255, 204, 128)',
    );

    await swipeForward(page);
    await expect(page.locator('.month-display')).toHaveText('April 2024');
    await expect(cell(page, '30.04.2024')).toBeVisible();
    // The whole list is compared, so the swipe must have caused exactly one more load, and March
    // must not have been fetched a second time.
    const months = await control.requests(MONTH);
    expect(months.map((request) => [request.body?.['month'], request.body?.['year']])).toEqual([
      [3, 2024],
      [4, 2024],
    ]);
    // Today stays selected while another month is on screen.
    await expect(page.getByRole('button', { name: 'Release day' })).toBeEnabled();
  });

  test('the refresh keeps the selected date with the reloaded data; a failed reload changes nothing', async ({
    page,
    control,
  }) => {
    await openTimePage(page);
    await selectDay(page, '11.03.2024');

    // The rule answers one request only. The 11th shows 8,00 hours before the reload and 07:00 to
    // 09:00, which is 2,00, after it, so the new figure proves that the reloaded data is on
    // screen.
    await control.rule({ operation: MONTH, body: marchWithShortEleventh(), times: 1 });
    await page.getByRole('button', { name: 'Reload month' }).click();
    await expect(cell(page, '11.03.2024')).toContainText('2,00');
    await expect(isSelected(page, '11.03.2024')).toHaveAttribute('aria-pressed', 'true');

    // Offline: the connection is refused however often the request is tried.
    await control.rule({ operation: MONTH, drop: true });
    await page.getByRole('button', { name: 'Reload month' }).click();
    await expect(shownAlert(page).root).toBeVisible();
    await shownAlert(page).button('Ok').click();
    // The rule that drops the connection has no `times` and would stay in force, so it is removed
    // by hand.
    await control.clearRules();
    await expect(cell(page, '11.03.2024')).toContainText('2,00');
    await expect(isSelected(page, '11.03.2024')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('.month-display')).toHaveText('March 2024');
  });

  test('copy and paste warn without a day; a paste brings the entries or the server notice', async ({
    page,
    control,
  }) => {
    await openTimePage(page);
    // Today is selected at this point, so the warning comes from the missing copy alone.
    await dayAction(page, 'Paste entries');
    await expect(toast(page)).toHaveJSProperty(
      'header',
      'Pasting not possible. No day was copied or is selected at the moment.',
    );

    // Tapping the selected day again clears the selection.
    await cell(page, '12.03.2024').click();
    await expect(isSelected(page, '12.03.2024')).toHaveAttribute('aria-pressed', 'false');
    await dayAction(page, 'Copy entries');
    // The toast of the failed paste may still be showing. `last()` picks the newer one, as a
    // locator matching two elements would make the assertion fail.
    await expect(toast(page).last()).toHaveJSProperty(
      'header',
      'A day has to be selected before copying.',
    );

    await selectDay(page, '11.03.2024');
    await dayAction(page, 'Copy entries');
    await selectDay(page, '19.03.2024');
    await dayAction(page, 'Paste entries');
    await expect(cell(page, '19.03.2024')).toContainText('8,00');
    const [copy] = await control.requests('mobileCopyDay');
    expect(copy?.body).toMatchObject({ copyDay: '11.03.2024', pasteDay: '19.03.2024' });

    await selectDay(page, '21.03.2024');
    // Counted after selectDay has finished, so the load for the 21st is already included and the
    // paste has to add exactly one more.
    const dayLoads = (await control.requests(DAY)).length;
    // The answer carries a notice instead of a plain success. The page shows its text under "Info"
    // and still loads the day again.
    await control.rule({ operation: 'mobileCopyDay', body: { _errorData: 'X' }, times: 1 });
    await dayAction(page, 'Paste entries');
    await expect(shownAlert(page).title).toHaveText('Info');
    await expect(shownAlert(page).message).toHaveText('X');
    await expect.poll(async () => (await control.requests(DAY)).length).toBe(dayLoads + 1);
  });

  test('compensation: refused on a day without candidates, else sent with the entries and date', async ({
    page,
    control,
  }) => {
    await openTimePage(page);
    await selectDay(page, '20.03.2024');
    await dayAction(page, 'Add compensation');
    const alert = topAlert(page);
    await expect(alert.title).toHaveText('Error');
    await expect(alert.message).toHaveText(
      'A compensation entry can only be created if the selected date holds at least one time entry without a referenced compensation entry.',
    );
    await alert.button('Ok').click();

    await selectDay(page, '11.03.2024');
    await dayAction(page, 'Add compensation');
    await expect(alert.title).toHaveText('Timeentry-Selection');
    // This entry has the oop 7111, which the request below must name. Its five hours from 07:00 to
    // 12:00 are the 5,00 expected on the 22nd.
    await alert.root.getByRole('checkbox', { name: '07:00 - 12:00' }).click();
    await alert.button('Ok').click();
    await expect(alert.title).toHaveText('Date-Selection');
    // Without a date the alert stays and nothing goes out.
    await alert.button('Ok').click();
    await expect(alert.title).toHaveText('Date-Selection');
    // A native date input takes the ISO form, whereas the request carries the same day as
    // "22.03.2024".
    await alert.root.locator('input[type="date"]').fill('2024-03-22');
    await alert.button('Ok').click();

    await expect(toast(page)).toHaveJSProperty('header', 'Compensation entry created!');
    await expect(cell(page, '22.03.2024')).toContainText('5,00');
    await expect(isSelected(page, '11.03.2024')).toHaveAttribute('aria-pressed', 'true');
    const sent = await control.requests('mobileCreateCompensationEntries');
    // Comparing arrays also compares their length, so this one element shows that confirming
    // without a date sent nothing.
    expect(sent.map((request) => request.body)).toMatchObject([
      { selectedEntryOops: [7111], copyDay: '22.03.2024' },
    ]);
  });

  test('release buttons follow the day; a release reloads the month and clears the selection', async ({
    page,
    control,
  }) => {
    await openTimePage(page);
    const releaseDay = page.getByRole('button', { name: 'Release day' });
    const releasePeriod = page.getByRole('button', { name: 'Release period' });
    await expect(releaseDay).toBeEnabled();
    await expect(releasePeriod).toBeEnabled();

    // The 4th lies in the exported range, so neither the day nor the period can be released from
    // it.
    await selectDay(page, '04.03.2024');
    await expect(releaseDay).toBeDisabled();
    await expect(releasePeriod).toBeDisabled();
    await selectDay(page, '13.03.2024');
    await expect(releaseDay).toBeEnabled();

    await releaseDay.click();
    await expect(isSelected(page, '13.03.2024')).toHaveAttribute('aria-pressed', 'false');
    await expect(releaseDay).toBeDisabled();
    await expect(releasePeriod).toBeDisabled();
    await expect(cell(page, '13.03.2024').locator('.working-hours')).toHaveCSS(
      'background-color',
      'rgb(200, 230, 201)',
    );
    const [release] = await control.requests('mobileReleaseDay');
    expect(release?.body).toMatchObject({ day: '13.03.2024' });
    // One request comes from opening the page and one from the release; selecting days does not
    // load the month.
    expect(await control.requests(MONTH)).toHaveLength(2);
  });
});
