import type { Page } from '@playwright/test';
import exifr from 'exifr';

import { expect, test } from './support/fixtures';
import {
  attachmentField,
  longPress,
  openAttachments,
  tapEditorAction,
} from './support/object-editor';

const files = attachmentField;

/** A small JPEG picture without EXIF data, drawn by the browser. */
async function drawnJpeg(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 30;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3080c0';
    context.fillRect(0, 0, 40, 30);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
  });
  return Buffer.from(base64, 'base64');
}

/** Adds a picture from the gallery tool through the browser's file chooser. */
async function addPicture(page: Page, name: string, mimeType: string, buffer: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await files(page).locator('.tool-gallery').click();
  await page.locator('ion-action-sheet .action-sheet-button', { hasText: 'Photo' }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

test.describe('pictures added where the position is known', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 51.5, longitude: 7.25 } });

  test('a JPEG from the gallery is uploaded with the position in its EXIF data, without an alert', async ({
    page,
    control,
  }) => {
    await openAttachments(page);
    const picture = await drawnJpeg(page);
    await addPicture(page, 'site.jpg', 'image/jpeg', picture);
    const field = files(page);
    await expect(field.locator('.file-names-header')).toHaveText('Files (2)');
    const tile = field.locator('.file-tile', { has: page.locator('.file-rename') });
    // The tile shows the rewritten copy: its picture loads.
    await expect
      .poll(() =>
        tile.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBe(40);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await tapEditorAction(page, 'Save');
    await expect(page.locator('ion-toast')).toHaveText(/Data successfully updated/);
    const [upload] = (await control.uploads()) as unknown as { id: string; size: number }[];
    expect(upload!.size).toBeGreaterThan(picture.length);
    const stored = await page.request.get(`/uploads/file?id=${upload!.id}`);
    const position = await exifr.gps(Buffer.from(await stored.body()));
    expect(position.latitude).toBeCloseTo(51.5, 4);
    expect(position.longitude).toBeCloseTo(7.25, 4);
  });

  test('a PNG is kept as it is, and after the save it is a stored file of the server', async ({
    page,
    control,
  }) => {
    await openAttachments(page);
    const png = Buffer.from(
      await page.evaluate(() => {
        const canvas = document.createElement('canvas');
        canvas.width = 8;
        canvas.height = 8;
        return canvas.toDataURL('image/png').split(',')[1]!;
      }),
      'base64',
    );
    await addPicture(page, 'plan.png', 'image/png', png);
    await expect(files(page).locator('.file-names-header')).toHaveText('Files (2)');
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await tapEditorAction(page, 'Save');
    await expect(page.locator('ion-toast')).toHaveText(/Data successfully updated/);
    const [upload] = await control.uploads();
    expect(upload!.size).toBe(png.length);
    // Reloaded, the picture is one of the server's files: no longer new, no rename offered.
    await expect(files(page).locator('.file-rename')).toHaveCount(0);
    await expect(files(page).locator('.file-names-header')).toHaveText('Files (2)');
    await expect(files(page).locator('.file-tile img').first()).toHaveAttribute(
      'src',
      /\/uploads\/file\?id=/,
    );
  });
});

test('the drawing tools lie in one row along the bottom, Undo included', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openAttachments(page);
  await addPicture(page, 'site.jpg', 'image/jpeg', await drawnJpeg(page));
  const picture = files(page).locator('.file-tile', { has: page.locator('.file-rename') });
  await expect(picture.locator('img')).toHaveJSProperty('complete', true);
  await longPress(page, picture.locator('.file-open'));
  await expect(picture.locator('.file-picture')).toHaveClass(/selected/);
  await files(page).locator('.tool-red-pencil').click();
  const pencil = page.locator('ion-modal:not(.overlay-hidden)');
  await expect(pencil.locator('#drawingMapContainer')).toBeVisible();

  for (const state of ['draw', 'text']) {
    await pencil.locator('ion-fab > ion-fab-button').click();
    await pencil.locator(`ion-fab-button[data-state="${state}"]`).click();
    await expect(pencil.getByRole('tab', { name: 'Undo', exact: true }), state).toBeVisible();
    const tools = pencil.locator('.redpencil-functions-bar .redpencil-function');
    await expect(tools.last()).toBeVisible();
    const boxes = await tools.evaluateAll((buttons) =>
      buttons.map((button) => button.getBoundingClientRect().toJSON() as DOMRect),
    );
    expect(new Set(boxes.map((box) => Math.round(box.top))).size, state).toBe(1);
    for (const box of boxes) {
      expect(box.bottom, state).toBeLessThanOrEqual(844);
      expect(box.top, state).toBeGreaterThan(844 * 0.8);
      expect(box.right, state).toBeLessThanOrEqual(390 + 1);
    }
  }
});
