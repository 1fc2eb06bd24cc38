/*
 * Checks that late style sheets are linked once per document, can be retried after a failure, and
 * that markup pulls in the icon font only when it names one of its classes. The tests fire the
 * load and error events on the links themselves, so they decide when a sheet counts as loaded.
 */
import { LateStyleSheet, loadIconFontFor, loadStyleSheet } from './style-sheets';

describe('loadStyleSheet', () => {
  let doc: Document;

  beforeEach(() => {
    // The loader remembers sheets per document, so a new document starts each test with nothing
    // linked.
    doc = document.implementation.createHTMLDocument('app');
  });

  const links = (): HTMLLinkElement[] => [...doc.head.querySelectorAll('link')];

  it('links each sheet once and completes every caller when it has loaded', async () => {
    const first = loadStyleSheet(LateStyleSheet.Utilities, doc);
    const second = loadStyleSheet(LateStyleSheet.Utilities, doc);
    const icons = loadStyleSheet(LateStyleSheet.IconFont, doc);
    expect(second).toBe(first);
    // The attribute holds the name as it was set, whereas the href property would be resolved
    // against a base address.
    expect(links().map((link) => [link.rel, link.getAttribute('href')])).toEqual([
      ['stylesheet', 'ionic-utilities.css'],
      ['stylesheet', 'icon-font.css'],
    ]);

    let done = false;
    void first.then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    for (const link of links()) {
      link.dispatchEvent(new Event('load'));
    }
    await Promise.all([first, icons]);
    expect(done).toBe(true);
    // No further load event is fired: this completes because the settled promise of the first load
    // is kept.
    await loadStyleSheet(LateStyleSheet.Utilities, doc);
    expect(links()).toHaveLength(2);
  });

  it('reports a failed load, removes its link and links the sheet anew on the next call', async () => {
    const failed = loadStyleSheet(LateStyleSheet.Utilities, doc);
    // The error handler removes the link and forgets the sheet during this dispatch, before the
    // rejection reaches the caller.
    links()[0].dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow('Could not load ionic-utilities.css');
    expect(links()).toEqual([]);

    const again = loadStyleSheet(LateStyleSheet.Utilities, doc);
    expect(again).not.toBe(failed);
    expect(links()).toHaveLength(1);
    links()[0].dispatchEvent(new Event('load'));
    await expect(again).resolves.toBeUndefined();
  });
});

describe('loadIconFontFor', () => {
  // In "sofa-bed" the letters "fa-b" follow an "o", so there is no word boundary before them, and
  // "fa fas" has no dash.
  it.each([
    ['an icon element', '<p><i class="fas fa-house"></i> Home</p>', true],
    ['a script that adds icons', '<script>el.className = "fa-solid fa-check";</script>', true],
    ['no icon class', '<p class="sofa-bed">fa fas</p>', false],
  ])('links the icon font for markup with %s: %s', async (_, markup, links) => {
    const doc = document.implementation.createHTMLDocument('app');
    const loaded = loadIconFontFor(markup, doc);
    const hrefs = [...doc.head.querySelectorAll('link')].map((link) => link.getAttribute('href'));
    expect(hrefs).toEqual(links ? ['icon-font.css'] : []);
    // A linked sheet completes only through this event; without a link the promise is already
    // resolved.
    doc.head.querySelector('link')?.dispatchEvent(new Event('load'));
    await loaded;
  });
});
