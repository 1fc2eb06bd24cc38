import type { Locator } from '@playwright/test';

import { expect } from './fixtures';

/**
 * The kit's elements load their code on first use. A tap that lands before an element's code has
 * arrived (a slow machine, a page drawn in steps) does nothing, as it would for a user, who taps
 * again. These helpers tap again while the element has not reacted, and never tap an element
 * that already has: a second tap would close what the first one opened.
 */

/** Opens the floating button list of `fab` (an `ion-fab`) until `entry` in it is visible. */
export async function openFabList(fab: Locator, entry: Locator): Promise<void> {
  await expect(async () => {
    if ((await fab.locator(':scope > ion-fab-list.fab-list-active').count()) === 0) {
      await fab.locator(':scope > ion-fab-button').click();
    }
    await expect(entry).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
}

/** Opens the section whose header `header` (inside its `ion-accordion`) shows, once. */
export async function openSection(header: Locator): Promise<void> {
  const section = header.locator('xpath=ancestor::ion-accordion[1]');
  await expect(async () => {
    if (!/\baccordion-(expanded|expanding)\b/.test((await section.getAttribute('class')) ?? '')) {
      await header.click();
    }
    await expect(section).toHaveClass(/\baccordion-(expanded|expanding)\b/, { timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
}
