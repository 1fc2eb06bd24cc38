/*
 * Tests the attachment field of the object editor, from choosing a picture to its upload, its
 * drawing and the deletion of a stored file. The form starts with one stored file, so the header
 * shows 2 after one added photo. New and stored tiles are told apart by their buttons: only a tile
 * matched by its rename button is treated as new, and one with the remove-existing button as
 * stored. The page shows the state of the field, while control makes requests slow or failing and
 * counts what was sent.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { expect, test } from './support/fixtures';
import { holdScripts } from './support/held-scripts';
import { openFabList } from './support/kit-taps';
import {
  attachmentField,
  longPress,
  openAttachments,
  tapEditorAction,
} from './support/object-editor';

/** A small PNG picture, the one the test server also serves as an example photo. */
const PICTURE = readFileSync(resolve(__dirname, '../test-server/fixtures/files/photo-example.png'));

/** Texts that only the drawing libraries' code holds: the map viewer's and the vector drawing's. */
const DRAWING_LIBRARIES = ['Map container not found', 'PaperScope'];

const files = attachmentField;

/** Adds a photo from the gallery tool through the browser's file chooser. */
async function addPhoto(page: Page, name: string): Promise<void> {
  // The wait starts before the clicks and is awaited only at the end. Started after them, it could
  // miss a chooser that has already opened.
  const chooser = page.waitForEvent('filechooser');
  await files(page).locator('.tool-gallery').click();
  await page.locator('ion-action-sheet .action-sheet-button', { hasText: 'Photo' }).click();
  // The content comes from memory, so the name is free and no file with that name has to exist on
  // disk.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PICTURE });
}

test.describe('attachment field in the object editor', () => {
  test('a chosen picture is counted, renamed, removed, chosen again and uploaded with the token on save', async ({
    page,
    control,
  }) => {
    await openAttachments(page);
    await addPhoto(page, 'site.png');
    const field = files(page);
    await expect(field.locator('.file-names-header')).toHaveText('Files (2)');
    // The filter is applied anew at each use, so this locator also finds the tile of a photo added
    // later in the test.
    const newTile = field.locator('.file-tile', { has: page.locator('.file-rename') });
    // A blob address points to data held in the browser, so the picture is shown before anything
    // has been uploaded.
    await expect(newTile.locator('img')).toHaveAttribute('src', /^blob:/);

    await newTile.locator('.file-rename').click();
    const rename = page.locator('ion-alert:not(.overlay-hidden)');
    await rename.locator('input').fill('pump front');
    await rename.locator('.alert-button', { hasText: 'Save' }).click();
    await expect(newTile.locator('.file-property-first')).toContainText('pump front');

    await newTile.locator('.file-remove-new').click();
    await expect(field.locator('.file-names-header')).toHaveText('Files (1)');
    await addPhoto(page, 'site.png');
    await expect(field.locator('.file-names-header')).toHaveText('Files (2)');

    await tapEditorAction(page, 'Save');
    await expect(page.locator('ion-toast')).toHaveText(/Data successfully updated/);
    const uploads = (await control.requests()).filter((r) => r.path === '/soap/upload.php');
    // The picture was added twice and removed once, so a single upload shows that the removed one
    // was really dropped.
    expect(uploads).toHaveLength(1);
    expect(uploads[0]!.query).toMatchObject({ modelOop: '4711', fileType: '31' });
    const [login] = await control.requests('getToken');
    const received = uploads[0] as unknown as { upload: { fields: Record<string, string> } };
    // Checks only the form of the token, 32 lower-case hex digits; it is not compared with the
    // answer to the login.
    expect(received.upload.fields['token']).toMatch(/^[0-9a-f]{32}$/);
    expect(login).toBeDefined();
  });

  test('a second click on Save while the save runs sends neither the values nor the photo again', async ({
    page,
    control,
  }) => {
    await openAttachments(page);
    await addPhoto(page, 'site.png');
    await expect(files(page).locator('.file-names-header')).toHaveText('Files (2)');
    // Holds back the first save for 800 ms, so that the second click falls into a save that is
    // still running.
    await control.rule({ operation: 'mobileSetFieldsForObjectV5', delayMs: 800, times: 1 });

    const save = page
      .locator('editor-page .editor-actions kivo-editor-action', { hasText: 'Save' })
      .locator('ion-fab-button');
    await openFabList(page.locator('editor-page .editor-actions'), save);
    // Both clicks are sent in one go inside the page, so no answer can arrive between them. Two
    // ordinary Playwright clicks would each wait until the button can be clicked, and an overlay
    // could hold up the second.
    await save.evaluate((button) => {
      button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });

    // The toast marks the end of the save; counting the requests earlier could miss a late second
    // one.
    await expect(page.locator('ion-toast')).toHaveText(/Data successfully updated/);
    expect(await control.requests('mobileSetFieldsForObjectV5')).toHaveLength(1);
    expect(await control.uploads()).toHaveLength(1);
  });

  test('a long press selects a picture without opening it; the red pencil draws and saves a PNG first', async ({
    page,
  }) => {
    await openAttachments(page);
    await addPhoto(page, 'site.png');
    const field = files(page);
    const picture = field.locator('.file-tile', { has: page.locator('.file-rename') });
    // Pressed only once the new tile is drawn with its picture: a tile still growing would move
    // the pressed point onto its neighbour.
    await expect(field.locator('.file-names-header')).toHaveText('Files (2)');
    // The action sheet must be gone before the press, because an overlay would take it instead of
    // the tile.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect
      .poll(() => picture.locator('img').evaluate((img: HTMLImageElement) => img.complete))
      .toBe(true);
    await longPress(page, picture.locator('.file-open'));
    await expect(picture.locator('.file-picture')).toHaveClass(/selected/);
    await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);

    await field.locator('.tool-red-pencil').click();
    const pencil = page.locator('ion-modal:not(.overlay-hidden)');
    const surface = pencil.locator('#drawingMapContainer');
    await expect(surface).toBeVisible();
    // The same button is used twice: here to reach the draw tool, and after the stroke to reach
    // the save button.
    await pencil.locator('ion-fab > ion-fab-button').click();
    await pencil.locator('ion-fab-button[data-state="draw"]').click();
    // boundingBox gives null for an element that is not visible; the visibility check above is
    // what permits the exclamation mark.
    const box = (await surface.boundingBox())!;
    // The stroke is placed relative to the surface. For a surface of 400 by 300 at the origin it
    // runs from (120, 120) to (240, 180).
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.4);
    await page.mouse.down();
    // The ten steps send movement in between, as a real stroke does, instead of one jump to the
    // end.
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.6, { steps: 10 });
    await page.mouse.up();
    await pencil.locator('ion-fab > ion-fab-button').click();
    await pencil.locator('.red-pencil-save').click();

    // The count rises from 2 to 3, so the drawing is added as a file of its own and the picture it
    // was made from stays.
    await expect(field.locator('.file-names-header')).toHaveText('Files (3)');
    await expect(field.locator('.file-tile').first().locator('.file-property-first')).toContainText(
      '.png',
    );
  });

  test('the drawing libraries load only when a drawing opens, under a spinner', async ({
    page,
  }) => {
    // Must come before the form opens, or libraries loaded along with it would go unnoticed.
    const libraries = await holdScripts(page, DRAWING_LIBRARIES);
    await openAttachments(page);
    await addPhoto(page, 'site.png');
    const field = files(page);
    const picture = field.locator('.file-tile', { has: page.locator('.file-rename') });
    await expect(field.locator('.file-names-header')).toHaveText('Files (2)');
    await expect
      .poll(() => picture.locator('img').evaluate((img: HTMLImageElement) => img.complete))
      .toBe(true);
    await longPress(page, picture.locator('.file-open'));
    await expect(picture.locator('.file-picture')).toHaveClass(/selected/);
    // Whatever loads in the background after the form has arrived by now.
    await page.waitForLoadState('networkidle');
    expect(libraries.requested()).toEqual([]);

    await field.locator('.tool-red-pencil').click();
    // The copy keeps sort from reordering the shared constant. The comparison depends on order, so
    // both lists have to be sorted the same way.
    await expect.poll(() => libraries.requested()).toEqual([...DRAWING_LIBRARIES].sort());
    // The spinner is checked while the scripts are still held back; once released, it could be
    // gone before the check sees it.
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toBeVisible();
    libraries.release();
    await expect(page.locator('ion-modal:not(.overlay-hidden) #drawingMapContainer')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a stored file is deleted on the server after asking, a failed deletion keeps it; a PDF opens in the viewer', async ({
    page,
    control,
  }) => {
    await openAttachments(page);
    const field = files(page);
    const stored = field.locator('.file-tile', { has: page.locator('.file-remove-existing') });

    // times: 1 makes only the first deletion fail, so the second attempt at the end of the test
    // gets through.
    await control.rule({ operation: 'mobileDeleteFile', status: 500, times: 1 });
    await stored.locator('.file-remove-existing').click();
    await page.locator('ion-alert:not(.overlay-hidden) .alert-button', { hasText: 'Yes' }).click();
    // This selector also fits the question just answered; the check repeats until the title is
    // that of the error.
    await expect(page.locator('ion-alert:not(.overlay-hidden) .alert-title')).toHaveText(
      'Internal Server Error',
    );
    await page.locator('ion-alert:not(.overlay-hidden) .alert-button').click();
    await expect(field.locator('.file-names-header')).toHaveText('Files (1)');

    await stored.locator('.file-open').click();
    await expect(page.locator('ion-modal kivo-pdf-viewer canvas').first()).toBeVisible();
    // The viewer is closed before the second deletion, since an open modal would cover the tile's
    // button.
    await page.locator('ion-modal:not(.overlay-hidden) kivo-pdf-viewer .back').click();
    await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);

    await stored.locator('.file-remove-existing').click();
    await page.locator('ion-alert:not(.overlay-hidden) .alert-button', { hasText: 'Yes' }).click();
    await expect(field.locator('.file-names-header')).toHaveText('Files (0)');
    const deletions = await control.requests('mobileDeleteFile');
    // The failed attempt is recorded too, so the same file appears twice: once for the error, once
    // for the deletion that worked.
    expect(deletions.map((request) => request.body?.['fileOop'])).toEqual([9901, 9901]);
  });
});
