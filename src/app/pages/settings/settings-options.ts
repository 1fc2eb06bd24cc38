import type { NavigationItem } from '../../services/session/app-config';

/** One entry of a settings chooser: a label shown as it stands and the value it stands for. */
export interface SettingsOption<T> {
  /** Shown in every interface language. */
  readonly label: string;
  /** The value stored. */
  readonly value: T;
}

/** The interface languages offered. */
export const LANGUAGE_OPTIONS: readonly SettingsOption<string>[] = [
  { label: 'Deutsch', value: 'de' },
  { label: 'English', value: 'en' },
];

/** Rows per table page. */
export const TABLE_ROW_OPTIONS: readonly SettingsOption<number>[] = [
  { label: '40', value: 40 },
  { label: '60', value: 60 },
  { label: '80', value: 80 },
];

/** Camera picture quality in percent. */
export const IMAGE_QUALITY_OPTIONS: readonly SettingsOption<number>[] = [
  { label: '25%', value: 25 },
  { label: '50%', value: 50 },
  { label: '75%', value: 75 },
  { label: '100%', value: 100 },
];

/** Width of pictures inserted into rich text, in pixels. */
export const WYSIWYG_IMAGE_SIZE_OPTIONS: readonly SettingsOption<number>[] = [
  { label: 'small', value: 200 },
  { label: 'medium', value: 300 },
  { label: 'large', value: 500 },
];

/** Whether two starting page entries are the same navigation item document. */
export function compareNavItems(a: unknown, b: unknown): boolean {
  const idA = (a as NavigationItem | null | undefined)?._id;
  const idB = (b as NavigationItem | null | undefined)?._id;
  return !!a && !!b && idA !== undefined && idA === idB;
}

/**
 * The navigation item documents among the documents of the per-user store, in their order:
 * present, with an `oop`, and of type "NavigationItem".
 */
export function navigationItemDocuments(
  docs: readonly unknown[],
  itemType: string,
): NavigationItem[] {
  return docs.filter((doc): doc is NavigationItem => {
    if (typeof doc !== 'object' || doc === null) {
      return false;
    }
    const item = doc as Partial<NavigationItem>;
    return item.oop !== undefined && item.oop !== null && item.type === itemType;
  });
}
