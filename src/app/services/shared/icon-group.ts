import type { IconDefinition, IconPrefix } from '@fortawesome/angular-fontawesome';

/**
 * One group of the icon sets (see scripts/icon-sets.mjs): the definitions of the icons whose
 * own name falls into the group, and, per set, the other names (aliases) that fall into it with
 * the own name they stand for. An alias's definition lives in the group of its own name.
 */
export interface IconGroup {
  readonly definitions: readonly IconDefinition[];
  readonly aliases: Partial<Record<IconPrefix, Readonly<Record<string, string>>>>;
}

/** How many groups the icon names are spread over. */
export const ICON_GROUP_COUNT = 1024;

/** The group of an icon name: FNV-1a over its UTF-16 code units, as the generator computes it. */
export function iconGroup(name: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) {
    hash ^= name.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash % ICON_GROUP_COUNT;
}
