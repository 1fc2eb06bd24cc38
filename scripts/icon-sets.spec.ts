/*
 * Bundles each icon group with esbuild in memory and reads from the metafile which icon package
 * files were pulled in. Paths that are not a single icon's module count as whole-set imports. The
 * first test shows that such an import is noticed at all; the second then expects none in the
 * groups and compares the module count with the icons each group defines.
 */
import { build, type Metafile } from 'esbuild';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

import { GROUP_COUNT } from './icon-sets.mjs';

const root = resolve(__dirname, '..');
const groupsDir = join(root, 'src/app/services/shared/icon-sets');

/** The icon package files that bundling `entry` (a path, or code given as `contents`) pulls in. */
async function iconPackageInputs(
  entry: { path: string } | { contents: string },
): Promise<string[]> {
  // Nothing is written; the metafile is what counts. `absWorkingDir` makes its input paths
  // relative to the root, which the exact path in the first test relies on, and `resolveDir` gives
  // code without a file a folder to resolve packages from.
  const { metafile } = await build({
    ...('path' in entry
      ? { entryPoints: [entry.path] }
      : { stdin: { contents: entry.contents, resolveDir: groupsDir, loader: 'ts' } }),
    absWorkingDir: root,
    bundle: true,
    write: false,
    metafile: true,
    format: 'esm',
    logLevel: 'silent',
  });
  return Object.keys((metafile as Metafile).inputs).filter((input) =>
    /node_modules\/@fortawesome\/free-[a-z]+-svg-icons\//.test(input),
  );
}

/** The inputs that are not one icon's own module (a package index holds a whole set). */
const wholeSetModules = (inputs: string[]) =>
  inputs.filter((input) => !/\/fa[A-Z0-9][A-Za-z0-9]*\.js$/.test(input));

describe('icon groups', () => {
  // Without this control, an empty result in the next test could also mean that the path filters
  // match nothing.
  it('notices a module that takes an icon from a package index', async () => {
    const inputs = await iconPackageInputs({
      contents: "export { faList } from '@fortawesome/free-solid-svg-icons';",
    });
    expect(wholeSetModules(inputs)).toEqual([
      'node_modules/@fortawesome/free-solid-svg-icons/index.mjs',
    ]);
  });

  it('bundle only the per-icon modules of their own icons, one module per icon', async () => {
    const groups = readdirSync(groupsDir).filter((file) => /^group-\d+\.ts$/.test(file));
    // Guards the loop below: with no group files found, it would run zero times and pass.
    expect(groups).toHaveLength(GROUP_COUNT);
    const results = await Promise.all(
      groups.map(async (file) => {
        // The group is loaded as a module to count its definitions, and bundled separately to
        // count its files.
        const { group } = (await import(join(groupsDir, file))) as {
          group: { definitions: unknown[] };
        };
        const inputs = await iconPackageInputs({ path: join(groupsDir, file) });
        return {
          file,
          wholeSets: wholeSetModules(inputs),
          modules: inputs.length,
          icons: group.definitions.length,
        };
      }),
    );
    for (const { file, wholeSets, modules, icons } of results) {
      // When this fails, a group imports a set whole again: see scripts/icon-sets.mjs.
      expect(wholeSets, file).toEqual([]);
      // A group with 3 definitions must bundle 3 icon modules. A fourth means that something
      // beyond its own icons came in; fewer means that definitions share a module.
      expect(modules, file).toBe(icons);
    }
  });
});
