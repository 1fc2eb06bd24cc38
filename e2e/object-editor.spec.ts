/*
 * Drives the object editor page in a real browser and checks it from two sides: what the page
 * shows, and which requests `control` has recorded. The tests log in, which already loads the form
 * once, so a count of two loads means that the page loaded the object again. `control.rule`
 * changes the server's answer for an operation, and it must be set before the step that sends the
 * request; for a rule about the first form that is before the login. A rule with `times: 1` is
 * used up by one request, and later ones get the normal answer again. The request counts rely on a
 * recording that starts empty for each test.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { holdScripts } from './support/held-scripts';
import { openSection } from './support/kit-taps';
import {
  editorField,
  fieldElement,
  longPress,
  loginToEditor,
  openEditorFromMenu,
  shownAlert,
  tapEditorAction,
  tapEditorTool,
} from './support/object-editor';

/**
 * These names pick requests out of the recording and tie rules to them. They must match what the
 * app sends: with a wrong name, a check such as "no save was sent" would pass without testing
 * anything.
 */
const SAVE = 'mobileSetFieldsForObjectV5';
const LOAD = 'mobileGetFormData';
const VALIDATE = 'mobileValidateFormField';

/**
 * Fills the native control inside the field's element. Multi-line fields such as `notes` need
 * `tag` set to 'textarea', as they have no `input` to fill.
 */
async function typeInto(page: Page, id: string, text: string, tag = 'input'): Promise<void> {
  const input = editorField(page, id).locator(tag);
  await input.fill(text);
  // The form takes the text when the field loses the focus, so without this step a Save straight
  // afterwards could miss the edit.
  await input.blur();
}

/** A class name that only the rich-text editor library's code holds. */
const RICH_TEXT_LIBRARY = 'jodit-wysiwyg';

test.describe('object editor page', () => {
  test('the rich-text editor loads only when its closed section opens', async ({ page }) => {
    // Set up before the login, so that a request for the library during the first page load is
    // noticed too.
    const editor = await holdScripts(page, [RICH_TEXT_LIBRARY]);
    await loginToEditor(page);
    // An empty list proves something only after the page has stopped loading; checked earlier, it
    // would miss a late request.
    await page.waitForLoadState('networkidle');
    expect(editor.requested()).toEqual([]);

    await openSection(page.locator('editor-page .editor-group-header', { hasText: 'Description' }));
    await expect.poll(() => editor.requested()).toEqual([RICH_TEXT_LIBRARY]);
    // The request is seen while the script is still held back. It has to be let go before the next
    // check, which waits for an element that the library creates.
    editor.release();
    await expect(
      fieldElement(page, 'html-field', 'description').locator('.jodit-wysiwyg'),
    ).toBeVisible();
  });

  test('shows every field kind; edits of each kind are saved alone, then the object reloads', async ({
    page,
    control,
  }) => {
    await loginToEditor(page);
    // Sections open as the server marks them; the others open on a tap.
    for (const name of ['Links And Reports', 'Drawings', 'Attachments', 'Description']) {
      await openSection(page.locator('editor-page .editor-group-header', { hasText: name }));
    }
    for (const tag of [
      'form-text-el',
      'form-textarea-el',
      'form-number-el',
      'form-financial-number-el',
      'form-boolean-el',
      'form-date-el',
      'form-real-date-el',
      'form-select-el',
      'form-async-request-list-el',
      'form-relation-el',
      'form-reports-el',
      'form-object-list-el',
      'form-svg-el',
      'form-signature-el',
      'form-filenames-el',
    ]) {
      // A kind may occur several times in the form, so `first()` keeps the check to one element.
      // The tag goes along as the message and names the missing kind when the check fails.
      await expect(page.locator(`editor-page ${tag}`).first(), tag).toBeVisible();
    }
    // Given a list, `toHaveText` compares the number and the order of the headings as well as
    // their texts.
    await expect(page.locator('editor-page .editor-group-name')).toHaveText([
      'General Data',
      'Dates And Choices',
      'Links And Reports',
      'Drawings',
      'Attachments',
      'Description',
    ]);

    await typeInto(page, 'title', 'Pump station east');
    await typeInto(page, 'notes', 'Three valves.', 'textarea');
    await typeInto(page, 'count', '4');
    await typeInto(page, 'cost', '99.5');
    // A click toggles the field, so the `active: true` expected below needs a form in which it
    // starts switched off.
    await editorField(page, 'active').click();
    // The picker chooses.
    await fieldElement(page, 'form-select-el', 'state').locator('.picker-field').click();
    await page.locator('ion-modal .picker-row', { hasText: 'Done' }).click();
    await expect(fieldElement(page, 'form-select-el', 'state')).toContainText('Done');
    // The signature pad draws with the mouse, and its drawing becomes the value.
    await fieldElement(page, 'form-signature-el', 'signature').locator('.signature-edit').click();
    const canvas = page.locator('ion-modal .signature-canvas');
    // `boundingBox` gives null for an element that is not drawn, so this wait is what makes the
    // `!` on the next line hold.
    await expect(canvas).toBeVisible();
    const box = (await canvas.boundingBox())!;
    // The mouse works in page coordinates, hence the canvas offset. With the canvas at 20, 100 the
    // stroke starts at 50, 130.
    await page.mouse.move(box.x + 30, box.y + 30);
    await page.mouse.down();
    // With `steps: 8` the browser gets eight move events on the way instead of one jump to the
    // end, so the pad sees a drawn line.
    await page.mouse.move(box.x + 120, box.y + 80, { steps: 8 });
    await page.mouse.move(box.x + 200, box.y + 40, { steps: 8 });
    await page.mouse.up();
    // The `>` picks the main button, which stands directly in the `ion-fab`. It opens the list
    // that holds the save button.
    await page.locator('ion-modal ion-fab > ion-fab-button').click();
    await page.locator('ion-modal .signature-save').click();
    // Waits for the dialog to go, since the page's own Save button cannot be tapped while the
    // dialog covers it.
    await expect(page.locator('ion-modal .signature-canvas')).toHaveCount(0);

    await tapEditorAction(page, 'Save');

    await expect(page.locator('ion-toast')).toHaveText(/Data successfully updated/);
    // One load comes from the login and the second from the reload after the save.
    await expect.poll(async () => (await control.requests(LOAD)).length).toBe(2);
    const [save] = await control.requests(SAVE);
    // `toMatchObject` ignores extra keys, so the signature, whose exact drawing is not
    // predictable, does not break this comparison. The two checks after it cover the signature and
    // rule out further fields.
    expect(save!.body).toMatchObject({
      oop: 4711,
      schema: 'appDefault',
      fields: {
        title: 'Pump station east',
        notes: 'Three valves.',
        count: 4,
        // The financial input is a text input: what was typed goes as text.
        cost: '99.5',
        active: true,
        state: 'done',
      },
    });
    const fields = save!.body!['fields'] as Record<string, unknown>;
    // The full list of keys shows that untouched fields stay out of the save. Both sides are
    // sorted because the order of the keys does not matter.
    expect(Object.keys(fields).sort()).toEqual(
      ['active', 'cost', 'count', 'notes', 'signature', 'state', 'title'].sort(),
    );
    expect(String(fields['signature'])).toContain('<svg');
    await expect(editorField(page, 'title').locator('input')).toHaveValue('Pump station east');
  });

  test('a long press on a date opens its field actions alone, and "Set now" fills it', async ({
    page,
    control,
  }) => {
    await loginToEditor(page);
    const date = fieldElement(page, 'form-date-el', 'inspectedAt');
    await longPress(page, date.locator('ion-item'));
    // Ionic marks overlays that are not shown with `overlay-hidden`; leaving them out limits the
    // counts below to what the user sees.
    const popover = page.locator('ion-popover:not(.overlay-hidden)');
    await expect(popover.locator('.set-now')).toBeVisible();
    // No date picker opened behind the field actions.
    await expect(page.locator('ion-popover:not(.overlay-hidden) ion-datetime')).toHaveCount(0);
    await expect(popover).toHaveCount(1);
    // Taken before the tap and in whole seconds, the unit of the value that is saved.
    const before = Math.floor(Date.now() / 1000);
    await popover.locator('.set-now').click();
    await expect(popover).toHaveCount(0);

    await tapEditorAction(page, 'Save');
    await expect.poll(async () => (await control.requests(SAVE)).length).toBe(1);
    const [save] = await control.requests(SAVE);
    const sent = (save!.body!['fields'] as Record<string, number>)['inspectedAt'];
    // Minutes are what the field holds: now, to the minute.
    expect(Math.abs(sent! - before)).toBeLessThan(120);
  });

  test('saving without changes sends nothing; a refused save shows why, stays unsaved and does not reload', async ({
    page,
    control,
  }) => {
    await loginToEditor(page);
    await tapEditorAction(page, 'Save');
    // A successful save shows a toast, so its absence and the empty recording together show that
    // nothing was sent.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await control.requests(SAVE)).toHaveLength(0);

    // Without `times` the rule stays in force, so the second save below is refused as well. That
    // does not matter there, as only the number of requests counts.
    await control.rule({ operation: SAVE, status: 500, body: { _error: 'Error: Name taken' } });
    await typeInto(page, 'title', 'Pump station north');
    await tapEditorAction(page, 'Save');
    // The alert shows the server's `_error` without its leading "Error: ".
    await expect(shownAlert(page).message).toHaveText('Name taken');
    await shownAlert(page).button('Ok').click();
    // The single load is the one from the login; a reload here would overwrite the text that the
    // user still wants to save.
    expect(await control.requests(LOAD)).toHaveLength(1);
    // Still unsaved: the next save sends the field again.
    await tapEditorAction(page, 'Save');
    await expect.poll(async () => (await control.requests(SAVE)).length).toBe(2);
  });

  test('an empty mandatory text says so; the server checks a field once and a failed check alerts', async ({
    page,
    control,
  }) => {
    // The check runs while the form loads, so the rule must be in place before the login. It is
    // used up by that first check, which lets the later check of "PS-0" reach the normal answer.
    await control.rule({ operation: VALIDATE, status: 500, times: 1 });
    await loginToEditor(page);
    await expect(shownAlert(page).title).toHaveText('Internal Server Error');
    await shownAlert(page).button('Ok').click();
    const checks = await control.requests(VALIDATE);
    // Comparing the whole list shows both that one field was checked and that it was checked once;
    // a repeated check would give `[8201, 8201]`.
    expect(checks.map((check) => check.body?.['formFieldOop'])).toEqual([8201]);
    // The field whose check failed counts as valid.
    await expect(fieldElement(page, 'form-text-el', 'code').locator('.form-el-error')).toHaveCount(
      0,
    );

    await typeInto(page, 'code', 'PS-0');
    // `toHaveText` compares text and not markup, so the expected `<b>` means that the server's
    // message appears with its tags as plain characters.
    await expect(fieldElement(page, 'form-text-el', 'code').locator('.form-el-error')).toHaveText(
      'Code <b>PS-0</b> is taken ',
    );
    await typeInto(page, 'title', '');
    await expect(fieldElement(page, 'form-text-el', 'title').locator('.form-el-error')).toHaveText(
      'Field required! ',
    );
  });

  test('cancel asks before dropping changes, and dropping them loads the object again', async ({
    page,
    control,
  }) => {
    await loginToEditor(page);
    await typeInto(page, 'title', 'Changed');
    await tapEditorAction(page, 'Cancel');
    await expect(shownAlert(page).title).toHaveText('Unsaved changes detected');
    // "Back" must leave the form as it was, which the next line proves by the typed value.
    await shownAlert(page).button('Back').click();
    await expect(editorField(page, 'title').locator('input')).toHaveValue('Changed');

    await tapEditorAction(page, 'Cancel');
    await shownAlert(page).button('Close anyway').click();
    // The original value is back, so the typed one was not kept. The counts below show where it
    // came from: nothing was saved, and a second load followed the one from the login.
    await expect(editorField(page, 'title').locator('input')).toHaveValue('Pump station');
    expect(await control.requests(SAVE)).toHaveLength(0);
    expect(await control.requests(LOAD)).toHaveLength(2);
  });

  test('a locked object shows who holds the lock; without saving only cancel is offered', async ({
    page,
  }) => {
    await loginToEditor(page);
    await openEditorFromMenu(page, 'Locked site', 'Site in use');
    const badge = page.locator('editor-page .lock-badge');
    // The browser reports computed colours in the `rgb()` form, so the expected value has to be
    // written that way whatever the style sheet uses.
    await expect(badge.locator('fa-icon')).toHaveCSS('color', 'rgb(255, 0, 0)');
    await badge.click();
    await expect(page.locator('ion-popover:not(.overlay-hidden)')).toContainText(
      'Locked by: Dana Demo',
    );
    // Closes the popover first, as its backdrop would otherwise catch the tap on the actions
    // button.
    await page.keyboard.press('Escape');
    await page.locator('editor-page .editor-actions-button').click();
    // A list with one entry means exactly one action, so a Save button offered for the locked
    // object would fail here.
    await expect(page.locator('editor-page kivo-editor-action')).toHaveText(['Cancel']);
  });

  test('the info tool opens the help with the actions, tools and file types; a plan opens as PDF', async ({
    page,
  }) => {
    await loginToEditor(page);
    // While a list is open its main button shows its own icon turned, not the kit's cross.
    const drawnCloseIcon = (list: string) =>
      page.evaluate((selector) => {
        // The drawn icon lies two shadow roots deep, in the button's and then in the `ion-icon`'s.
        // `querySelector` does not look into shadow roots, so each one is entered by hand. The
        // result is null while a part is not drawn yet, which is why the callers poll.
        const button = document.querySelector<HTMLElement>(selector);
        const icon = button?.shadowRoot?.querySelector('ion-icon.close-icon');
        return icon?.shadowRoot?.querySelector('svg g')?.getAttribute('transform') ?? null;
      }, `editor-page ${list} > ion-fab-button`);
    // The blank after the number ends it: `rotate(45 ` matches but `rotate(450 ` would not. The
    // centre of the rotation, which follows, is left open.
    await expect.poll(() => drawnCloseIcon('.editor-tools')).toMatch(/^rotate\(45 /);
    await expect.poll(() => drawnCloseIcon('.editor-actions')).toMatch(/^rotate\(90 /);
    await tapEditorTool(page, 'Info');
    const help = page.locator('ion-modal kivo-help-modal');
    await expect(help.locator('.help-card ion-card-title')).toHaveText(['Description']);
    await expect(help.locator('.help-card ion-card-content')).toHaveText(
      'Edit the inspection of the pump station.',
    );
    await expect(help.locator('.help-action-row .help-description')).toHaveText([
      'Saves all changes',
      'Closes the editor.',
    ]);
    await expect(help.locator('.help-tool-row .help-description')).toHaveText([
      'Shows help information.',
    ]);
    await expect(help.locator('.help-file-type-name')).toHaveText(['Plan', 'Photo']);
    // Tapping an action's icon in the help does nothing.
    const shownModals = page.locator('ion-modal:not(.overlay-hidden)');
    await help.locator('.help-action-row ion-fab-button').first().click();
    // The one modal is the help itself; an action that ran from its icon and opened a dialog would
    // raise the count.
    await expect(shownModals).toHaveCount(1);

    await help.locator('.help-file-thumb-button').first().click();
    await expect(page.locator('ion-modal kivo-pdf-viewer')).toBeVisible();
    // The viewer's element alone does not show that the plan opened, so the test also waits for a
    // canvas inside it.
    await expect(page.locator('ion-modal kivo-pdf-viewer canvas').first()).toBeVisible();
  });

  test.describe('a form answer of the wrong shape', () => {
    const shapes: { name: string; rule: { status?: number; body?: unknown; emptyBody?: true } }[] =
      [
        { name: 'an empty record', rule: { body: {} } },
        { name: 'a list', rule: { body: [] } },
        { name: 'a text', rule: { body: 'hello' } },
        { name: 'groups null', rule: { body: { oop: 4711, groups: null } } },
        { name: 'a 500 without JSON', rule: { status: 500, emptyBody: true } },
      ];
    for (const { name, rule } of shapes) {
      test(`${name} shows one error and keeps the reload button, which loads the object`, async ({
        page,
        control,
      }) => {
        // The spread puts the shape's status or body into the rule. `times: 1` spoils the first
        // load alone, so the reload button at the end gets a proper form.
        await control.rule({ operation: LOAD, ...rule, times: 1 });
        // The login is done step by step here, because it ends in an error and not in a filled
        // form.
        await page.goto('/');
        const form = page.locator('login-page .login-form');
        await form.locator('ion-input[name="username"] input').fill('fields');
        await form.locator('ion-input[name="password"] input').fill('fields');
        await form.locator('.login-button').click();

        // A count of one also fails when the same broken answer raises a second alert.
        await expect(shownAlert(page).root).toHaveCount(1);
        await shownAlert(page).button('Ok').click();
        // The alert has to be gone before the reload button can be tapped.
        await expect(shownAlert(page).root).toHaveCount(0);
        await expect(page.locator('editor-page .editor-load-failed')).toHaveText(
          'The object could not be loaded. Tap the reload button to try again.',
        );

        await page.locator('editor-page .reload-button').click();
        await expect(editorField(page, 'title').locator('input')).toHaveValue('Pump station');
      });
    }
  });

  test('a field of the wrong shape is left out and the rest of the form works', async ({
    page,
    control,
  }) => {
    const title = { id: 'title', type: 'TEXT', label: 'Title', value: 'Pump station' };
    // The list itself is valid, but its null entry is not a file, which gives the field the wrong
    // shape.
    const photos = { id: 'photos', type: 'FILENAMES', label: 'Photos', value: [null] };
    // Two entries are broken in different ways, a null in place of a field and `photos` with its
    // null file. The intact title stands between them, so the form must skip both and keep going.
    const body = {
      oop: 4711,
      groups: [{ group: 'general data', expanded: true, fields: [null, title, photos] }],
      metadata: { schema: 'appDefault', configOop: 3701, canSubmit: true, userWhoLocks: null },
    };
    await control.rule({ operation: LOAD, body, times: 1 });
    await loginToEditor(page);

    await expect(page.locator('editor-page form-filenames-el')).toHaveCount(0);
    await typeInto(page, 'title', 'Pump station west');
    await tapEditorAction(page, 'Save');
    await expect(page.locator('ion-toast')).toHaveText(/Data successfully updated/);
    const [save] = await control.requests(SAVE);
    // `toEqual` is exact here: the fields that were left out of the form must not turn up in the
    // save either.
    expect(save!.body!['fields']).toEqual({ title: 'Pump station west' });
  });

  test('links in server markup open outside the app, which stays as it was', async ({
    page,
    control,
  }) => {
    // The link points into the app's own origin, so following it in the same tab would replace the
    // app and lose the edit. The sketch uses the same target from inside an SVG, where the link is
    // a different kind of element.
    const link = (text: string) => `<a href="/privacy.html">${text}</a>`;
    const fields = [
      { id: 'title', type: 'TEXT', label: 'Title', value: 'Pump station' },
      { id: 'note', type: 'HTMLOLD', label: 'Note', value: `<p>See ${link('the notice')}</p>` },
      {
        id: 'sketch',
        type: 'SVG',
        label: 'Sketch',
        value: `<svg width="120" height="40"><a href="/privacy.html"><text x="4" y="20">the sketch</text></a></svg>`,
      },
    ];
    const body = {
      oop: 4711,
      groups: [{ group: 'general data', expanded: true, fields }],
      metadata: { schema: 'appDefault', configOop: 3701, canSubmit: true, userWhoLocks: null },
    };
    await control.rule({ operation: LOAD, body, times: 1 });
    await loginToEditor(page);
    // Leaves an unsaved edit behind, which a reload or a change of page would destroy; the last
    // check looks for it.
    await typeInto(page, 'title', 'Pump station south');
    const appAddress = page.url();

    for (const text of ['the notice', 'the sketch']) {
      // The wait starts before the click and is awaited after it. Started afterwards, it could
      // miss a tab that opened at once.
      const opened = page.context().waitForEvent('page');
      await page.locator('editor-page kivo-editor').getByText(text).click();
      const outside = await opened;
      await expect(outside).toHaveURL(/\/privacy\.html$/);
      await outside.close();
      expect(page.url()).toBe(appAddress);
    }
    // The app and the unsaved edit are still there.
    await expect(editorField(page, 'title').locator('input')).toHaveValue('Pump station south');
  });

  test('an editor item that names no object says so', async ({ page }) => {
    await loginToEditor(page);
    await openEditorFromMenu(page, 'Nothing to edit', 'Nothing to edit');
    await expect(page.locator('editor-page .editor-no-object')).toHaveText(
      'This page names no object to edit.',
    );
  });
});
