/*
 * Browser tests of table actions that involve the server: one that asks for confirmation, one that
 * is refused and one that opens a wizard. Each test opens the hydrants table as the solo user,
 * ticks rows and taps an action, then compares what the page shows with what the server recorded.
 * Opening the table already loads it, so reloads are measured against a count taken just before
 * the action.
 */
import type { Page } from '@playwright/test';

import type { TestServerControl } from './support/control';
import { expect, test } from './support/fixtures';
import { shownAlert } from './support/object-editor';
import { loginSolo, openHydrants, tableRow, tapTableAction } from './support/table';

/**
 * These names must equal the recorded operation exactly. A misspelt one filters the log down to an
 * empty list, and a check that nothing was posted would then pass without proving anything.
 */
const EVALUATE = 'mobileEvaluateTableServerActions';
const METHOD_POST = 'mobilePostServerMethodAction';
const TABLE = 'mobileGetTableDataFor';

/**
 * The address is opened first because loginSolo only waits for the login form. openHydrants
 * returns once a row is visible, so the first table load is in the log by then.
 */
async function openTable(page: Page): Promise<void> {
  await page.goto('/');
  await loginSolo(page);
  await openHydrants(page);
}

/** Ticks the rows showing `names`, one after the other. */
async function select(page: Page, ...names: string[]): Promise<void> {
  for (const name of names) {
    const check = tableRow(page, name).locator('.row-check');
    await check.click();
    // Each tick must have taken effect before the next row is tapped.
    await expect(check).toBeChecked();
  }
}

/**
 * Reads the log once. Where a request may still be on its way, callers wrap this in expect.poll,
 * which asks again until the number fits.
 */
async function requestCount(control: TestServerControl, operation: string): Promise<number> {
  return (await control.requests(operation)).length;
}

test.describe('server actions of the table page', () => {
  test('a method action on the selected rows: the server warns, Cancel posts nothing more, yes posts again and the table reloads', async ({
    page,
    control,
  }) => {
    await openTable(page);
    await select(page, 'Hydrant 12', 'Hydrant 16', 'Hydrant 20');
    const loads = await requestCount(control, TABLE);

    await tapTableAction(page, 'Plan inspection');
    let alert = shownAlert(page);
    await expect(alert.title).toHaveText('Execute action?');
    await expect(alert.message).toHaveText(
      'Inspections already planned for these hydrants will be moved.',
    );
    const [evaluation] = await control.requests(EVALUATE);
    // The numbers follow the ticked rows: Hydrant 12 is 6100, so Hydrant 16, four further on, is
    // 6104 and Hydrant 20 is 6108.
    expect(evaluation?.body).toMatchObject({ objectOops: [6100, 6104, 6108], schemaOop: 3201 });
    await alert.button('Cancel').click();
    await expect(alert.root).toHaveCount(0);
    // The one post was sent before the warning was answered; Cancel adds none.
    expect(await control.requests(METHOD_POST)).toHaveLength(1);
    expect(await requestCount(control, TABLE)).toBe(loads);

    await tapTableAction(page, 'Plan inspection');
    alert = shownAlert(page);
    await alert.button('Yes, proceed.').click();
    // One post from the cancelled run plus two from this one.
    await expect.poll(() => requestCount(control, METHOD_POST)).toBe(3);
    const posts = (await control.requests(METHOD_POST)).map((request) => request.body);
    // Dropping the first entry leaves this run: a post with confirmAction true, which brings the
    // warning, then one with false after the yes.
    expect(posts.slice(1)).toMatchObject([
      { actionOop: 9302, objects: [6100, 6104, 6108], confirmAction: true },
      { actionOop: 9302, objects: [6100, 6104, 6108], confirmAction: false },
    ]);
    // The action says "stay": the table loads again and keeps showing its rows.
    await expect.poll(() => requestCount(control, TABLE)).toBe(loads + 1);
    await expect(tableRow(page, 'Hydrant 12')).toBeVisible();
  });

  test('an action the server refuses for the selected row says why and posts nothing', async ({
    page,
    control,
  }) => {
    await openTable(page);
    await select(page, 'Hydrant 19');
    await tapTableAction(page, 'Report defect');
    const alert = shownAlert(page);
    await expect(alert.title).toHaveText('Action not possible');
    await expect(alert.message).toHaveText('A defect of Hydrant 19 has been reported already.');
    await alert.button('Ok').click();
    expect(await control.requests(METHOD_POST)).toEqual([]);
  });

  test('a wizard action opens the wizard dialog with the selected rows; its end reloads the table', async ({
    page,
    control,
  }) => {
    await openTable(page);
    await select(page, 'Hydrant 12', 'Hydrant 13');
    const loads = await requestCount(control, TABLE);

    await tapTableAction(page, 'Schedule visit');
    // The locator is looked up afresh at each use, so it also serves to check that the dialog has
    // gone.
    const dialog = page.locator('kivo-editor-wizard-modal:not(.ion-page-hidden)').last();
    await expect(dialog.locator('.wizard-name')).toHaveText('Schedule visit');
    await expect(dialog.locator('.wizard-step-name')).toHaveText('Visit date');
    // Inside this test the name hides the global fetch function.
    const [fetch] = await control.requests('mobileFetchWizardForm');
    expect(fetch?.body).toMatchObject({
      wizardFormOop: 9351,
      wizardResult: { modelData: [6100, 6101] },
    });

    await dialog.locator('kivo-wizard-editor [id="day"] input').first().fill('Friday');
    await dialog.locator('.editor-actions-button').click();
    await dialog
      .locator('kivo-editor-action', { hasText: 'Save' })
      .locator('ion-fab-button')
      .click();
    // The dialog closing is the signal to read the submitted form from the log, which is not
    // polled.
    await expect(dialog).toHaveCount(0);
    const [submitted] = await control.requests('mobileSubmitWizardForm');
    // The entered values sit under the form's own number as key, beside the same selected rows
    // that the form was fetched with.
    expect(submitted?.body).toMatchObject({
      wizardFormOop: 9351,
      wizardResult: { '9351': { day: 'Friday' }, modelData: [6100, 6101] },
    });
    // Once when the dialog closes, once more for the finished wizard ("stay").
    await expect.poll(() => requestCount(control, TABLE)).toBe(loads + 2);
  });
});
