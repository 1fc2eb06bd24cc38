/*
 * Keeps the English and German dictionaries in step with each other, with a fixture of expected
 * keys and with the smaller set of texts used for the login screen. The nested JSON is flattened
 * to dotted keys once, when the module loads, and the tests only read those maps. The fixture is
 * the reference: its own keys are checked for duplicates, and both languages are then compared
 * with it.
 */
import de from './de/translations.json';
import en from './en/translations.json';
import startDictionaries from '../../app/services/shared/start-dictionaries.json';
import expectedKeys from './translation-keys.json';

type Dictionary = Readonly<Record<string, unknown>>;

/** Dotted key → text; a leaf that is not a string is kept so that the test can report it. */
function flatten(node: Dictionary, prefix = ''): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const [name, value] of Object.entries(node)) {
    const key = prefix + name;
    if (value !== null && typeof value === 'object') {
      // A group hands up its own dotted keys: { a: { b: 'x' } } recurses with the prefix "a." and
      // yields "a.b". An empty group yields no key at all.
      for (const [k, v] of flatten(value as Dictionary, key + '.')) {
        out.set(k, v);
      }
    } else {
      out.set(key, value);
    }
  }
  return out;
}

function placeholders(text: string): string[] {
  // Sorted because a translation may name its placeholders in another order. Repeats are kept, so
  // a name used twice in one language must be used twice in the other.
  return [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();
}

const dictionaries = { en: flatten(en), de: flatten(de) };

describe('translation dictionaries', () => {
  it('lists each key once in the fixture', () => {
    expect(new Set(expectedKeys).size).toBe(expectedKeys.length);
  });

  it('holds the keys in the English file in their documented order', () => {
    // The order counts here, whereas the German keys below are sorted before they are compared.
    expect([...dictionaries.en.keys()]).toEqual(expectedKeys);
  });

  it('holds exactly the same keys in the German file', () => {
    expect([...dictionaries.de.keys()].sort()).toEqual([...expectedKeys].sort());
  });

  it.each(Object.entries(dictionaries))('has a non-empty text for every key in "%s"', (_, dict) => {
    const bad = [...dict].filter(([, v]) => typeof v !== 'string' || v.trim() === '');
    expect(bad).toEqual([]);
  });

  it('uses the same placeholders in both languages', () => {
    const differing = expectedKeys.filter((key) => {
      const enText = String(dictionaries.en.get(key));
      const deText = String(dictionaries.de.get(key));
      return placeholders(enText).join() !== placeholders(deText).join();
    });
    expect(differing).toEqual([]);
  });

  const withPlaceholder: readonly [string, string][] = [
    ['errors.timeout-description', 'operation'],
    ['map.red-pencil.zoom-level.current-higher', 'zoomLevel'],
    ['map.red-pencil.zoom-level.current-lower', 'zoomLevel'],
    ['offline.file-missing', 'fileName'],
    ['offline.table-data-outdated', 'duration'],
  ];

  it.each(withPlaceholder)('%s carries the placeholder %s', (key, name) => {
    expect(placeholders(String(dictionaries.en.get(key)))).toEqual([name]);
    expect(placeholders(String(dictionaries.de.get(key)))).toEqual([name]);
  });

  it('has placeholders in no other text', () => {
    const placeholderKeys = new Set(withPlaceholder.map(([key]) => key));
    // Both maps are spread into one list rather than merged into one map, where the German text
    // would replace the English one. Any double brace counts, so {{zoom-level}} is found although
    // placeholders() does not match its hyphen.
    const stray = [...dictionaries.en, ...dictionaries.de]
      .filter(([key, text]) => !placeholderKeys.has(key) && /\{\{|\}\}/.test(String(text)))
      .map(([key]) => key);
    expect(stray).toEqual([]);
  });

  it.each(Object.entries(dictionaries))(
    'gives the login screen the texts of the "%s" dictionary itself',
    (lang, dict) => {
      const start = flatten(startDictionaries[lang as keyof typeof startDictionaries]);
      const differing = [...start].filter(([key, text]) => dict.get(key) !== text);
      expect(differing).toEqual([]);
      expect(start.size).toBeGreaterThan(0);
    },
  );
});
