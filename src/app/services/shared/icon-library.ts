import { Injectable, inject, signal } from '@angular/core';
import {
  FaIconLibrary,
  type IconDefinition,
  type IconName,
  type IconPrefix,
} from '@fortawesome/angular-fontawesome';

import { LoggerService } from './logger.service';
import { iconGroup, type IconGroup } from './icon-group';
import { ICON_GROUP_LOADERS } from './icon-sets';

/** The four sets the app registers, in the order names are looked up in them. */
export const ICON_SET_PREFIXES: readonly IconPrefix[] = ['fas', 'far', 'fal', 'fab'];

/** An icon and the set it was found in, as the icon component takes it. */
export type IconReference = [IconPrefix, IconName];

/** Icon group loads under way, over every library instance. */
const loadsUnderWay = new Set<Promise<unknown>>();

/**
 * Settles once no icon group is loading any more, so that a document can be taken down without
 * cutting a load off half-way (the unit tests wait for it at the end of each test file).
 */
export async function iconLoadsSettled(): Promise<void> {
  while (loadsUnderWay.size > 0) {
    await Promise.allSettled([...loadsUnderWay]);
  }
}

/**
 * The icon library of the app, holding the icon sets brands, light, regular and solid. The free
 * sets have no light icons, so the regular ones stand in under the light prefix.
 *
 * Every icon of the sets is reachable by name, but only the icons asked for are loaded: the
 * sets are split into groups by name (see `icon-sets/`), and the first lookup of a name loads
 * its group in the background. Until then, and for a name no set holds, an icon shows empty
 * instead of failing its view; icons drawn early are redrawn once their group has arrived.
 */
@Injectable({ providedIn: 'root' })
export class KiVoIconLibrary extends FaIconLibrary {
  private readonly logger = inject(LoggerService);
  /** Counts the groups registered, so that views drawn before one arrived are drawn again. */
  private readonly version = signal(0);
  private readonly groups = new Map<number, Promise<IconGroup | undefined>>();
  private readonly aliases = new Map<string, string>();
  private readonly reportedMissing = new Set<string>();
  /** The names whose load is about to start, with what to do once they have loaded. */
  private readonly soon = new Map<string, (() => void)[]>();

  /** The definition of `name` in the set `prefix`; an empty icon while there is none. */
  override getIconDefinition(prefix: IconPrefix, name: IconName): IconDefinition | null {
    const definition = this.lookUp(prefix, name);
    if (definition) {
      return definition;
    }
    this.loadSoon(name, () => {
      if (!super.getIconDefinition(prefix, name)) {
        this.reportMissing(`${prefix} ${name}`);
      }
    });
    return emptyIcon(prefix, name);
  }

  /**
   * The first of the four sets that holds `name`, with the name; none while its group is
   * still loading and none when no set holds it.
   */
  findIcon(name: string): IconReference | undefined {
    for (const prefix of ICON_SET_PREFIXES) {
      if (this.lookUp(prefix, name as IconName)) {
        return [prefix, name as IconName];
      }
    }
    this.loadSoon(name);
    return undefined;
  }

  /**
   * Loads what is needed to look `name` up in every set: its own group and, for an alias, the
   * group of the name it stands for. Completes also when the name is unknown or a group could
   * not be loaded (then the icon stays empty and the failure is logged).
   */
  async whenLoaded(name: string): Promise<void> {
    await this.loadGroup(iconGroup(name));
    const ownNames = new Set(
      ICON_SET_PREFIXES.map((prefix) => this.aliases.get(`${prefix} ${name}`)).filter(
        (own) => own !== undefined,
      ),
    );
    await Promise.all([...ownNames].map((own) => this.loadGroup(iconGroup(own))));
  }

  /**
   * Loads the icons of `name` for a lookup that found none, then calls `then`. Lookups run
   * while a view is drawn: starting a script's load costs the browser a few milliseconds, so
   * each name's load starts in a task of its own after the drawing instead of inside it.
   */
  private loadSoon(name: string, then?: () => void): void {
    if (this.groups.has(iconGroup(name))) {
      void this.whenLoaded(name).then(then);
      return;
    }
    if (!this.soon.has(name)) {
      this.soon.set(name, []);
      // Under way from now on, for whoever waits until no icon is loading.
      const underWay = new Promise<void>((done) =>
        setTimeout(() => {
          const callbacks = this.soon.get(name) ?? [];
          this.soon.delete(name);
          void this.whenLoaded(name)
            .then(() => callbacks.forEach((callback) => callback()))
            .finally(done);
        }),
      );
      loadsUnderWay.add(underWay);
      void underWay.finally(() => loadsUnderWay.delete(underWay));
    }
    if (then) {
      this.soon.get(name)?.push(then);
    }
  }

  private lookUp(prefix: IconPrefix, name: IconName): IconDefinition | null {
    // Read so that views drawn before the name's group arrived are redrawn when it comes.
    this.version();
    return super.getIconDefinition(prefix, name);
  }

  private loadGroup(index: number): Promise<IconGroup | undefined> {
    let loading = this.groups.get(index);
    if (!loading) {
      loading = ICON_GROUP_LOADERS[index]().then(
        (group) => {
          this.register(group);
          return group;
        },
        (error: unknown) => {
          // Asked for again at the next lookup, for instance once the connection is back.
          this.groups.delete(index);
          this.logger.error('Could not load icons', error);
          return undefined;
        },
      );
      this.groups.set(index, loading);
      const underWay = loading;
      loadsUnderWay.add(underWay);
      void underWay.finally(() => loadsUnderWay.delete(underWay));
    }
    return loading;
  }

  private register(group: IconGroup): void {
    for (const [prefix, aliases] of Object.entries(group.aliases)) {
      for (const [alias, own] of Object.entries(aliases ?? {})) {
        this.aliases.set(`${prefix} ${alias}`, own);
        if (prefix === 'far') {
          this.aliases.set(`fal ${alias}`, own);
        }
      }
    }
    this.addIcons(
      ...group.definitions,
      ...group.definitions
        .filter((definition) => definition.prefix === 'far')
        .map((definition) => ({ ...definition, prefix: 'fal' as IconPrefix })),
    );
    this.version.update((value) => value + 1);
  }

  private reportMissing(lookup: string): void {
    if (!this.reportedMissing.has(lookup)) {
      this.reportedMissing.add(lookup);
      this.logger.warn(`No icon "${lookup}" in the icon sets`);
    }
  }
}

function emptyIcon(prefix: IconPrefix, iconName: IconName): IconDefinition {
  return { prefix, iconName, icon: [512, 512, [], '', ''] };
}
