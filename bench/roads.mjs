// The roads after the login, on a production build served by the test tenant server, in a
// phone-sized Chromium, with the CPU at full speed and slowed four times:
//   1. login → the first page with its side-menu icons drawn (user "demo");
//   2. side menu → the form of an editor item with an attachment field (user "roads");
//   3. the drawing opened on a picture of that field.
// For each road: the compressed bytes of the scripts and style sheets it needs (gzip level 6 of
// each file, counted once, whether fetched on the road or in the background after it), the time
// from the first tap to the end state, and the longest main-thread task. The start (login form
// ready) of the same run is the reference: times are also given as ratios to it.
//
//   node bench/roads.mjs                 builds dist/roads (production, addresses of the bench's
//                                        test tenant server) and measures
//   ROADS_DIST=dist/roads node bench/roads.mjs   measures an existing bench build
//
// Env: ROADS_PORT (4817, the https port the build talks to), RUNS (3 per CPU rate), CPU_RATES
// ("1,4"), CHROMIUM (else `command -v chromium`), ROADS_DETAIL=1 (the files of each road with
// the packages they hold most of). Exit 0 with a result, 2 when it could not run.
/* global window, document, performance, PerformanceObserver -- functions that run in the page */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { BUILD_ENV } from '../scripts/ng.mjs';
import { addStartPreloads } from '../scripts/start-preloads.mjs';

const env = process.env;
const root = resolve(import.meta.dirname, '..');
const PORT = Number(env.ROADS_PORT ?? 4817);
const RUNS = Number(env.RUNS ?? 3);
const CPU_RATES = (env.CPU_RATES ?? '1,4').split(',').map(Number);
const DETAIL = env.ROADS_DETAIL === '1';
const VIEWPORT = { width: 390, height: 844 };
const TIMEOUT = 60_000;
/** How long no script or style sheet may load for a road's files to be complete. */
const QUIET_MS = 500;
const PHOTO = readFileSync(join(root, 'test-server/fixtures/files/photo-example.png'));

/** Goals: compressed kB of a road, and its longest task in ms with the CPU slowed four times. */
const GOALS = {
  login: { kB: 200, taskMs: 200 },
  editor: { kB: 150, taskMs: 200 },
};

/** The test tenant servers started, ended on the way out. */
const servers = [];
function stopServers() {
  for (const child of servers.splice(0)) {
    try {
      process.kill(-child.pid);
    } catch {
      // Already gone.
    }
  }
}

function fail(message) {
  console.error(`roads: ${message}`);
  stopServers();
  process.exit(2);
}

/** A production build whose tenant directory and server are the bench's test tenant server. */
function build() {
  const origin = `https://127.0.0.1:${PORT}`;
  const defines = {
    KIVO_LICENSE_SERVER_URL: `${origin}/`,
    KIVO_SERVER_URL: origin,
    KIVO_DEV_LICENSE_SERVER_URL: `${origin}/`,
    KIVO_DEV_SERVER_URL: origin,
  };
  console.error(`[roads] building dist/roads for ${origin}`);
  const result = spawnSync(
    'npx',
    [
      'ng',
      'build',
      '--output-path',
      'dist/roads',
      '--stats-json',
      ...Object.entries(defines).flatMap(([name, value]) => [
        '--define',
        `${name}=${JSON.stringify(value)}`,
      ]),
    ],
    { cwd: root, encoding: 'utf8', env: { ...env, ...BUILD_ENV } },
  );
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    fail('the build failed');
  }
  addStartPreloads(join(root, 'dist/roads/browser'));
  return join(root, 'dist/roads/browser');
}

/** Starts the test tenant server on the bench's port, serving `dist`. */
async function startServer(dist) {
  const child = spawn(
    'npx',
    [
      'tsx',
      'test-server/src/main.ts',
      '--port',
      String(PORT),
      '--http-port',
      '0',
      '--static',
      dist,
    ],
    // A group of its own, so that ending the bench ends npx and the server under it.
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], detached: true },
  );
  servers.push(child);
  await new Promise((done, no) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (out.includes('Test tenant server:')) {
        done();
      }
    });
    child.on('exit', (code) => no(new Error(`test tenant server ended (${code})`)));
  });
  return child;
}

/** Collects the long tasks of the page from its start (runs in the page). */
function watchLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__longTasks.push([entry.startTime, entry.duration]);
    }
  }).observe({ type: 'longtask', buffered: true });
}

function makeSizer(dist) {
  const sizes = new Map();
  return (path) => {
    if (!sizes.has(path)) {
      const file = join(dist, path);
      sizes.set(path, existsSync(file) ? gzipSync(readFileSync(file), { level: 6 }).length : 0);
    }
    return sizes.get(path);
  };
}

/** One page in a fresh context, with the files it receives in order and the page clock. */
async function openPage(browser, rate) {
  const context = await browser.newContext({ viewport: VIEWPORT, ignoreHTTPSErrors: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (rate > 1) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
  await page.addInitScript(watchLongTasks);
  const files = [];
  const isFile = (request) => {
    const url = new URL(request.url());
    return url.port === String(PORT) && /\.(m?js|css)$/.test(url.pathname);
  };
  // Scripts and style sheets on their way, and when the last one was asked for or arrived.
  const traffic = { pending: 0, lastAt: Date.now() };
  page.on('request', (request) => {
    if (isFile(request)) {
      traffic.pending++;
      traffic.lastAt = Date.now();
    }
  });
  const ended = (request) => {
    if (isFile(request)) {
      traffic.pending--;
      traffic.lastAt = Date.now();
    }
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  page.on('response', (response) => {
    if (isFile(response.request())) {
      files.push(new URL(response.url()).pathname.slice(1));
    }
  });
  /**
   * Waits until no script or style sheet has been asked for or has arrived for `QUIET_MS`:
   * the page's own network-idle state is reached once per page load, so a road that starts
   * later would not wait for what it loads after its end.
   */
  const quiet = async () => {
    const deadline = Date.now() + TIMEOUT;
    while (traffic.pending > 0 || Date.now() - traffic.lastAt < QUIET_MS) {
      if (Date.now() > deadline) {
        throw new Error('the page never stopped loading files');
      }
      await sleep(50);
    }
  };
  const now = () => page.evaluate(() => performance.now());
  /** Waits in the page until `condition` holds; the page time when it did. */
  const when = (condition, arg) =>
    page
      .waitForFunction(
        ({ source, arg }) =>
          new Function('arg', `return (${source})(arg)`)(arg) && performance.now(),
        { source: condition.toString(), arg },
        { timeout: TIMEOUT },
      )
      .then((handle) => handle.jsonValue());
  return { context, page, files, now, when, quiet };
}

/** Marks the road's start; `end(at)` measures it once the background has settled. */
async function road(tab, sizeOf) {
  const before = new Set(tab.files);
  const start = await tab.now();
  return async (endAt) => {
    await tab.quiet();
    const fetched = [...new Set(tab.files)].filter((file) => !before.has(file));
    const tasks = await tab.page.evaluate(() => window.__longTasks);
    const longest = Math.max(
      0,
      ...tasks.filter(([at]) => at >= start && at <= endAt).map(([, duration]) => duration),
    );
    return {
      ms: endAt - start,
      bytes: fetched.reduce((sum, file) => sum + sizeOf(file), 0),
      longestTaskMs: longest,
      files: fetched,
    };
  };
}

const passwordField = () => !!document.querySelector('login-page ion-input[name="password"] input');

async function loginForm(tab) {
  await tab.page.goto(`https://127.0.0.1:${PORT}/`, { waitUntil: 'commit' });
  return tab.when(passwordField);
}

async function typeLogin(page, user) {
  const form = page.locator('login-page .login-form');
  await form.locator('ion-input[name="username"] input').fill(user);
  await form.locator('ion-input[name="password"] input').fill(user);
  await form.locator('.login-button').click();
}

const menuIconsDrawn = (rows) => {
  const paths = [...document.querySelectorAll('ion-menu .menu-row kivo-icon svg path')];
  return paths.length >= rows && paths.every((path) => /\S/.test(path.getAttribute('d') ?? ''));
};

/** Road 1: demo logs in and opens the side menu of the first page. */
async function loginRoad(browser, rate, sizeOf) {
  const tab = await openPage(browser, rate);
  try {
    const startMs = await loginForm(tab);
    const end = await road(tab, sizeOf);
    await typeLogin(tab.page, 'demo');
    await tab.page.locator('login-page .tenant-card').first().click();
    await tab.page.locator('html-page ion-menu-button').click();
    return { startMs, ...(await end(await tab.when(menuIconsDrawn, 4))) };
  } finally {
    await tab.context.close();
  }
}

/** Roads 2 and 3: from the first page of "roads" to the editor's form, then to a drawing. */
async function editorRoads(browser, rate, sizeOf) {
  const tab = await openPage(browser, rate);
  const { page } = tab;
  try {
    await loginForm(tab);
    await typeLogin(page, 'roads');
    await page.locator('html-page ion-menu-button').click();
    await tab.when(menuIconsDrawn, 2);
    await tab.quiet();

    let end = await road(tab, sizeOf);
    await page.locator('ion-menu .menu-row', { hasText: 'Pump station' }).click();
    const editor = await end(
      await tab.when(
        () =>
          document.querySelector('editor-page > ion-header ion-title')?.textContent?.trim() ===
            'Pump station' &&
          document.querySelector('editor-page kivo-editor [id="title"] input')?.value ===
            'Pump station',
      ),
    );

    // The picture to draw on is added and chosen before the road starts.
    await page.locator('editor-page .editor-group-header', { hasText: 'Attachments' }).click();
    const field = page.locator('editor-page form-filenames-el');
    const chooser = page.waitForEvent('filechooser');
    await field.locator('.tool-gallery').click();
    await page.locator('ion-action-sheet .action-sheet-button', { hasText: 'Photo' }).click();
    await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: PHOTO });
    const picture = field.locator('.file-tile', { has: page.locator('.file-rename') });
    await picture.locator('img').waitFor();
    await page.waitForFunction(() => 'Hammer' in window);
    await page.waitForTimeout(300);
    const box = await picture.locator('.file-open').boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await picture.locator('.file-picture.selected').waitFor();
    await tab.quiet();

    end = await road(tab, sizeOf);
    await field.locator('.tool-red-pencil').click();
    const drawing = await end(
      await tab.when(
        () =>
          !!document.querySelector('ion-modal:not(.overlay-hidden) #drawingMapContainer canvas') &&
          !document.querySelector('ion-loading'),
      ),
    );
    return { editor, drawing };
  } finally {
    await tab.context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kB = (bytes) => (bytes / 1000).toFixed(1);
const ms = (value) => value.toFixed(0);

/** The packages (or app folders) a built file holds most of, from the build's statistics. */
function describeFiles(dist, files, sizeOf) {
  const statsFile = join(dist, '..', 'stats.json');
  const outputs = existsSync(statsFile) ? JSON.parse(readFileSync(statsFile, 'utf8')).outputs : {};
  return files
    .map((file) => {
      const inputs = Object.entries(outputs[file]?.inputs ?? {});
      const byOwner = new Map();
      for (const [input, { bytesInOutput }] of inputs) {
        const owner =
          /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input)?.[1] ??
          input.split('/').slice(0, 4).join('/');
        byOwner.set(owner, (byOwner.get(owner) ?? 0) + bytesInOutput);
      }
      const top = [...byOwner]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 3)
        .map(([owner, bytes]) => `${owner} ${kB(bytes)}`);
      return [
        sizeOf(file),
        `    ${kB(sizeOf(file)).padStart(6)} kB  ${file}  (${top.join(', ')} kB raw)`,
      ];
    })
    .sort((a, b) => b[0] - a[0])
    .map(([, line]) => line);
}

async function main() {
  const chromiumPath =
    env.CHROMIUM ??
    spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).stdout.trim();
  if (!chromiumPath) {
    fail("no chromium (set CHROMIUM or install Debian's chromium)");
  }
  const dist = env.ROADS_DIST ? resolve(env.ROADS_DIST, 'browser') : build();
  if (!existsSync(join(dist, 'index.html'))) {
    fail(`no build in ${dist}`);
  }
  const sizeOf = makeSizer(dist);
  await startServer(dist);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const summary = [];
  try {
    for (const rate of CPU_RATES) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) {
        const login = await loginRoad(browser, rate, sizeOf);
        const { editor, drawing } = await editorRoads(browser, rate, sizeOf);
        runs.push({ login, editor, drawing });
        console.error(
          `[roads] CPU ${rate}x run ${i + 1}: start ${ms(login.startMs)} ms; ` +
            ['login', 'editor', 'drawing']
              .map((name) => {
                const r = { login, editor, drawing }[name];
                return `${name} ${kB(r.bytes)} kB ${ms(r.ms)} ms task ${ms(r.longestTaskMs)} ms`;
              })
              .join('; '),
        );
      }
      const start = median(runs.map((run) => run.login.startMs));
      for (const name of ['login', 'editor', 'drawing']) {
        const of = (key) => median(runs.map((run) => run[name][key]));
        summary.push({
          rate,
          name,
          kB: of('bytes') / 1000,
          ms: of('ms'),
          ratio: of('ms') / start,
          taskMs: of('longestTaskMs'),
        });
        if (DETAIL && rate === CPU_RATES[0]) {
          console.log(`${name} road files (CPU ${rate}x, first run):`);
          console.log(describeFiles(dist, runs[0][name].files, sizeOf).join('\n'));
        }
      }
      console.log(`CPU ${rate}x: start (login form ready) ${ms(start)} ms, median of ${RUNS}`);
    }
  } finally {
    await browser.close();
    stopServers();
  }
  const names = {
    login: 'login → first page with menu icons',
    editor: 'menu → editor form',
    drawing: 'editor → drawing on a picture',
  };
  console.log(
    '\nroad                                 | CPU | kB (gzip) |   time | time/start | longest task',
  );
  for (const row of summary) {
    console.log(
      `${names[row.name].padEnd(36)} | ${String(row.rate).padStart(2)}x | ${kB(row.kB * 1000).padStart(9)} | ` +
        `${ms(row.ms).padStart(4)} ms | ${row.ratio.toFixed(2).padStart(9)}x | ${ms(row.taskMs).padStart(6)} ms`,
    );
  }
  for (const [name, goal] of Object.entries(GOALS)) {
    const slow = summary.find((row) => row.name === name && row.rate === 4);
    const bytes = summary.find((row) => row.name === name);
    const verdict = (ok) => (ok ? 'met' : 'NOT met');
    console.log(
      `goal ${names[name]}: ≤ ${goal.kB} kB ${verdict(bytes.kB <= goal.kB)}` +
        (slow
          ? `, no task over ${goal.taskMs} ms at CPU 4x ${verdict(slow.taskMs <= goal.taskMs)}`
          : ''),
    );
  }
}

main().catch((error) => fail(error.stack ?? String(error)));
