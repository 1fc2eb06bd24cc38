// The table bench: a table of 10,000 rows and 20 columns answered by the test tenant server,
// shown by the app's table page as cards (a phone) and as a grid (a desktop window), against an
// anchor in the same run: the same rows as plain Ionic cards in a virtual-scroll list, a small
// page of the bench's own (bench/table-anchor). Chromium runs with the CPU slowed down.
//
//   npm run bench:table            after `ng build --configuration e2e` and
//                                  `ng build table-bench-anchor`
//
// Env: APP_DIST (dist/e2e/browser), ANCHOR_DIST (dist/table-anchor/browser), RUNS (3),
// CPU_SLOWDOWN (4), ROWS (10000), CHROMIUM (else the browser tests' Chromium).
//
// Measured per run: the time from the table's answer to the first rows on screen, and the
// longest main-thread task while scrolling through 20 windows and while typing a search.
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';

import { chromiumPath } from '../e2e/support/chromium';
import { startTestServer } from '../test-server/src/server';
import { repeatRows, type TableAnswer } from '../test-server/src/table-state';

const env = process.env;
const RUNS = Number(env['RUNS'] ?? 3);
const CPU_SLOWDOWN = Number(env['CPU_SLOWDOWN'] ?? 4);
const ROW_COUNT = Number(env['ROWS'] ?? 10_000);
const APP_DIST = resolve(env['APP_DIST'] ?? 'dist/e2e/browser');
const ANCHOR_DIST = resolve(env['ANCHOR_DIST'] ?? 'dist/table-anchor/browser');
/** Endless-scroll steps (windows of 40 rows) scrolled through. */
const WINDOWS = 20;
const PAGE_SIZE = 40;
const SEARCH = 'Hydrant 4711';

/** What one run of one page gives. */
interface Figures {
  firstRowsMs: number;
  scrollTaskMs: number;
  typingTaskMs: number;
}

// Runs in every page before its scripts: notes when the table answer arrived, when the first
// row is on screen, and every long task of the main thread.
function probe(rowSelector: string): void {
  const w = window as unknown as {
    __answerAt?: number;
    __rowsAt?: number;
    __tasks: { start: number; duration: number }[];
  };
  w.__tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      w.__tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  // The app asks the tenant for the table; the anchor fetches the same answer beside its page.
  const isTable = (body: unknown, address: unknown = '') =>
    String(address).endsWith('/table.json') ||
    (typeof body === 'string' && body.includes('"mobileGetTableDataFor"'));
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (body) {
    if (isTable(body)) {
      this.addEventListener('load', () => (w.__answerAt = performance.now()));
    }
    return send.call(this, body);
  };
  const fetchBefore = window.fetch;
  window.fetch = async (input, init) => {
    const response = await fetchBefore(input, init);
    const address = input instanceof Request ? input.url : input;
    if (isTable(init?.body, address)) {
      const copy = response.clone();
      // The answer has arrived once its body is read.
      await copy.text();
      w.__answerAt = performance.now();
    }
    return response;
  };
  const check = () => {
    if (w.__answerAt !== undefined && w.__rowsAt === undefined) {
      const row = document.querySelector(rowSelector);
      const box = row?.getBoundingClientRect();
      if (box && box.height > 0 && box.top < innerHeight) {
        w.__rowsAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Adds the probe to `page`. The bench runs through a TypeScript loader that
 * names the probe's inner functions with a helper of its own, which the page has not: it gets a
 * stand-in first.
 */
async function addProbe(page: Page, rowSelector: string): Promise<void> {
  await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await page.addInitScript(probe, rowSelector);
}

async function longestTask(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ([start, end]) =>
      Math.max(
        0,
        ...(window as unknown as { __tasks: { start: number; duration: number }[] }).__tasks
          .filter((task) => task.start >= start && task.start <= end)
          .map((task) => task.duration),
      ),
    [from, to] as const,
  );
}

/** One run's figures: the first rows, and the longest tasks of the scrolling and the typing. */
async function figuresOf(
  page: Page,
  firstRowsMs: number,
  scrolling: readonly [number, number],
  typing: readonly [number, number],
): Promise<Figures> {
  return {
    firstRowsMs,
    scrollTaskMs: await longestTask(page, ...scrolling),
    typingTaskMs: await longestTask(page, ...typing),
  };
}

const now = (page: Page) => page.evaluate(() => performance.now());

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function firstRows(page: Page): Promise<number> {
  await page
    .waitForFunction(() => (window as { __rowsAt?: number }).__rowsAt !== undefined, null, {
      timeout: 120_000,
    })
    .catch(async (error: unknown) => {
      const state = await page.evaluate(() => {
        const w = window as unknown as Record<string, unknown>;
        return { probe: Array.isArray(w['__tasks']), answer: w['__answerAt'], url: location.href };
      });
      throw new Error(`no rows on screen (${JSON.stringify(state)}): ${String(error)}`);
    });
  return page.evaluate(() => {
    const w = window as unknown as { __answerAt: number; __rowsAt: number };
    return w.__rowsAt - w.__answerAt;
  });
}

/**
 * Scrolls to the end until `count` rows of `tag` are drawn. The endless scroll takes one step
 * per scroll that reaches its end while it is not busy, so a scroll during the step before is
 * repeated.
 */
async function scrollUntil(
  page: Page,
  tag: string,
  count: number,
  scroll: () => Promise<unknown>,
): Promise<void> {
  for (let attempt = 0; attempt < 60; attempt += 1) {
    await scroll();
    const reached = await page
      .waitForFunction(
        ([selector, wanted]) => document.querySelectorAll(selector).length >= wanted,
        [tag, count] as const,
        { timeout: 2_000 },
      )
      .then(
        () => true,
        () => false,
      );
    if (reached) {
      return;
    }
  }
  throw new Error(`the endless scroll did not reach ${count} rows`);
}

/** The app's table page: log in, open the table from the menu, scroll, search. */
async function measureApp(browser: Browser, url: string, cards: boolean): Promise<Figures> {
  const device = cards ? { ...devices['Pixel 7'] } : { viewport: { width: 1024, height: 860 } };
  delete (device as { defaultBrowserType?: string }).defaultBrowserType;
  const context = await browser.newContext({ ...device, ignoreHTTPSErrors: true });
  const rowTag = cards ? 'kivo-table-row-mobile' : 'kivo-table-row-tablet';
  // A row is on screen once its content is: rows away from the screen hold a placeholder.
  const drawnRow = cards ? `${rowTag} .kivo-card` : `${rowTag} .grid-row-line`;
  try {
    const page = await context.newPage();
    await addProbe(page, drawnRow);
    await page.goto(url);
    const form = page.locator('login-page .login-form');
    await form.getByLabel('Username').fill('solo');
    await form.getByLabel('Password').fill('solo');
    await form.getByRole('button', { name: 'Login' }).click();
    await page.locator('html-page #viewer').waitFor();
    await slowDown(page);
    await page.locator('html-page ion-menu-button').click();
    await page.locator('ion-menu .menu-row', { hasText: 'Hydrants' }).click();
    const shownMs = await firstRows(page);
    const rows = page.locator(drawnRow);
    const content = page.locator('table-page kivo-table ion-content');
    const scrollStart = await now(page);
    for (let step = 1; step <= WINDOWS; step += 1) {
      await scrollUntil(page, rowTag, (step + 1) * PAGE_SIZE, () =>
        content.evaluate((element) => {
          void (
            element as HTMLElement & { scrollToBottom(ms: number): Promise<void> }
          ).scrollToBottom(0);
        }),
      );
    }
    const scrollEnd = await now(page);
    const typingStart = await now(page);
    await page.locator('table-page ion-searchbar input').pressSequentially(SEARCH, { delay: 150 });
    await page.locator('table-page .row-count').filter({ hasText: '/' }).waitFor();
    await rows
      .first()
      .waitFor()
      .catch(async (error: unknown) => {
        const count = await page.locator('table-page .row-count').textContent();
        const search = await page.locator('table-page ion-searchbar input').inputValue();
        throw new Error(`no row after the search "${search}" (${count}): ${String(error)}`);
      });
    const typingEnd = await now(page);
    return await figuresOf(page, shownMs, [scrollStart, scrollEnd], [typingStart, typingEnd]);
  } finally {
    await context.close();
  }
}

/** The anchor page: the same answer in a virtual-scroll list of Ionic cards. */
async function measureAnchor(browser: Browser, url: string): Promise<Figures> {
  const device = { ...devices['Pixel 7'] };
  delete (device as { defaultBrowserType?: string }).defaultBrowserType;
  const context = await browser.newContext(device);
  try {
    const page = await context.newPage();
    page.on('console', (message) => {
      if (message.type() === 'error') {
        console.error(`anchor: ${message.text()}`);
      }
    });
    await addProbe(page, 'ion-card.anchor-row');
    await page.goto(url, { waitUntil: 'commit' });
    await slowDown(page);
    const shownMs = await firstRows(page);
    const viewport = page.locator('cdk-virtual-scroll-viewport');
    const scrollStart = await now(page);
    for (let step = 1; step <= WINDOWS; step += 1) {
      await viewport.evaluate((element, rows) => {
        const card = element.querySelector('ion-card');
        element.scrollTop += rows * (card?.getBoundingClientRect().height ?? 500);
      }, PAGE_SIZE);
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    }
    const scrollEnd = await now(page);
    const typingStart = await now(page);
    await page.locator('ion-searchbar input').pressSequentially(SEARCH, { delay: 150 });
    await page.waitForFunction(
      () => document.querySelectorAll('ion-card.anchor-row').length <= 2,
      null,
      { timeout: 60_000 },
    );
    const typingEnd = await now(page);
    return await figuresOf(page, shownMs, [scrollStart, scrollEnd], [typingStart, typingEnd]);
  } finally {
    await context.close();
  }
}

/** Serves the anchor's build and, as /table.json, the table answer. */
function serveAnchor(table: TableAnswer): Promise<Server> {
  const answer = JSON.stringify(table);
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
  };
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (path === '/table.json') {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(answer);
      return;
    }
    let file = join(ANCHOR_DIST, path);
    if (!file.startsWith(ANCHOR_DIST) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(ANCHOR_DIST, 'index.html');
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

async function main(): Promise<void> {
  for (const [name, dir] of [
    ['APP_DIST', APP_DIST],
    ['ANCHOR_DIST', ANCHOR_DIST],
  ] as const) {
    if (!existsSync(join(dir, 'index.html'))) {
      console.error(`table bench: no build in ${dir} (${name}); see the comment on top`);
      process.exit(2);
    }
  }
  const tenant = await startTestServer({ port: 0, httpPort: 0, staticDir: APP_DIST });
  const fixture = JSON.parse(
    readFileSync('test-server/fixtures/mobileGetTableDataFor/field-work.json', 'utf8'),
  ) as { body: TableAnswer }[];
  const table = repeatRows(fixture[0]!.body, ROW_COUNT);
  const control = async (path: string, body: unknown) => {
    const response = await fetch(`${tenant.httpUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return response.json() as Promise<unknown>;
  };
  await control('/__control/rules', { operation: 'mobileGetTableDataFor', body: table });
  const anchorServer = await serveAnchor(table);
  const anchorUrl = `http://127.0.0.1:${(anchorServer.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({
    executablePath: env['CHROMIUM'] ?? chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  const results: Record<string, Figures[]> = { anchor: [], cards: [], grid: [] };
  try {
    for (let run = 0; run < RUNS; run += 1) {
      results['anchor']!.push(await measureAnchor(browser, anchorUrl));
      results['cards']!.push(await measureApp(browser, tenant.httpsUrl, true));
      results['grid']!.push(await measureApp(browser, tenant.httpsUrl, false));
      const figures = Object.entries(results)
        .map(([name, runs]) => {
          const { firstRowsMs, scrollTaskMs, typingTaskMs } = runs[run]!;
          return `${name} ${firstRowsMs.toFixed(0)}/${scrollTaskMs.toFixed(0)}/${typingTaskMs.toFixed(0)}`;
        })
        .join(', ');
      console.error(`run ${run + 1}/${RUNS} done (first rows/scrolling/typing, ms): ${figures}`);
    }
  } finally {
    await browser.close();
    anchorServer.close();
    await tenant.close();
  }
  const summary = Object.fromEntries(
    Object.entries(results).map(([name, runs]) => [
      name,
      {
        firstRowsMs: median(runs.map((r) => r.firstRowsMs)),
        scrollTaskMs: median(runs.map((r) => r.scrollTaskMs)),
        typingTaskMs: median(runs.map((r) => r.typingTaskMs)),
      },
    ]),
  );
  const anchorFirst = summary['anchor']!.firstRowsMs;
  console.log(
    `table bench: ${ROW_COUNT} rows, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} runs`,
  );
  for (const [name, figures] of Object.entries(summary)) {
    const ratio = (figures.firstRowsMs / anchorFirst).toFixed(2);
    console.log(
      `${name.padEnd(7)} first rows ${figures.firstRowsMs.toFixed(0)} ms (${ratio}x the anchor), ` +
        `longest task scrolling ${figures.scrollTaskMs.toFixed(0)} ms, ` +
        `typing ${figures.typingTaskMs.toFixed(0)} ms`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
