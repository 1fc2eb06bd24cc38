// Checks the compressed size of what every start loads before the login is drawn: the scripts
// and style sheets that the built host page names (the build's own budgets count raw bytes only).
//
//   node scripts/compressed-budget.mjs [dist/kivo/browser]
//
// Prints the size and fails when it is above the error limit.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Limits in kB (1000 bytes) of the initial files, gzip-compressed at level 6: 5 and 10 % above
 * their size when they were last measured (228.7 kB). The kit's components come through
 * `IonicModule` only: its standalone components share runtime modules with the start, so a
 * single standalone import anywhere put about 23 kB more into it (the lint forbids them). */
export const COMPRESSED_BUDGET = { warningKb: 240, errorKb: 252 };

/** The files that a host page loads at once: scripts, module preloads and style sheets. */
export function initialFiles(html) {
  const files = new Set();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const rel = /\brel="([^"]*)"/.exec(tag)?.[1];
    const address = /\b(?:src|href)="([^"]*)"/.exec(tag)?.[1];
    const loads = tag.startsWith('<script') || rel === 'modulepreload' || rel === 'stylesheet';
    if (address && loads && !/^[a-z]+:|^\/\//i.test(address)) {
      files.add(address.replace(/^\//, ''));
    }
  }
  return [...files];
}

/** The compressed size in bytes of the initial files of the build in `dir`. */
export function compressedInitialSize(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return initialFiles(html).reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(dir, file)), { level: 6 }).length,
    0,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist/kivo/browser';
  const kb = compressedInitialSize(dir) / 1000;
  const { warningKb, errorKb } = COMPRESSED_BUDGET;
  console.log(
    `initial files of ${dir}: ${kb.toFixed(1)} kB compressed (warning above ${warningKb}, error above ${errorKb})`,
  );
  if (kb > errorKb) {
    console.error('The compressed initial files are over budget.');
    process.exit(1);
  } else if (kb > warningKb) {
    console.warn('Warning: the compressed initial files are near their budget.');
  }
}
