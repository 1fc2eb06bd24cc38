/**
 * The style sheets built as bundles of their own that the host page does not link (see
 * angular.json): the login needs none of them, so they are linked once the app has started, and
 * whatever shows something that needs one earlier waits for it.
 */
export enum LateStyleSheet {
  /**
   * The icon font's web kit, for icon classes in server markup (see {@link loadIconFontFor}).
   * The font files themselves load only once a glyph of them is drawn.
   */
  IconFont = 'icon-font.css',
  /** The kit's optional utility classes (text alignment, flex, float, display) of pages. */
  Utilities = 'ionic-utilities.css',
  /** The rich-text editor's own styles, linked with its code. */
  RichTextEditor = 'rich-text-editor.css',
}

/** A class of the icon font ("fa-house", "fa-solid"): every icon of the font names one. */
const ICON_FONT_CLASS = /\bfa-[a-z0-9]/i;

/**
 * Links the icon font's sheet into `doc` when `markup` names one of its classes (in its
 * elements or in the text of its scripts, which may add such elements); completes at once for
 * markup that names none.
 */
export function loadIconFontFor(markup: string, doc: Document = document): Promise<void> {
  return ICON_FONT_CLASS.test(markup)
    ? loadStyleSheet(LateStyleSheet.IconFont, doc)
    : Promise.resolve();
}

const loading = new WeakMap<Document, Map<LateStyleSheet, Promise<void>>>();

/**
 * Links `sheet` into `doc` once; completes when it has loaded. A sheet that fails to load is
 * removed again and tried anew by the next call.
 */
export function loadStyleSheet(sheet: LateStyleSheet, doc: Document = document): Promise<void> {
  const sheets = loading.get(doc) ?? new Map<LateStyleSheet, Promise<void>>();
  loading.set(doc, sheets);
  const known = sheets.get(sheet);
  if (known) {
    return known;
  }
  const loaded = new Promise<void>((done, failed) => {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = sheet;
    link.onload = () => done();
    link.onerror = () => {
      link.remove();
      sheets.delete(sheet);
      failed(new Error(`Could not load ${sheet}`));
    };
    doc.head.appendChild(link);
  });
  sheets.set(sheet, loaded);
  return loaded;
}
