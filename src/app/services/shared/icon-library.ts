import { Injectable, computed, inject, signal } from '@angular/core';
import {
  FaIconLibrary,
  type IconDefinition,
  type IconName,
  type IconPack,
  type IconPrefix,
} from '@fortawesome/angular-fontawesome';

import { LoggerService } from './logger.service';

/** The four sets the app registers, in the order names are looked up in them. */
export const ICON_SET_PREFIXES: readonly IconPrefix[] = ['fas', 'far', 'fal', 'fab'];

/** An icon and the set it was found in, as the icon component takes it. */
export type IconReference = [IconPrefix, IconName];

/**
 * The icon library of the app. It registers the icon sets brands, light, regular and solid once
 * they have loaded in the background. The free sets have no light icons, so the regular ones
 * stand in under the light prefix.
 *
 * Until the sets arrive, and for a name no set holds, an icon shows empty instead of failing
 * its view; icons drawn early are redrawn once the sets are there.
 */
@Injectable({ providedIn: 'root' })
export class KiVoIconLibrary extends FaIconLibrary {
  private readonly logger = inject(LoggerService);
  private readonly version = signal(0);
  private loading?: Promise<void>;
  private readonly reportedMissing = new Set<string>();

  /** Whether the icon sets are registered. */
  readonly loaded = computed(() => this.version() > 0);

  /** Loads and registers the four icon sets; later calls share the first load. */
  loadIconSets(): Promise<void> {
    this.loading ??= import('./icon-sets').then(
      ({ ICON_SETS }) => this.registerIconSets(ICON_SETS),
      (error: unknown) => {
        this.loading = undefined;
        this.logger.error('Could not load the icon sets', error);
      },
    );
    return this.loading;
  }

  /** Registers the sets, the regular one also under the light prefix. */
  registerIconSets(sets: { brands: IconPack; regular: IconPack; solid: IconPack }): void {
    this.addIconPacks(sets.brands, sets.regular, sets.solid, withPrefix(sets.regular, 'fal'));
    this.version.update((value) => value + 1);
  }

  /** The definition of `name` in the set `prefix`; an empty icon when there is none. */
  override getIconDefinition(prefix: IconPrefix, name: IconName): IconDefinition | null {
    // Read so that icon views drawn before the sets arrived are redrawn when they come.
    const version = this.version();
    const definition = super.getIconDefinition(prefix, name);
    if (definition) {
      return definition;
    }
    if (version > 0) {
      this.reportMissing(`${prefix} ${name}`);
    }
    return emptyIcon(prefix, name);
  }

  /** The first of the four sets that holds `name`, with the name; none when none does. */
  findIcon(name: string): IconReference | undefined {
    this.version();
    for (const prefix of ICON_SET_PREFIXES) {
      if (super.getIconDefinition(prefix, name as IconName)) {
        return [prefix, name as IconName];
      }
    }
    return undefined;
  }

  private reportMissing(lookup: string): void {
    if (!this.reportedMissing.has(lookup)) {
      this.reportedMissing.add(lookup);
      this.logger.warn(`No icon "${lookup}" in the icon sets`);
    }
  }
}

function withPrefix(pack: IconPack, prefix: IconPrefix): IconPack {
  const copy: IconPack = {};
  for (const [key, definition] of Object.entries(pack)) {
    copy[key] = { ...definition, prefix };
  }
  return copy;
}

function emptyIcon(prefix: IconPrefix, iconName: IconName): IconDefinition {
  return { prefix, iconName, icon: [512, 512, [], '', ''] };
}
