/*
 * Lints short code strings under made-up file paths to show which imports the direction rules
 * report and which they let through. The path matters as much as the code, because it selects the
 * config block for its layer and folder depth. Two tables run against an ESLint instance that
 * holds the direction rules and a parser, so that no other rule can add messages. The last test
 * loads the project's own configuration instead, to show that the rules are still in force there.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

import { importDirection } from './import-direction.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/** ESLint with only the direction rules, on the TypeScript parser without type information. */
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [
    { files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } },
    ...importDirection(),
  ],
});

/**
 * Gives the message texts for one piece of code. Parse errors arrive as messages as well, so a
 * mistyped case cannot pass as an allowed import.
 */
async function problems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((message) => message.message);
}

describe('import direction', () => {
  // The number of `../` must equal the depth of the file: services/dialogs/x.ts lies at depth 2,
  // so its block looks for two steps up and then a forbidden folder, as in `../../components/a/a`.
  // The `import()` case is there for the syntax selector, the static forms for the import
  // patterns.
  it.each([
    ['src/app/services/dialogs/x.ts', "import { A } from '../../components/a/a';"],
    ['src/app/services/x.ts', "import type { A } from '../pages/login/login.page';"],
    ['src/app/services/x.ts', "export { A } from '../directives/a';"],
    ['src/app/services/shared/x.ts', "const a = import('../../pages/a/a');"],
    ['src/app/services/shared/x.ts', "import { App } from '../../app';"],
    ['src/app/util/x.ts', "import { A } from '../services/shared/logger.service';"],
    ['src/app/util/x.ts', "import { A } from '../platform/geolocation';"],
    ['src/app/models/kivo-attribute-descriptions/x.ts', "import { A } from '../../services/a';"],
    ['src/app/interfaces/x.ts', "import type { A } from '../services/session/app-config';"],
    ['src/app/platform/x.ts', "import { A } from '../services/a';"],
    ['src/app/platform/x.ts', "import { A } from '../models/db-types';"],
    ['src/app/components/kivo-form/x/x.ts', "import { A } from '../../../pages/a/a';"],
    ['src/app/pages/login/x.ts', "import { MENU } from '../../app-menu';"],
  ])('%s fails on %s', async (filePath, code) => {
    // Exactly one message is expected, so a case also fails when two blocks or both rules report
    // the same import.
    expect(await problems(filePath, code)).toEqual([
      expect.stringMatching(/^.*Imports run one way/),
    ]);
  });

  it.each([
    ['src/app/pages/login/x.ts', "import { A } from '../../components/a/a';"],
    ['src/app/components/kivo-form/x/x.ts', "import { A } from '../../../services/a';"],
    ['src/app/services/session/x.ts', "import { A } from '../../models/db-types';"],
    ['src/app/services/session/x.ts', "import { A } from '../../platform/geolocation';"],
    ['src/app/services/session/x.ts', "import { A } from './app-config';"],
    // Within the services a sibling folder may share a name with a layer further up.
    ['src/app/services/session/deeper/x.ts', "import { A } from '../pages';"],
    ['src/app/platform/x.ts', "import { A } from '../util/base64';"],
    ['src/app/models/x.ts', "import { A } from '../util/base64';"],
    ['src/app/app.ts', "import { A } from './pages/login/login.page';"],
    ['src/app/services/x.ts', "import { Component } from '@angular/core';"],
  ])('%s may %s', async (filePath, code) => {
    // An empty list covers two situations: the block for the path finds no match, or, as for
    // src/app/app.ts, the file lies in no layer folder and has no block.
    expect(await problems(filePath, code)).toEqual([]);
  });

  it('holds in the project configuration', async () => {
    const project = new ESLint({ cwd: root });
    const [result] = await project.lintText(
      "import { KiVoPdfViewerModal } from '../components/kivo-additional-components/kivo-pdf-viewer/kivo-pdf-viewer';\nexport const viewer = KiVoPdfViewerModal;\n",
      { filePath: 'src/app/services/utility.service.ts' },
    );
    // Other rules may report this code too, so the list needs to contain the id, not equal it. The
    // typescript-eslint rule has a prefixed id and would not satisfy this.
    expect(result.messages.map((message) => message.ruleId)).toContain('no-restricted-imports');
    // Type-aware linting builds the app's program first, which takes a while on a loaded machine.
  }, 60_000);
});
