/**
 * The style sheet of the icon font's web kit, built as a bundle of its own that the host page
 * does not link (see angular.json): icon classes in server markup need it, the login does not.
 * The font files themselves load only once a glyph of them is drawn.
 */
export const ICON_FONT_STYLE_SHEET = 'icon-font.css';

let loading: Promise<void> | undefined;

/** Links the icon font's style sheet once; completes when it has loaded. */
export function loadIconFontStyles(doc: Document = document): Promise<void> {
  loading ??= new Promise<void>((loaded, failed) => {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = ICON_FONT_STYLE_SHEET;
    link.onload = () => loaded();
    link.onerror = () => {
      link.remove();
      loading = undefined;
      failed(new Error(`Could not load ${ICON_FONT_STYLE_SHEET}`));
    };
    doc.head.appendChild(link);
  });
  return loading;
}
