import { devices } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { repeatRows, rowsAsLists, type TableAnswer } from '../../test-server/src/table-state';

import { expect } from './fixtures';
import { submitLogin } from './login-steps';

/** The solo user's table of hydrants: its menu row and its title. */
export const HYDRANTS = 'Hydrants';

/**
 * Logs in the solo user. The first page is the welcome page, or once the user has opened the
 * hydrants the table page (the last page opened).
 */
export async function loginSolo(
  page: Page,
  password = 'solo',
  firstPage = 'welcome',
): Promise<void> {
  await expect(page.locator('login-page .login-form')).toBeVisible();
  await submitLogin(page, 'solo', password);
  if (firstPage === 'welcome') {
    await expect(page.locator('html-page #viewer')).toContainText('Welcome to Solo Works.');
  } else {
    await expect(page.locator('table-page ion-title')).toHaveText(HYDRANTS);
  }
}

/** Opens the side menu of the page shown and taps the row `item`. */
export async function openFromMenu(page: Page, item: string): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').last().click();
  await expect(page.locator('ion-menu .logout-row')).toBeVisible();
  await page.locator('ion-menu .menu-row', { hasText: item }).click();
}

/** Opens the hydrants table from the menu and waits for its rows. */
export async function openHydrants(page: Page): Promise<void> {
  await openFromMenu(page, HYDRANTS);
  await expect(page.locator('table-page ion-title')).toHaveText(HYDRANTS);
  await expect(tableRows(page).first()).toBeVisible();
}

/** The row lines of the grid view, or the cards of the card view. */
export function tableRows(page: Page): Locator {
  return page.locator('table-page').locator('kivo-table-row-tablet, kivo-table-row-mobile');
}

/** The row line or card that shows `text` (not followed by a digit: "Hydrant 1" is not 10). */
export function tableRow(page: Page, text: string): Locator {
  return tableRows(page).filter({ hasText: new RegExp(`${escapeRegExp(text)}(?!\\d)`) });
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The part of a row that opens it: the first cell of the grid line, or the card's title (a cell
 * with a viewer of its own, such as extending markup, keeps its tap).
 */
export function rowOpener(row: Locator): Locator {
  return row.locator('.grid-row-line .grid-cell, .kivo-card-header .kivo-card-title').first();
}

/**
 * Taps the row showing `text` once no spinner covers the screen (a reload after a change shows
 * one, and a tap on it reaches nothing).
 */
export async function tapRow(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await rowOpener(tableRow(page, text)).click();
}

/** The row count in the page's header, "(25)" or "(3/25)". */
export function rowCount(page: Page): Locator {
  return page.locator('table-page ion-header .row-count');
}

async function tapListButton(page: Page, list: string, element: string, label: string) {
  const container = page.locator(`table-page ${list}`);
  await container.locator(':scope > ion-fab-button').click();
  const button = container.locator(element, { hasText: label }).locator('ion-fab-button');
  await expect(button).toBeVisible();
  await button.click();
}

/** Opens the table's tool list and taps the tool labelled `label`. */
export function tapTableTool(page: Page, label: string): Promise<void> {
  return tapListButton(page, '.table-tools', 'kivo-tool', label);
}

/** Opens the table's action list and taps the action labelled `label`. */
export function tapTableAction(page: Page, label: string): Promise<void> {
  return tapListButton(page, '.table-actions', 'kivo-table-action', label);
}

/** Every request to the tenant's endpoints and uploads fails as when the device is offline. */
export async function goOffline(control: {
  rule(rule: { path: string; drop: true }): Promise<void>;
}): Promise<void> {
  await control.rule({ path: '/api/', drop: true });
  await control.rule({ path: '/soap/', drop: true });
}

/** A device of Playwright's list as a test group may use it (the browser stays Chromium). */
function emulated(name: string): Omit<(typeof devices)[string], 'defaultBrowserType'> {
  const device: Partial<(typeof devices)[string]> = { ...devices[name] };
  delete device.defaultBrowserType;
  return device as Omit<(typeof devices)[string], 'defaultBrowserType'>;
}

/** A phone: the table shows cards. */
export const PHONE = emulated('Pixel 7');
/** A tablet: the table shows its grid. */
export const TABLET = emulated('Galaxy Tab S4');

/** The hydrants table of the test tenant server as its fixture holds it. */
export function hydrantsFixture(): TableAnswer {
  const file = resolve(
    __dirname,
    '../../test-server/fixtures/mobileGetTableDataFor/field-work.json',
  );
  const [hydrants] = JSON.parse(readFileSync(file, 'utf8')) as { body: TableAnswer }[];
  if (!hydrants) {
    throw new Error('the hydrants table fixture is empty');
  }
  return hydrants.body;
}

/** The hydrants table of the fixture with the settings `metadata`, as a rule answers it. */
export function hydrantsTable(metadata: Record<string, unknown> = {}): TableAnswer {
  const table = hydrantsFixture();
  return {
    ...table,
    rows: rowsAsLists(table),
    metadata: { ...table.metadata, ...metadata } as TableAnswer['metadata'],
  };
}

/**
 * A hydrants table of `count` rows ("Hydrant 1" …) with the settings `metadata` over the
 * fixture's, as a rule of the test tenant server answers it.
 */
export function longHydrantsTable(
  count: number,
  metadata: Record<string, unknown> = {},
): TableAnswer {
  const table = repeatRows(hydrantsFixture(), count);
  return { ...table, metadata: { ...table.metadata, ...metadata } as TableAnswer['metadata'] };
}
