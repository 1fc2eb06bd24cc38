// Takes the login screen's texts anew from the dictionaries into src/app/services/shared/start-dictionaries.json:
// every key listed there under "en" gets its text from each language's translations.json.
// Add a key (with any text) under "en" there when the login screen shows a new text, then run:
//
//   node scripts/start-dictionaries.mjs
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';

const TARGET = 'src/app/services/shared/start-dictionaries.json';
const FOLDER = 'src/assets/translations';

function leaves(node, prefix = []) {
  return Object.entries(node).flatMap(([name, value]) =>
    value !== null && typeof value === 'object'
      ? leaves(value, [...prefix, name])
      : [[...prefix, name]],
  );
}

const current = JSON.parse(readFileSync(TARGET, 'utf8'));
const keys = leaves(current.en);
const languages = readdirSync(FOLDER, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)
  .sort();
const result = {};
for (const lang of languages) {
  const dictionary = JSON.parse(readFileSync(`${FOLDER}/${lang}/translations.json`, 'utf8'));
  const texts = {};
  for (const path of keys) {
    const text = path.reduce((node, name) => node?.[name], dictionary);
    if (typeof text !== 'string') {
      throw new Error(`${lang}: no text for ${path.join('.')}`);
    }
    let node = texts;
    for (const name of path.slice(0, -1)) {
      node = node[name] ??= {};
    }
    node[path.at(-1)] = text;
  }
  result[lang] = texts;
}
writeFileSync(TARGET, `${JSON.stringify(result, null, 2)}\n`);
console.log(`${TARGET}: ${keys.length} texts in ${languages.join(', ')}`);
