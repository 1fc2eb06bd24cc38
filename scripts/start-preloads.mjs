// Lets the built host page announce every script that the start needs, so that the browser
// fetches them all at once instead of discovering them import by import.
//
//   node scripts/start-preloads.mjs [dist/kivo/browser]
//
// Two kinds of scripts are announced with a module preload:
// - every chunk that the entry scripts import statically, directly or through other chunks
//   (the build itself names at most ten, those nearest the entry script);
// - the chunks that the first screen loads on demand: the login page's module and the kit's
//   components on it. Without the announcement each is requested only once the screen before
//   it has been drawn, one after the other. They are found in the build's statistics
//   (`stats.json` beside the browser folder, written by `--stats-json`).
// Other chunks imported with `import()` load on first use and are left alone.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** What the first screen loads on demand: the login page's module and the kit's tags on it. */
export const FIRST_SCREEN = {
  modules: ['src/app/pages/login/login.module.ts'],
  tags: [
    'ion-app',
    'ion-router-outlet',
    'ion-header',
    'ion-toolbar',
    'ion-title',
    'ion-content',
    'ion-input',
    'ion-toggle',
    'ion-button',
  ],
};

/** The kit's lazy loader, which names the bundle of each component tag. */
const KIT_LOADER = 'node_modules/@ionic/core/dist/esm/loader.js';

/** Relative chunk names a script imports statically (`import … from`, `import "…"`, `export … from`). */
export function staticImports(code) {
  const found = [];
  for (const match of code.matchAll(/(?:\bfrom|\bimport)\s*["'](\.\/[^"'\s]+\.m?js)["']/g)) {
    found.push(match[1].slice(2));
  }
  return found;
}

/**
 * The kit's module files (`<bundle>.entry.js`) that define `tags`, read from the lazy loader's
 * bundle list. Fails for a tag the loader does not know, so that a kit upgrade that renames its
 * bundles is noticed here.
 */
export function kitEntries(loaderSource, tags) {
  const list = /bootstrapLazy\(JSON\.parse\("((?:[^"\\]|\\.)*)"\)/.exec(loaderSource);
  if (!list) {
    throw new Error('The kit loader holds no bundle list');
  }
  /** @type {[string, [number, string][]][]} */
  const bundles = JSON.parse(JSON.parse(`"${list[1]}"`));
  const entries = new Set();
  for (const tag of tags) {
    const bundle = bundles.find(([, components]) => components.some((c) => c[1] === tag));
    if (!bundle) {
      throw new Error(`The kit loader knows no component "${tag}"`);
    }
    entries.add(`${bundle[0]}.entry.js`);
  }
  return [...entries];
}

/**
 * The built scripts that hold the given source files (paths as the statistics name them, or
 * their ends). Fails for a file no script holds.
 */
export function chunksHolding(stats, sources) {
  const outputs = Object.entries(stats.outputs ?? {}).filter(([name]) => /\.m?js$/.test(name));
  return sources.map((source) => {
    const found = outputs.find(([, output]) =>
      Object.keys(output.inputs ?? {}).some(
        (input) => input === source || input.endsWith(`/${source}`),
      ),
    );
    if (!found) {
      throw new Error(`No built script holds ${source}`);
    }
    return found[0].split('/').pop();
  });
}

/** The scripts the page starts with: its module scripts. */
function entryScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*>/g)]
    .filter((match) => /\btype="module"/.test(match[0]))
    .map((match) => match[1].replace(/^\//, ''));
}

/**
 * The host page with a module preload for every chunk that its entry scripts and then
 * `firstScreen` reach through static imports and that it does not name yet, nearest first.
 *
 * @param readScript reads a built script by its name relative to the page
 * @param firstScreen chunks that the first screen loads on demand
 */
export function withStartPreloads(html, readScript, firstScreen = []) {
  const entries = entryScripts(html);
  const named = new Set(entries);
  for (const match of html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)) {
    named.add(match[1].replace(/^\//, ''));
  }
  const reached = [];
  const seen = new Set(entries);
  const queue = [...entries];
  const visit = () => {
    while (queue.length > 0) {
      const script = queue.shift();
      for (const chunk of staticImports(readScript(script))) {
        if (!seen.has(chunk)) {
          seen.add(chunk);
          reached.push(chunk);
          queue.push(chunk);
        }
      }
    }
  };
  visit();
  for (const chunk of firstScreen) {
    if (!seen.has(chunk)) {
      seen.add(chunk);
      reached.push(chunk);
      queue.push(chunk);
    }
  }
  visit();
  const missing = reached.filter((chunk) => !named.has(chunk));
  if (missing.length === 0) {
    return html;
  }
  const links = missing.map((chunk) => `<link rel="modulepreload" href="${chunk}">`).join('');
  // After the build's own preloads, else at the end of the head.
  const preloads = [...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*>/g)];
  const last = preloads.at(-1);
  const at = last ? last.index + last[0].length : html.indexOf('</head>');
  return html.slice(0, at) + links + html.slice(at);
}

/** The chunks the first screen of the build in `dir` loads on demand, from its statistics. */
function firstScreenChunks(dir) {
  const statsFile = join(dir, '..', 'stats.json');
  if (!existsSync(statsFile)) {
    console.warn(`${statsFile} is missing (build with --stats-json): first screen not announced`);
    return [];
  }
  const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
  const kit = kitEntries(readFileSync(KIT_LOADER, 'utf8'), FIRST_SCREEN.tags).map(
    (entry) => `node_modules/@ionic/core/dist/esm/${entry}`,
  );
  return chunksHolding(stats, [...FIRST_SCREEN.modules, ...kit]);
}

/** Rewrites `dir`/index.html in place; returns how many preloads were added. */
export function addStartPreloads(dir) {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const updated = withStartPreloads(
    html,
    (script) => {
      const file = join(dir, script);
      return existsSync(file) ? readFileSync(file, 'utf8') : '';
    },
    firstScreenChunks(dir),
  );
  if (updated !== html) {
    writeFileSync(page, updated);
  }
  return (
    (updated.match(/rel="modulepreload"/g) ?? []).length -
    (html.match(/rel="modulepreload"/g) ?? []).length
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist/kivo/browser';
  const added = addStartPreloads(dir);
  console.log(`${dir}/index.html: ${added} module preloads added for the start`);
}
