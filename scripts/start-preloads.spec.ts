/*
 * Exercises the preload helpers on small made-up scripts, loader text and build statistics, so
 * that no build has to run first. The cases follow the order of the real work: finding static
 * imports, walking them from the entry script, then mapping kit tags to bundles and source files
 * to chunks, whose names finally feed the same walk. One case reads the installed kit's loader by
 * a path relative to the working directory, so it needs the dependencies installed and a run from
 * the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import {
  FIRST_SCREEN,
  chunksHolding,
  kitEntries,
  staticImports,
  withStartPreloads,
} from './start-preloads.mjs';

/**
 * The head already preloads chunk-A.js, so the lists expected below begin with it although the
 * helper adds no second link for it.
 */
const page = (head: string) =>
  `<html><head><link rel="modulepreload" href="chunk-A.js">${head}</head>` +
  `<body><app-root></app-root><script src="main-M.js" type="module"></script></body></html>`;

describe('start preloads', () => {
  it('tells static imports from imports on first use', () => {
    const code =
      'import{a as b}from"./chunk-A.js";import"./chunk-B.js";export*from"./chunk-C.js";' +
      'const later=()=>import("./chunk-D.js");const text="from here";';
    expect(staticImports(code)).toEqual(['chunk-A.js', 'chunk-B.js', 'chunk-C.js']);
  });

  it('announces every chunk the entry reaches statically, nearest first, once', () => {
    // The walk reads main-M.js and queues A and B; A then adds C, and B adds nothing because C and
    // A are already seen. The lazy chunk is never read, so its own import stays out too.
    const scripts: Record<string, string> = {
      'main-M.js': 'import"./chunk-A.js";import{x}from"./chunk-B.js";import("./chunk-LAZY.js");',
      'chunk-A.js': 'import"./chunk-C.js";',
      'chunk-B.js': 'import"./chunk-C.js";import"./chunk-A.js";',
      'chunk-C.js': 'export const c=1;',
      'chunk-LAZY.js': 'import"./chunk-LAZYDEP.js";',
    };
    const html = withStartPreloads(page(''), (name: string) => scripts[name] ?? '');
    const preloads = [...html.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]);
    expect(preloads).toEqual(['chunk-A.js', 'chunk-B.js', 'chunk-C.js']);
    // The added links stay in the head, after the build's own.
    expect(html.indexOf('chunk-C.js')).toBeLessThan(html.indexOf('</head>'));
  });

  it('leaves a page alone whose preloads are complete', () => {
    const html = page('');
    expect(
      withStartPreloads(html, (name: string) =>
        name === 'main-M.js' ? 'import"./chunk-A.js";' : '',
      ),
    ).toBe(html);
  });
});

describe('first screen preloads', () => {
  // The list is JSON inside a quoted string, as kitEntries expects. Backslashes are doubled before
  // the quotes are escaped; the other way round, the quotes' new backslashes would be doubled as
  // well and end the string early.
  const loader =
    'import{b as bootstrapLazy}from"./index.js";bootstrapLazy(JSON.parse("' +
    JSON.stringify([
      [
        'ion-app_8',
        [
          [4, 'ion-app'],
          [0, 'ion-content'],
        ],
      ],
      ['ion-toggle', [[1, 'ion-toggle']]],
    ])
      .replace(/\\/g, '\\\\')
      .replace(/"/g, '\\"') +
    '"), options);';

  // Two tags of one bundle yield a single entry file.
  it.each([
    [['ion-content'], ['ion-app_8.entry.js']],
    [
      ['ion-app', 'ion-content', 'ion-toggle'],
      ['ion-app_8.entry.js', 'ion-toggle.entry.js'],
    ],
  ])('finds the kit bundles of %j', (tags, entries) => {
    expect(kitEntries(loader, tags)).toEqual(entries);
  });

  it('finds every kit component of the first screen in the installed kit', () => {
    const installed = readFileSync('node_modules/@ionic/core/dist/esm/loader.js', 'utf8');
    // Naming two bundles suffices, since kitEntries throws for any tag it cannot find.
    expect(kitEntries(installed, FIRST_SCREEN.tags)).toEqual(
      expect.arrayContaining(['ion-input.entry.js', 'ion-toggle.entry.js']),
    );
  });

  it('fails for a tag or a source file the build does not know', () => {
    expect(() => kitEntries(loader, ['ion-input'])).toThrow('ion-input');
    expect(() => kitEntries('no list here', ['ion-app'])).toThrow('bundle list');
    expect(() => chunksHolding({ outputs: {} }, ['src/app/login.module.ts'])).toThrow(
      'src/app/login.module.ts',
    );
  });

  it('announces the first screen chunks and what they import after the start chunks', () => {
    // The absolute input path matches by its ending.
    const stats = {
      outputs: {
        'chunk-L.js': { inputs: { 'src/app/pages/login/login.module.ts': {} } },
        'chunk-T.js': {
          inputs: { '/abs/node_modules/@ionic/core/dist/esm/ion-toggle.entry.js': {} },
        },
        'chunk-L.js.map': { inputs: {} },
      },
    };
    const chunks = chunksHolding(stats, [
      'src/app/pages/login/login.module.ts',
      'node_modules/@ionic/core/dist/esm/ion-toggle.entry.js',
    ]);
    expect(chunks).toEqual(['chunk-L.js', 'chunk-T.js']);
    const scripts: Record<string, string> = {
      'main-M.js': 'import"./chunk-A.js";',
      'chunk-T.js': 'import"./chunk-S.js";import"./chunk-A.js";',
    };
    // The first walk ends with A; then L and T are queued, and the second walk finds S through T.
    const html = withStartPreloads(page(''), (name: string) => scripts[name] ?? '', chunks);
    const preloads = [...html.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]);
    expect(preloads).toEqual(['chunk-A.js', 'chunk-L.js', 'chunk-T.js', 'chunk-S.js']);
  });
});
