// @ts-check
// Imports between the folders of src/app run one way: the shell (app*.ts) and pages use
// components, both use services, services use models, interfaces, util and the platform layer.
// The platform layer takes nothing of the app but plain helpers from util/, and util/ takes
// nothing of the app at all.

/**
 * What each folder of src/app may not import, by folder name. `shell` stands for the root
 * files of the app (app.ts, app.module.ts, app-routing.module.ts, app-menu.ts, …).
 *
 * @type {Record<string, { forbidden: string[], rule: string }>}
 */
export const LAYERS = {
  pages: { forbidden: ['shell'], rule: 'pages do not import the app shell' },
  components: {
    forbidden: ['shell', 'pages'],
    rule: 'components do not import pages or the app shell',
  },
  directives: {
    forbidden: ['shell', 'pages', 'components'],
    rule: 'directives do not import components, pages or the app shell',
  },
  pipes: {
    forbidden: ['shell', 'pages', 'components', 'directives'],
    rule: 'pipes do not import directives, components, pages or the app shell',
  },
  services: {
    forbidden: ['shell', 'pages', 'components', 'directives', 'pipes'],
    rule: 'services import no component, page, directive, pipe or the app shell',
  },
  models: {
    forbidden: ['shell', 'pages', 'components', 'directives', 'pipes', 'services', 'platform'],
    rule: 'models take only models, interfaces and util',
  },
  interfaces: {
    forbidden: ['shell', 'pages', 'components', 'directives', 'pipes', 'services', 'platform'],
    rule: 'interfaces take only models, interfaces and util',
  },
  platform: {
    forbidden: [
      'shell',
      'pages',
      'components',
      'directives',
      'pipes',
      'services',
      'models',
      'interfaces',
    ],
    rule: 'the platform layer takes nothing of the app but util',
  },
  util: {
    forbidden: [
      'shell',
      'pages',
      'components',
      'directives',
      'pipes',
      'services',
      'models',
      'interfaces',
      'platform',
    ],
    rule: 'util takes nothing of the app',
  },
};

// Written as \x2F so that the pattern also sits in a syntax selector, which ends a regular
// expression at its first slash.
const SLASH = '\\x2F';

/** The deepest folder nesting below a layer's folder that the rules reach. */
const MAX_DEPTH = 8;

/** The part of an import path after the way up to src/app that names a forbidden folder. */
function targetPattern(forbidden) {
  const folders = forbidden.filter((name) => name !== 'shell');
  const alternatives = [];
  if (folders.length > 0) {
    alternatives.push(`(${folders.join('|')})(${SLASH}|$)`);
  }
  if (forbidden.includes('shell')) {
    alternatives.push('app([.-][\\w.-]*)?$');
  }
  return `(${alternatives.join('|')})`;
}

/**
 * ESLint config blocks that hold the direction: one block per layer and folder depth, so that
 * an import is matched by the folder it actually reaches (`../../pages/x` from
 * `services/session/` reaches `pages/`, `../pages/x` from there would not).
 *
 * @param {string} [appRoot] the app's folder, relative to the ESLint config
 * @returns {import('eslint').Linter.Config[]}
 */
export function importDirection(appRoot = 'src/app') {
  /** @type {import('eslint').Linter.Config[]} */
  const blocks = [];
  for (const [layer, { forbidden, rule }] of Object.entries(LAYERS)) {
    const message = `Imports run one way: ${rule}.`;
    for (let depth = 1; depth <= MAX_DEPTH; depth++) {
      const regex = `^(\\.\\.${SLASH}){${depth}}${targetPattern(forbidden)}`;
      blocks.push({
        files: [`${appRoot}/${layer}/${'*/'.repeat(depth - 1)}*.ts`],
        rules: {
          'no-restricted-imports': ['error', { patterns: [{ regex, message }] }],
          'no-restricted-syntax': [
            'error',
            { selector: `ImportExpression[source.value=/${regex}/]`, message },
          ],
        },
      });
    }
  }
  return blocks;
}
