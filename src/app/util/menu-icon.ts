/** The icon of a side-menu row: its name in the icon sets and its colour. */
export interface MenuIcon {
  /** The icon's name, looked up in the registered icon sets. */
  name: string;
  /** A CSS colour. */
  color: string;
}

/** The colour of an icon whose text names none. */
export const DEFAULT_MENU_ICON_COLOR = 'gray';

/** Whether an item's icon text is present and not empty. */
export function hasIcon(iconText: string | null | undefined): boolean {
  return typeof iconText === 'string' && iconText !== '';
}

/**
 * Reads an item's icon text: words separated by single blanks, of which the first is not used.
 * The name is the second word after its first "-" ("fa-house" gives "house"), the colour the
 * third word after its first "-" ("color-red" gives "red"), gray without a third word. A text
 * with fewer than two words names no icon.
 */
export function parseMenuIcon(iconText: string | null | undefined): MenuIcon | undefined {
  if (!hasIcon(iconText)) {
    return undefined;
  }
  const words = (iconText as string).split(' ');
  if (words.length < 2 || words[1] === '') {
    return undefined;
  }
  const name = afterFirstDash(words[1]);
  if (name === '') {
    return undefined;
  }
  const color = words.length >= 3 ? afterFirstDash(words[2]) : DEFAULT_MENU_ICON_COLOR;
  return { name, color: color === '' ? DEFAULT_MENU_ICON_COLOR : color };
}

/** The inline style of a menu icon. */
export function menuIconStyle(icon: MenuIcon): string {
  return `color:${icon.color};`;
}

/** The part of `word` after its first "-"; the whole word when it has none. */
export function afterFirstDash(word: string): string {
  const dash = word.indexOf('-');
  return dash < 0 ? word : word.slice(dash + 1);
}
