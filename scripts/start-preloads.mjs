// Lets the built host page announce every script that the start needs, so that the browser
// fetches them all at once instead of discovering them import by import.
//
//   node scripts/start-preloads.mjs [dist/kivo/browser]
//
// The build itself names at most ten module preloads (those nearest the entry script); the
// framework's own chunk can fall outside them and is then only requested once the entry script
// has been parsed. This adds a module preload for each further chunk that the entry scripts
// import statically, directly or through other chunks. Chunks imported with `import()` load on
// first use and are left alone.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Relative chunk names a script imports statically (`import … from`, `import "…"`, `export … from`). */
export function staticImports(code) {
  const found = [];
  for (const match of code.matchAll(/(?:\bfrom|\bimport)\s*["'](\.\/[^"'\s]+\.m?js)["']/g)) {
    found.push(match[1].slice(2));
  }
  return found;
}

/** The scripts the page starts with: its module scripts. */
function entryScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*>/g)]
    .filter((match) => /\btype="module"/.test(match[0]))
    .map((match) => match[1].replace(/^\//, ''));
}

/**
 * The host page with a module preload for every chunk that its entry scripts reach through
 * static imports and that it does not name yet, nearest first.
 *
 * @param readScript reads a built script by its name relative to the page
 */
export function withStartPreloads(html, readScript) {
  const entries = entryScripts(html);
  const named = new Set(entries);
  for (const match of html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)) {
    named.add(match[1].replace(/^\//, ''));
  }
  const reached = [];
  const seen = new Set(entries);
  const queue = [...entries];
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

/** Rewrites `dir`/index.html in place; returns how many preloads were added. */
export function addStartPreloads(dir) {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const updated = withStartPreloads(html, (script) => {
    const file = join(dir, script);
    return existsSync(file) ? readFileSync(file, 'utf8') : '';
  });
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
