/*
 * Plays through wizards in the browser: as a page of their own, as a dialog opened from an editor,
 * and with steps that consist of a table. The wizard helper, and stepTable for table steps, give
 * handles on the screen on top, and a test moves on by tapping actions such as Next, Back and
 * Save. `control` then shows what was submitted and which step was fetched. The result travels
 * with these requests, keyed by the step's form oop, so most assertions follow that one object
 * from step to step.
 */
import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { TestServerControl } from './support/control';
import { expect, test } from './support/fixtures';
import { shownAlert, tapEditorAction } from './support/object-editor';

const SUBMIT = 'mobileSubmitWizardForm';
const FETCH = 'mobileFetchWizardForm';
const WIZARD_UPLOAD = '/soap/uploadFromMobileWizard.php';

/** A small PNG picture. */
const PICTURE = readFileSync(resolve(__dirname, '../test-server/fixtures/files/photo-example.png'));

/** The wizard screen on top: the page, or the top-most wizard dialog. */
function wizard(page: Page, tag = 'wizard-page') {
  // Ionic keeps earlier pages in the DOM and marks them as hidden, so the last one not hidden is
  // the screen in front. The handles are looked up at each use and stay valid when the step
  // changes.
  const root = page.locator(`${tag}:not(.ion-page-hidden)`).last();
  return {
    root,
    name: root.locator('.wizard-name'),
    step: root.locator('.wizard-step-name'),
    // Matching by attribute takes a field id as it is, without the escaping that a `#id` selector
    // may need.
    input: (id: string) => root.locator(`kivo-wizard-editor [id="${id}"] input`).first(),
    textarea: (id: string) => root.locator(`kivo-wizard-editor [id="${id}"] textarea`).first(),
    button: (label: string): Locator =>
      root.locator('kivo-editor-action', { hasText: label }).locator('ion-fab-button'),
    // Opens the action list first and waits for the button, which is not reachable before. The
    // method uses `this`, so call it on the returned object and do not destructure it.
    async tap(label: string): Promise<void> {
      await root.locator('.editor-actions-button').click();
      const button = this.button(label);
      await expect(button).toBeVisible();
      await button.click();
    },
  };
}

/** Logs in a demo user whose password is the user name. */
async function login(page: Page, user: string): Promise<void> {
  await page.goto('/');
  const form = page.locator('login-page .login-form');
  await form.locator('ion-input[name="username"] input').fill(user);
  await form.locator('ion-input[name="password"] input').fill(user);
  await form.locator('.login-button').click();
}

/** Logs in the user of the wizards; the first wizard of the menu ("Site visit") opens at once. */
async function loginToWizards(page: Page): Promise<void> {
  await login(page, 'wizards');
  await expect(wizard(page).step).toHaveText('Visit');
}

/** Opens another wizard of the side menu. */
async function openWizardFromMenu(page: Page, name: string, step: string): Promise<void> {
  await wizard(page).root.locator('ion-menu-button').click();
  // Waits until the menu itself reports that it is open, so that the row is not tapped while the
  // menu is still sliding in.
  await expect
    .poll(() =>
      page
        .locator('ion-menu')
        .evaluate((menu) => (menu as unknown as { isOpen(): Promise<boolean> }).isOpen()),
    )
    .toBe(true);
  await page.locator('ion-menu .menu-row', { hasText: name }).click();
  // Name and step are both awaited, because the wizard shown before stays on screen until the new
  // one has loaded.
  await expect(wizard(page).name).toHaveText(name);
  await expect(wizard(page).step).toHaveText(step);
}

/**
 * The bodies of the submit requests recorded so far, oldest first. A request without a body
 * becomes an empty object, so that callers can read keys without a null check.
 */
async function submissions(control: TestServerControl) {
  return (await control.requests(SUBMIT)).map((request) => request.body ?? {});
}

test.describe('wizard page', () => {
  test('a two-step wizard from the menu: missing values block Next, the server fills the next step, Back and Save', async ({
    page,
    control,
  }) => {
    await loginToWizards(page);
    const steps = wizard(page);
    await expect(steps.name).toHaveText('Site visit');

    // The mandatory visitor is empty: nothing is sent.
    await steps.tap('Next');
    // The mandatory check runs in the app, which is why the list of submissions is still empty
    // after this alert.
    const missing = shownAlert(page);
    await expect(missing.title).toHaveText(
      'The application detected missing or incorrect values. Please verify your input and try again',
    );
    await expect(missing.message).toHaveText('Missing or incorrect values.');
    await missing.button('Ok').click();
    expect(await submissions(control)).toEqual([]);

    await steps.input('visitor').fill('Vera');
    await steps.tap('Next');
    await expect(steps.step).toHaveText('Findings');
    const [first] = await submissions(control);
    // Read-only fields stay out of the result.
    expect(first).toMatchObject({
      wizardFormOop: 9301,
      wizardResult: { '9301': { visitor: 'Vera', visitors: 1 } },
      runConfirmation: true,
      hasUploaded: false,
    });
    // `toMatchObject` ignores additional keys, so the absence of the read-only field needs an
    // assertion of its own.
    expect(
      (first['wizardResult'] as Record<string, Record<string, unknown>>)['9301'],
    ).not.toHaveProperty('site');
    // The server's next step is filled in from the answer.
    await expect(steps.textarea('note')).toHaveValue('Visit by Vera');
    // This list is a snapshot of the requests made so far. Later checks have to ask `control`
    // again to see newer ones.
    const fetches = await control.requests(FETCH);
    // The fetch carries the entries of the step before along with those of the step being opened.
    expect(fetches.at(-1)!.body).toMatchObject({
      wizardFormOop: 9302,
      wizardResult: { '9301': { visitor: 'Vera' }, '9302': { note: 'Visit by Vera' } },
    });

    // Back drops the step's entry and shows the first step again, filled from the result.
    await steps.tap('Back');
    await expect(steps.step).toHaveText('Visit');
    expect(fetches.length).toBeGreaterThan(0);
    // Polls because the fetch caused by Back may still be on its way. `toEqual` is strict here: an
    // entry left over for 9302 would make it fail.
    await expect
      .poll(async () => (await control.requests(FETCH)).at(-1)!.body?.['wizardResult'])
      .toEqual({ '9301': { visitor: 'Vera', visitors: 1 } });

    // Nothing is typed before this tap. It passes the mandatory check only because the visitor
    // came back from the result.
    await steps.tap('Next');
    await expect(steps.step).toHaveText('Findings');
    await steps.textarea('note').fill('All fine');
    await steps.tap('Save');
    // The finished wizard starts anew with an empty result.
    await expect(steps.step).toHaveText('Visit');
    const last = (await submissions(control)).at(-1)!;
    expect(last).toMatchObject({
      wizardFormOop: 9302,
      wizardResult: { '9302': { note: 'All fine' } },
    });
    // The fetch of the restarted wizard must carry no entry of the finished run, and a strict
    // comparison with an empty object shows that.
    await expect
      .poll(async () => (await control.requests(FETCH)).at(-1)!.body?.['wizardResult'])
      .toEqual({});
  });

  test('an object list entry is filled in by the server from the wizard result and completed in the editor dialog', async ({
    page,
    control,
  }) => {
    await loginToWizards(page);
    const steps = wizard(page);
    await steps.input('visitor').fill('Vera');
    await steps.tap('Next');
    await expect(steps.step).toHaveText('Findings');
    // Supplies the code that the scan is to return, so no camera is needed. It has to be set
    // before the scan button is tapped; the value comes back as `identifier` in the request below.
    await page.evaluate(() => {
      (window as { kivoScannedCodes?: (string | null)[] }).kivoScannedCodes = ['valve'];
    });

    await steps.root.locator('form-object-list-el .object-list-scan').click();
    const [populate] = await control.requests('mobilePopulateCustomObject');
    // The request holds the new entry with its part still empty, the field it belongs to, and the
    // results of both steps.
    expect(populate.body).toMatchObject({
      scannedObject: { identifier: 'valve', part: '' },
      formField: { id: 'parts' },
      resultDict: { '9301': { visitor: 'Vera' }, '9302': { note: 'Visit by Vera' } },
    });
    // The mandatory count is asked for in the editor dialog.
    const editor = page.locator('kivo-editor-dialog-modal');
    await editor.locator('.editor-group-header', { hasText: 'Part' }).click();
    await editor.locator('[id="part__name"] input').first().fill('Valve DN50');
    await editor.locator('[id="count_2"] input').first().fill('2');
    // The count is a number field and takes its input when it loses the focus. Without the blur,
    // Save could run before the 2 has arrived.
    await editor.locator('[id="count_2"] input').first().blur();
    await editor.locator('.editor-actions-button').click();
    await editor
      .locator('kivo-editor-action', { hasText: 'Save' })
      .locator('ion-fab-button')
      .click();
    // The dialog has to be gone before the wizard's own Save is tapped, as it lies on top of the
    // step.
    await expect(editor).toHaveCount(0);

    await steps.tap('Save');
    await expect(steps.step).toHaveText('Visit');
    // The submitted entry joins three sources: the scanned identifier, the name and count typed in
    // the dialog, and the stock that nobody typed.
    const finished = (await submissions(control)).at(-1)!;
    // The field id "part__name" is the entry key "part"; the server's stock stays in the entry.
    expect(finished['wizardResult']).toMatchObject({
      '9302': { parts: [{ identifier: 'valve', part: 'Valve DN50', count: 2, stock: 4 }] },
    });
  });

  test('a validation error is shown as text and keeps the step', async ({ page, control }) => {
    await loginToWizards(page);
    const steps = wizard(page);
    await steps.input('visitor').fill('Vera');
    // The server allows 10 visitors at most, so 12 passes the app's own check and is refused only
    // after it was sent.
    await steps.input('visitors').fill('12');
    await steps.tap('Next');
    const alert = shownAlert(page);
    await expect(alert.title).toHaveText('Validation-Error');
    // The tags are expected as visible characters. If the message were rendered as HTML, they
    // would be missing from the text and the assertion would fail.
    await expect(alert.message).toHaveText('At most 10 <b>visitors</b> per visit.');
    await alert.button('Ok').click();
    await expect(steps.step).toHaveText('Visit');
    await expect(steps.input('visitors')).toHaveValue('12');
    // One submission shows that the refusal came from the server and that closing the alert did
    // not send the step again.
    expect(await submissions(control)).toHaveLength(1);
  });

  test('a confirmation question: Cancel keeps the step, "Yes, proceed." submits again without it', async ({
    page,
    control,
  }) => {
    await loginToWizards(page);
    await openWizardFromMenu(page, 'Material order', 'Order');
    const steps = wizard(page);

    await steps.tap('Save');
    let alert = shownAlert(page);
    await expect(alert.title).toHaveText('Execute action?');
    await expect(alert.message).toHaveText('Order <i>now</i> for the whole site?');
    await alert.button('Cancel').click();
    // The alert must have closed before the next tap, or the Save action would still be covered by
    // it.
    await expect(alert.root).toHaveCount(0);
    expect(await submissions(control)).toHaveLength(1);

    await steps.tap('Save');
    alert = shownAlert(page);
    await alert.button('Yes, proceed.').click();
    // Three submissions: the one that was cancelled, the second try that asks again, and the one
    // sent after the confirmation.
    await expect.poll(async () => (await submissions(control)).length).toBe(3);
    const [, asked, confirmed] = await submissions(control);
    expect(asked).toMatchObject({ runConfirmation: true, hasUploaded: false });
    // Confirming sends the step again with `runConfirmation` set to false, so the question does
    // not come up a second time.
    expect(confirmed).toMatchObject({
      wizardFormOop: 9311,
      runConfirmation: false,
      hasUploaded: false,
      wizardResult: { '9311': { material: 'Gravel' } },
    });
    // Finished: the wizard starts again.
    await expect.poll(async () => (await control.requests(FETCH)).length).toBeGreaterThanOrEqual(3);
  });

  test('the server skips a step; Back returns to the step visited before; an unknown next step stays', async ({
    page,
    control,
  }) => {
    await loginToWizards(page);
    await openWizardFromMenu(page, 'Inspection route', 'Start');
    const steps = wizard(page);
    await steps.tap('Next');
    await expect(steps.step).toHaveText('Target');
    await steps.tap('Back');
    await expect(steps.step).toHaveText('Start');

    // Names a next step that the wizard does not contain. The rule answers a single submission, so
    // it has to be set directly before the tap on Next.
    await control.rule({ operation: SUBMIT, body: { nextWizardForm: { oop: 9399 } }, times: 1 });
    await steps.input('from').fill('Yard');
    await steps.tap('Next');
    const alert = shownAlert(page);
    await expect(alert.message).toHaveText(
      'The server named a next step that this wizard does not have. The step stays open.',
    );
    await alert.button('Ok').click();
    await expect(steps.step).toHaveText('Start');
    await expect(steps.input('from')).toHaveValue('Yard');
    const fetched = (await control.requests(FETCH)).map(
      (request) => request.body?.['wizardFormOop'],
    );
    // The fetches in order: the first wizard at login, Start, Target, and Start again after Back.
    // The unknown step 9399 does not appear, so the app refused it without asking the server for
    // it.
    expect(fetched).toEqual([9301, 9331, 9333, 9331]);
  });

  test('two files are uploaded with the token before the step is submitted again; a failed upload keeps the step', async ({
    page,
    control,
  }) => {
    await loginToWizards(page);
    await openWizardFromMenu(page, 'Photo report', 'Photos');
    const steps = wizard(page);
    const field = steps.root.locator('form-filenames-el');
    for (const name of ['north.png', 'south.png']) {
      // Waiting for the file chooser starts before the tap and is awaited after it. Started later,
      // the wait could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await field.locator('.tool-gallery').click();
      // Both files have the same content and differ in name only, so the check on file ids further
      // down cannot be met by different pictures.
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PICTURE });
    }
    await expect(field.locator('.file-names-header')).toHaveText('Photos (2)');

    // Uploads go to an address of their own, so this rule matches by path and not by operation. It
    // fails one upload; the second Save runs without it.
    await control.rule({ path: WIZARD_UPLOAD, status: 500, times: 1 });
    await steps.tap('Save');
    await expect(shownAlert(page).root).toBeVisible();
    await shownAlert(page).button('Ok').click();
    await expect(steps.step).toHaveText('Photos');
    // The step is submitted once before the upload. The failed upload stops the second submission,
    // the one that would report the files as uploaded.
    expect(await submissions(control)).toHaveLength(1);

    await steps.tap('Save');
    // One submission from the failed attempt and two from this one: before the uploads and after
    // them.
    await expect.poll(async () => (await submissions(control)).length).toBe(3);
    // The failed pass has left requests here as well, so the last two are taken rather than a
    // total that depends on how far that pass got.
    const uploads = (await control.requests()).filter((request) => request.path === WIZARD_UPLOAD);
    // The failed pass, then both files again, each with its own file id.
    const lastTwo = uploads.slice(-2);
    expect(lastTwo.map((upload) => upload.query['fieldId'])).toEqual([
      '9321_photos',
      '9321_photos',
    ]);
    expect(new Set(lastTwo.map((upload) => upload.query['fileId'])).size).toBe(2);
    for (const upload of lastTwo) {
      // The form fields of the upload are reached through a cast. The token is expected to be 32
      // lower-case hexadecimal digits.
      const received = upload as unknown as { upload: { fields: Record<string, string> } };
      expect(received.upload.fields['token']).toMatch(/^[0-9a-f]{32}$/);
    }
    const resubmitted = (await submissions(control)).at(-1)!;
    expect(resubmitted).toMatchObject({ hasUploaded: true });
    const photos = (resubmitted['wizardResult'] as Record<string, Record<string, unknown>>)[
      '9321'
    ]!['photos'] as Record<string, unknown>[];
    // Both entries of the result must be marked as uploaded; the order follows the list of files.
    expect(photos.map((photo) => photo['uploaded'])).toEqual([true, true]);
    expect(photos.every((photo) => String(photo['url']).startsWith('/uploads/tmp/'))).toBe(true);
    // Finished: the first (and only) step shows again, empty.
    await expect(field.locator('.file-names-header')).toHaveText('Photos (0)');
  });
});

test.describe('wizard dialog', () => {
  /** Logs in the user of the work orders; the work order opens in the editor at once. */
  async function openWorkOrder(page: Page): Promise<void> {
    await login(page, 'orders');
    // The child selector keeps to the editor page's own header, so that the header of a dialog is
    // not matched as well.
    await expect(page.locator('editor-page > ion-header ion-title')).toHaveText('Work order 9100');
  }

  test("an editor's wizard action: Cancel closes the dialog without a call back; Save finishes and the editor reloads", async ({
    page,
    control,
  }) => {
    await openWorkOrder(page);
    await tapEditorAction(page, 'Plan visit');
    // The dialog offers the same name, step, fields and actions as the page, so the same helper
    // serves with another tag.
    const dialog = wizard(page, 'kivo-editor-wizard-modal');
    await expect(dialog.name).toHaveText('Work order 9100');
    await expect(dialog.step).toHaveText('Visit date');
    await expect(dialog.root.locator('ion-menu-button')).toHaveCount(0);
    const [fetch] = await control.requests(FETCH);
    // The result of a wizard opened from an editor starts with `modelData`, the oop of the object
    // being edited, and not empty.
    expect(fetch.body).toMatchObject({ wizardFormOop: 9351, wizardResult: { modelData: 9100 } });
    // The number of form loads before the wizard is used. Cancel must leave it unchanged, and Save
    // must raise it by one.
    const formsLoaded = (await control.requests('mobileGetFormData')).length;

    await dialog.tap('Cancel');
    await expect(dialog.root).toHaveCount(0);
    expect(await control.requests(SUBMIT)).toEqual([]);
    expect(await control.requests('mobileGetFormData')).toHaveLength(formsLoaded);

    // Opens a second dialog. The handles made for the first one find it, because they are looked
    // up at each use.
    await tapEditorAction(page, 'Plan visit');
    await dialog.input('day').fill('Friday');
    await dialog.tap('Save');
    await expect(dialog.root).toHaveCount(0);
    // Cancel has sent nothing, so the first submission is the one made by this Save.
    const [submitted] = await submissions(control);
    expect(submitted).toMatchObject({
      wizardFormOop: 9351,
      wizardResult: { '9351': { day: 'Friday' }, modelData: 9100 },
    });
    // The action closes with "stay": the editor loads its object again.
    await expect
      .poll(async () => (await control.requests('mobileGetFormData')).length)
      .toBe(formsLoaded + 1);
  });
});

test.describe('table steps', () => {
  /** The table of the step shown, its cards, and its action buttons. */
  function stepTable(page: Page) {
    const root = page.locator('wizard-page:not(.ion-page-hidden)').last();
    // The table draws its rows as one of two elements depending on the layout, and either is
    // accepted. The name matches as a part of the row's text, so it must not occur in another row.
    const card = (name: string) =>
      root.locator('kivo-table-row-mobile, kivo-table-row-tablet', { hasText: name });
    return {
      root,
      count: root.locator('.wizard-count'),
      card,
      check: (name: string) => card(name).locator('.row-check'),
      // Tapping the box toggles it, so the rows given must not be selected yet; a selected one
      // would be cleared and the check would fail.
      async select(...names: string[]): Promise<void> {
        for (const name of names) {
          await this.check(name).click();
          await expect(this.check(name)).toBeChecked();
        }
      },
      // Table steps have an action list of their own, so the wizard helper's tap does not fit
      // here. The loading overlay has to be gone first, because it would catch the tap.
      async tap(label: string): Promise<void> {
        await expect(page.locator('ion-loading')).toHaveCount(0);
        const list = root.locator('.table-actions');
        // Only the button that opens the list is a direct child; the action buttons inside it must
        // not match.
        await list.locator(':scope > ion-fab-button').click();
        const button = list
          .locator('kivo-table-action', { hasText: label })
          .locator('ion-fab-button');
        await expect(button).toBeVisible();
        await button.click();
      },
    };
  }

  /** Opens "Hydrant check" and chooses H-1 and H-3 on its first step. */
  async function toMeasureStep(page: Page): Promise<ReturnType<typeof stepTable>> {
    // Goes through the real first step instead of setting up the second one directly, so the
    // result already holds H-1 and H-3 when a test begins. The submission of step 9341 is
    // therefore already among the recorded requests.
    await loginToWizards(page);
    await openWizardFromMenu(page, 'Hydrant check', 'Choose hydrants');
    const table = stepTable(page);
    await table.select('H-1', 'H-3');
    await table.tap('Next');
    await expect(wizard(page).step).toHaveText('Measure pressure');
    return stepTable(page);
  }

  test('a selection step checks the selection, writes the chosen rows and submits them; Back returns to it', async ({
    page,
    control,
  }) => {
    await loginToWizards(page);
    await openWizardFromMenu(page, 'Hydrant check', 'Choose hydrants');
    const table = stepTable(page);
    await expect(table.count).toHaveText('(3)');

    // No row is selected yet. The app refuses this by itself, so no submission goes out.
    await table.tap('Next');
    await expect(shownAlert(page).title).toHaveText('Wrong selection');
    await shownAlert(page).button('Ok').click();
    expect(await submissions(control)).toEqual([]);

    await table.select('H-1', 'H-3');
    await table.tap('Next');
    await expect(wizard(page).step).toHaveText('Measure pressure');
    const [submitted] = await submissions(control);
    // The chosen rows are written as references: H-1 is 7101 and H-3 is 7103. H-2, which is 7102,
    // must be missing, as the length of the list is compared too.
    expect(submitted).toMatchObject({
      wizardFormOop: 9341,
      wizardResult: { '9341': { hydrants: [{ obj: { asOop: 7101 } }, { obj: { asOop: 7103 } }] } },
    });
    // The server's preselection sets a cell of the next step.
    await expect(stepTable(page).card('H-3')).toContainText('4.00');

    await stepTable(page).tap('Back');
    await expect(wizard(page).step).toHaveText('Choose hydrants');
  });

  test('a data step: the row editor sets the row, a method action asks about its warning and goes into the result, a refused action says why', async ({
    page,
    control,
  }) => {
    const table = await toMeasureStep(page);

    await table.select('H-1');
    await table.tap('Edit table data');
    const editor = page.locator('kivo-editor-table-modal');
    await expect(editor.locator('ion-title')).toHaveText('Table Editor');
    // The group has to be opened before its field can be reached.
    await editor.locator('.editor-group-header').click();
    // Only the step's editable column is offered.
    await expect(editor.locator('ion-input')).toHaveCount(1);
    const pressure = editor.locator('ion-input#pressure input');
    const save = editor
      .locator('kivo-editor-action', { hasText: 'Save' })
      .locator('ion-fab-button');
    // The action list is opened before typing, so that the state of Save can be watched while the
    // value changes.
    await editor.locator('.editor-actions-button').click();
    // Number fields take their input when they lose the focus.
    await pressure.fill('');
    await pressure.blur();
    // An empty pressure must block saving. The state is read from the class of the Ionic button.
    await expect(save).toHaveClass(/fab-button-disabled/);
    await pressure.fill('4.8');
    await pressure.blur();
    await expect(save).not.toHaveClass(/fab-button-disabled/);
    await save.click();
    await expect(editor).toHaveCount(0);
    // The cell shows two decimals, while the result further down holds the plain number 4.8.
    await expect(table.card('H-1')).toContainText('4.80');
    // Saving clears the selection. The next action therefore runs on H-2 alone, which is why
    // `objects` below holds just 7102.
    await expect(table.check('H-1')).not.toBeChecked();

    await table.select('H-2');
    await table.tap('Check pressure');
    const alert = shownAlert(page);
    await expect(alert.message).toHaveText('Check the pressure of all selected hydrants?');
    await alert.button('Yes, proceed.').click();
    // The first request brings the warning and the second is the confirmed one, with
    // `confirmAction` set to false.
    await expect
      .poll(async () => (await control.requests('mobilePostServerMethodAction')).length)
      .toBe(2);
    const [, confirmed] = await control.requests('mobilePostServerMethodAction');
    expect(confirmed?.body).toMatchObject({
      actionOop: 9442,
      objects: [7102],
      confirmAction: false,
      formOop: 9342,
      resultDict: { '9341': { hydrants: [{ obj: { asOop: 7101 } }, { obj: { asOop: 7103 } }] } },
    });

    // A refused action shows its reason as plain text, with the tags as visible characters.
    await table.tap('Archive');
    await expect(shownAlert(page).title).toHaveText('Action not possible');
    await expect(shownAlert(page).message).toHaveText('Only in the <b>office</b>');
    await shownAlert(page).button('Ok').click();

    await table.tap('Next');
    await expect(wizard(page).step).toHaveText('Summary');
    // The first submission belongs to the selection step, so the last one has to be taken for the
    // measurements.
    const measured = (await submissions(control)).at(-1)!;
    expect(measured).toMatchObject({ wizardFormOop: 9342 });
    const step = (measured['wizardResult'] as Record<string, Record<string, unknown>>)['9342'];
    // No field was filled in for this value; it was put into the step's result by the confirmed
    // method action.
    expect(step).toMatchObject({ checked: 'yes' });
    // The list may hold further rows, such as the preset one for H-3, so only the edited row is
    // looked for, at any position.
    expect(step?.['pressures']).toEqual(
      expect.arrayContaining([{ obj: { asOop: 7101 }, fields: { pressure: 4.8 } }]),
    );
  });

  test('a dialog action keeps its dialog and entries when its warning is declined, and sends them once confirmed', async ({
    page,
    control,
  }) => {
    const table = await toMeasureStep(page);
    await table.select('H-2');
    await table.tap('Add note');
    const dialog = page.locator('kivo-editor-dialog-modal');
    await expect(dialog.locator('.editor-dialog-title')).toHaveText('Hydrant note');
    const note = dialog.locator('kivo-editor [id="note"] input').first();
    await note.fill('Cap missing');
    // Used twice on the same dialog, since declining the warning leaves it open. The action list
    // has to be opened again each time.
    const send = async () => {
      await dialog.locator('.editor-actions-button').click();
      await dialog
        .locator('kivo-editor-action', { hasText: 'Save' })
        .locator('ion-fab-button')
        .click();
    };
    await send();
    await expect(shownAlert(page).message).toHaveText('Add the note to every selected hydrant?');
    await shownAlert(page).button('Cancel').click();
    // After Cancel the dialog must still hold the typed note; the second send relies on it and
    // types nothing.
    await expect(note).toHaveValue('Cap missing');
    // Counted after the declined attempt and before the confirmed one, so the additional fetch can
    // only come from the confirmed action.
    const fetches = (await control.requests(FETCH)).length;

    await send();
    await shownAlert(page).button('Yes, proceed.').click();
    await expect(dialog).toHaveCount(0);
    const posts = (await control.requests('mobilePostServerDialogAction')).map((r) => r.body);
    // Three posts: the declined attempt, the second attempt that brings the warning again, and the
    // confirmed one at index 2.
    expect(posts).toHaveLength(3);
    expect(posts[2]).toMatchObject({
      actionOop: 9443,
      objects: [7102],
      result: { fields: { note: 'Cap missing' } },
      confirmAction: false,
      formOop: 9342,
    });
    // The step is fetched again.
    await expect.poll(async () => (await control.requests(FETCH)).length).toBe(fetches + 1);
  });
});
