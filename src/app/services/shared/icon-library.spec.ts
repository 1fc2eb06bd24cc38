/*
 * Checks the icon library against the real icon groups, looking names up before and after their
 * group has loaded, and finally compares it with the three complete packs. A lookup that finds
 * nothing still returns a definition, so the tests tell a found icon from a missing one by its
 * path data, `icon[4]`.
 */
import { TestBed } from '@angular/core/testing';
import type { IconName, IconPack } from '@fortawesome/angular-fontawesome';
/* eslint-disable @typescript-eslint/no-restricted-imports -- compared with the whole sets */
import { fab } from '@fortawesome/free-brands-svg-icons';
import { far } from '@fortawesome/free-regular-svg-icons';
import { fas } from '@fortawesome/free-solid-svg-icons';
/* eslint-enable @typescript-eslint/no-restricted-imports */

import { KiVoIconLibrary } from './icon-library';
import { LoggerService } from './logger.service';

/** Every name of a set: each icon's own name and its aliases. */
function allNames(pack: IconPack): string[] {
  // The third element of an icon tuple can hold entries other than strings, so only the strings
  // count as names. A name listed twice costs nothing, because the library loads each group once.
  return Object.values(pack).flatMap((definition) => [
    definition.iconName,
    ...definition.icon[2].filter((alias): alias is string => typeof alias === 'string'),
  ]);
}

describe('KiVoIconLibrary', () => {
  let library: KiVoIconLibrary;

  beforeEach(() => {
    library = TestBed.inject(KiVoIconLibrary);
  });

  it.each([
    ['fas', 'gear'],
    ['fas', 'sign-out-alt'],
    ['far', 'bell'],
    ['fab', 'github'],
  ] as const)('resolves %s %s once its group has loaded', async (prefix, name) => {
    // This lookup finds nothing yet and also schedules the load itself; `whenLoaded` below then
    // shares the same cached group promise.
    expect(library.getIconDefinition(prefix, name)?.icon[4]).toBe('');
    await library.whenLoaded(name);
    const definition = library.getIconDefinition(prefix, name);
    expect(definition?.prefix).toBe(prefix);
    expect(definition?.icon[4]).not.toBe('');
  });

  it('finds a name in the first set that holds it: solid, regular, light, brands', async () => {
    await Promise.all(['bell', 'github', 'sign-out-alt'].map((name) => library.whenLoaded(name)));
    // Both the solid and the regular set have a bell, so the order of the prefixes decides and
    // solid wins.
    expect(library.findIcon('bell')).toEqual(['fas', 'bell']);
    expect(library.findIcon('github')).toEqual(['fab', 'github']);
    // The name comes back as it was asked for, not replaced by the icon's own name.
    expect(library.findIcon('sign-out-alt')).toEqual(['fas', 'sign-out-alt']);
  });

  it('holds the regular icons also under the light prefix', async () => {
    await library.whenLoaded('bell');
    // Only `icon` is compared, because the light copy differs from the regular definition in its
    // prefix.
    expect(library.getIconDefinition('fal', 'bell')?.icon).toEqual(
      library.getIconDefinition('far', 'bell')?.icon,
    );
    // Rules out that the check above passes merely because every lookup returned the same empty
    // icon.
    expect(library.getIconDefinition('fal', 'bell')?.icon).not.toEqual(
      library.getIconDefinition('fas', 'bell')?.icon,
    );
  });

  // Loads every icon group, some thousand modules: minutes on a loaded machine, not seconds.
  it(
    'reaches every icon of the three sets by each of its names',
    { timeout: 180_000 },
    async () => {
      // The light prefix is left out, since its icons are copies of the regular ones made when a
      // group is registered.
      for (const [prefix, pack] of [
        ['fas', fas],
        ['far', far],
        ['fab', fab],
      ] as const) {
        const names = allNames(pack);
        // Names that fall into the same group wait for one shared load, so there are far fewer
        // loads than names.
        await Promise.all(names.map((name) => library.whenLoaded(name)));
        const missing = names.filter(
          (name) => library.getIconDefinition(prefix, name as IconName)?.icon[4] === '',
        );
        // When this fails, the icon packages changed: run `node scripts/icon-sets.mjs`.
        expect(missing, prefix).toEqual([]);
      }
    },
  );

  it('answers a name that no set holds with an empty icon, and logs no error', async () => {
    const errors = vi.spyOn(TestBed.inject(LoggerService), 'error');
    // Every name hashes to some group, even an unknown one, so a group does load here and the
    // lookup fails only afterwards. That leads to a warning at most; errors are kept for groups
    // that could not be loaded.
    await library.whenLoaded('no-such-icon');
    expect(library.findIcon('no-such-icon')).toBeUndefined();
    expect(library.getIconDefinition('fas', 'no-such-icon' as IconName)?.icon[4]).toBe('');
    expect(errors).not.toHaveBeenCalled();
  });
});
