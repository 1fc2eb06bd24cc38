import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const APP = join(__dirname, '..', 'src', 'app');

/** The kit's button elements that a screen reader and the browser tests find by their name. */
const BUTTON_TAGS = ['ion-button', 'ion-fab-button', 'ion-segment-button', 'ion-menu-button'];

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The templates of the app: its template files and the inline templates of its components. */
function templates(): { file: string; text: string; offset: number }[] {
  return filesUnder(APP).flatMap((file) => {
    const source = readFileSync(file, 'utf8');
    if (file.endsWith('.html')) {
      return [{ file, text: source, offset: 0 }];
    }
    if (!file.endsWith('.ts') || file.endsWith('.spec.ts')) {
      return [];
    }
    return [...source.matchAll(/template:\s*`([^`]*)`/g)].map((match) => ({
      file,
      text: match[1]!,
      offset: match.index,
    }));
  });
}

/** Where a button shows only an icon and has no name of its own or of its icon. */
function unnamedButtons(): string[] {
  const found: string[] = [];
  for (const { file, text, offset } of templates()) {
    for (const tag of BUTTON_TAGS) {
      for (const match of text.matchAll(
        new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}>`, 'g'),
      )) {
        const [, attributes, content] = match as unknown as [string, string, string];
        const shownText = content.replace(/<[^>]*>/g, '').trim();
        const named = /aria-label|kivoButtonLabel/.test(attributes) || /aria-label/.test(content);
        if (shownText === '' && !named) {
          const source = readFileSync(file, 'utf8');
          const line = source.slice(0, offset + (match.index ?? 0)).split('\n').length;
          found.push(`${relative(APP, file)}:${line} <${tag}>`);
        }
      }
    }
  }
  return found;
}

describe('icon-only buttons', () => {
  it('carry an accessible name', () => {
    expect(unnamedButtons()).toEqual([]);
  });
});
