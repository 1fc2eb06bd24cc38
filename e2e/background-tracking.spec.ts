import type { Page } from '@playwright/test';
import { build } from 'esbuild';

import { expect, test } from './support/fixtures';
import { loginAsDemo } from './support/login-steps';

/** The per-user store of the demo user at the first tenant. */
const DEMO_STORE = 'localDB_5101';

/** A finished track as the tracking service stores it: walking north, a minute per vertex. */
function finishedTrack(id: string, startIso: string, vertices: number): Record<string, unknown> {
  const startMs = Date.parse(startIso);
  const features = Array.from({ length: vertices }, (_, index) => {
    const timestamp = new Date(startMs + index * 60_000).toISOString();
    return {
      _id: `${id}-${index}`,
      type: 'Feature',
      tsUpdate: Math.floor(Date.parse(timestamp) / 1000),
      properties: {
        accuracy: 5,
        speed: 1,
        heading: 0,
        altitude: 500 + index,
        timestamp,
        is_moving: true,
        uuid: `${id}-${index}`,
        activity_confidence: 80,
        activity_type: 'walking',
      },
      geometry: { type: 'Point', coordinates: [11.5, 48.1 + index * 0.0045] },
    };
  });
  return {
    type: 'FeatureCollection',
    features,
    _id: id,
    layerId: 'gpxtracks',
    active: false,
    start: Math.floor(startMs / 1000),
    stop: Math.floor(startMs / 1000) + (vertices - 1) * 60,
  };
}

/**
 * The browser has no way to record a track (that needs the phone's location service), so the
 * stored tracks are written into the demo user's store with the same database library the app
 * uses, bundled for the page.
 */
let storeLibrary: string | undefined;

async function storeScript(): Promise<string> {
  if (!storeLibrary) {
    const bundled = await build({
      stdin: {
        contents: [
          "import PouchDB from 'pouchdb-core';",
          "import idb from 'pouchdb-adapter-idb';",
          'PouchDB.plugin(idb);',
          'globalThis.SeedStore = PouchDB;',
        ].join('\n'),
        resolveDir: process.cwd(),
      },
      bundle: true,
      format: 'iife',
      platform: 'browser',
      define: { global: 'globalThis' },
      write: false,
      logLevel: 'silent',
    });
    storeLibrary = bundled.outputFiles[0].text;
  }
  return storeLibrary;
}

interface SeedStore {
  new (
    name: string,
    options: { adapter: string },
  ): {
    put(doc: unknown): Promise<unknown>;
    get(id: string): Promise<unknown>;
    close(): Promise<void>;
  };
}

async function putTracks(page: Page, tracks: Record<string, unknown>[]): Promise<void> {
  await page.addScriptTag({ content: await storeScript() });
  await page.evaluate(
    async ({ name, docs }) => {
      const Store = (globalThis as unknown as { SeedStore: SeedStore }).SeedStore;
      const db = new Store(name, { adapter: 'idb' });
      for (const doc of docs) {
        await db.put(doc);
      }
      await db.close();
    },
    { name: DEMO_STORE, docs: tracks },
  );
}

async function storedIds(page: Page, ids: string[]): Promise<string[]> {
  return page.evaluate(
    async ({ name, wanted }) => {
      const Store = (globalThis as unknown as { SeedStore: SeedStore }).SeedStore;
      const db = new Store(name, { adapter: 'idb' });
      const found: string[] = [];
      for (const id of wanted) {
        if (
          await db.get(id).then(
            () => true,
            () => false,
          )
        ) {
          found.push(id);
        }
      }
      await db.close();
      return found;
    },
    { name: DEMO_STORE, wanted: ids },
  );
}

async function openTrackingPage(page: Page): Promise<void> {
  await page.locator('html-page ion-menu-button').click();
  await page.locator('ion-menu .menu-row', { hasText: 'GPS tracks' }).click();
  await expect(page.locator('background-tracking-page ion-title')).toHaveText('GPX-Tracks');
}

test.describe('background tracking page', () => {
  test('lists the stored tracks newest first, uploads one as GPX and deletes it on request', async ({
    page,
    control,
  }) => {
    await loginAsDemo(page);
    const early = finishedTrack('gpxtracks_9991000000000001', '2026-05-04T07:00:00.000Z', 2);
    const late = finishedTrack('gpxtracks_9991000000000002', '2026-05-04T09:00:00.000Z', 3);
    await putTracks(page, [early, late]);
    await openTrackingPage(page);

    const cards = page.locator('background-tracking-page .stored-track');
    await expect(cards.locator('.track-id')).toHaveText([
      String(late['_id']),
      String(early['_id']),
    ]);
    await expect(cards.first().locator('.track-row-value').nth(3)).toHaveText('1 km');
    await expect(cards.nth(1).locator('.track-row-value').nth(3)).toHaveText('500.38  m');

    await cards.first().getByRole('button', { name: 'Upload' }).click();
    const question = page.locator('ion-alert:not(.overlay-hidden)');
    await expect(question.locator('.alert-message')).toHaveText(
      'Upload successful. Would you like to delete the local copy?',
    );

    const [announced] = await control.requests('mobileCreateGpxTrack');
    expect(announced.body?.['fileName']).toBe(`${String(late['_id'])}.gpx`);
    const [upload] = (await control.requests()).filter((r) => r.path === '/soap/upload.php');
    expect(upload.query).toMatchObject({ modelOop: '7301', userOop: '5101', fileType: '20' });
    const received = (await (await page.request.get('/__control/uploads')).json()) as {
      id: string;
      fileName: string;
    }[];
    expect(received.map((file) => file.fileName)).toEqual([`${String(late['_id'])}.gpx`]);
    const gpx = await (await page.request.get(`/uploads/file?id=${received[0].id}`)).text();
    expect(gpx.match(/<trkpt /g)).toHaveLength(3);
    expect(gpx).toContain('<time>2026-05-04T09:02:00.000Z</time>');

    await question.getByRole('button', { name: 'Yes, proceed.' }).click();
    await expect(cards.locator('.track-id')).toHaveText([String(early['_id'])]);
    expect(await storedIds(page, [String(early['_id']), String(late['_id'])])).toEqual([
      String(early['_id']),
    ]);
  });

  test('a hung upload cannot be sent twice; a refused one keeps the track', async ({
    page,
    control,
  }) => {
    await loginAsDemo(page);
    const track = finishedTrack('gpxtracks_991000000000003', '2026-05-04T09:00:00.000Z', 3);
    await putTracks(page, [track]);
    await openTrackingPage(page);
    const card = page.locator('background-tracking-page .stored-track');
    const uploadButton = card.getByRole('button', { name: 'Upload' });

    // The upload hangs; a second tap (past the spinner) starts nothing.
    await control.rule({ path: '/soap/upload.php', delayMs: 4000, times: 1 });
    await uploadButton.click();
    // The track's own spinner may still be closing while the upload's opens.
    await expect(page.locator('ion-loading:not(.overlay-hidden)').last()).toBeVisible();
    // The modal spinner hides the page from the accessibility tree; the tap goes past it.
    await card.getByRole('button', { name: 'Upload', includeHidden: true }).dispatchEvent('click');
    const question = page.locator('ion-alert:not(.overlay-hidden)');
    await expect(question.locator('.alert-message')).toHaveText(
      'Upload successful. Would you like to delete the local copy?',
      { timeout: 15_000 },
    );
    expect(await control.requests('mobileCreateGpxTrack')).toHaveLength(1);
    await question.getByRole('button', { name: 'Cancel' }).click();

    // The upload script refuses the file: no success, and the track stays.
    await control.rule({ path: '/soap/upload.php', body: 'ERROR', times: 1 });
    await uploadButton.click();
    await expect(question.locator('.alert-title')).toHaveText('Unknown Error');
    await expect(question.locator('.alert-message')).toHaveText('Upload failed');
    await question.locator('.alert-button').click();
    await expect(card.locator('.track-id')).toHaveText([String(track['_id'])]);
    expect(await storedIds(page, [String(track['_id'])])).toEqual([String(track['_id'])]);
  });
});
