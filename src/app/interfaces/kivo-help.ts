/** One card of a page's help dialog. */
export interface KiVoHelpCard {
  /** The card's title. */
  header: string;
  /** The card's body. */
  text: string;
}

/** The kinds of row of the help dialog's additional-help table; each value equals its name. */
export const KiVoAdditionalHelpElementType = {
  /** `info` names an icon of the icon font, drawn at double size. */
  fontawesome: 'fontawesome',
  /** Shown like a row without kind: `info` as text. */
  image: 'image',
  /** `info` names an icon of the component kit's icon set. */
  kitIcon: 'kitIcon',
  /** An empty box whose style carries a picture as data-URL background. */
  base64: 'base64',
  /** A full-width heading that shows only `text`. */
  divider: 'divider',
} as const;

/** One of the kinds of {@link KiVoAdditionalHelpElementType}. */
export type KiVoAdditionalHelpElementType =
  (typeof KiVoAdditionalHelpElementType)[keyof typeof KiVoAdditionalHelpElementType];

/** One row of the help dialog's additional-help table: a symbol or convention and what it means. */
export interface KiVoAdditionalHelpElement {
  /** Kind of the left column; absent for a plain text row. */
  type?: KiVoAdditionalHelpElementType;
  /** Icon name or short text of the left column (not shown for `base64` and `divider`). */
  info: string;
  /** Style properties applied to the left column, e.g. `{ color: 'red' }`. */
  infoStyle?: Record<string, string>;
  /** The explanation in the right column; the only text of a divider. */
  text: string;
}
