import { describe, expect, it } from 'vitest';

import { staticImports, withStartPreloads } from './start-preloads.mjs';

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
