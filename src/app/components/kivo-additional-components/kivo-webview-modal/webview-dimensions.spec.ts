/*
 * Checks the pure calculations behind the web view without rendering anything: reading a view box,
 * fitting the box to a screen, and stepping the zoom.
 */
import { zoomedIn, zoomedOut } from '../zoom-steps';
import { dimensionsForMarkup, viewBoxSize } from './webview-dimensions';

describe('web view size', () => {
  // In portrait the window's 370 beats the document's 360, so the width is 370 - 10 = 360.
  const phone = { clientWidth: 360, innerWidth: 370, innerHeight: 640 };

  it.each([
    {
      case: 'an SVG of view box 0 0 400 200 on a 370 pixel screen',
      markup: '<svg viewBox="0 0 400 200"></svg>',
      expected: { width: 360, height: 180 },
    },
    {
      case: 'HTML without a view box: only the width',
      markup: '<p>Summary</p>',
      expected: { width: 360 },
    },
    {
      case: 'HTML with a small SVG picture: the picture proportions',
      markup: '<h1>Report</h1><svg width="20" viewBox="0 0 20 40"></svg><svg viewBox="0 0 9 1">',
      expected: { width: 360, height: 720 },
    },
    {
      case: 'a view box of width 0',
      markup: '<svg viewBox="0 0 0 200"></svg>',
      expected: { width: 360 },
    },
    {
      case: 'a view box that is no list of numbers',
      markup: '<svg viewBox="0,0,400,200"></svg>',
      expected: { width: 360 },
    },
  ])('sizes $case', ({ markup, expected }) => {
    // The small picture gives 40 * 360 / 20 = 720 from the first view box. A zero width would
    // divide by zero, and a comma list does not split at blanks, so both leave the height out.
    expect(dimensionsForMarkup(markup, phone)).toEqual(expected);
  });

  it('fits to the wider of document and window, by the orientation, or to the device width', () => {
    const markup = '<svg viewBox="0 0 100 50">';
    const wideDocument = { clientWidth: 500, innerWidth: 370, innerHeight: 640 };

    // The document is wider here: 500 - 10 = 490, and 50 * 490 / 100 = 245.
    expect(dimensionsForMarkup(markup, wideDocument)).toEqual({ width: 490, height: 245 });
    // Landscape takes the window's inner height as the side to fit: 640 - 10 = 630.
    expect(dimensionsForMarkup(markup, phone, false)).toEqual({ width: 630, height: 315 });
    // A missing window size counts as 0, so just the margin remains, and the height follows it in
    // proportion.
    expect(dimensionsForMarkup(markup, { clientWidth: 0 }, false)).toEqual({
      width: -10,
      height: -5,
    });
    // A device width other than 0 replaces both screen measures: 810 - 10 = 800.
    expect(dimensionsForMarkup(markup, phone, false, 810)).toEqual({ width: 800, height: 400 });
  });

  it('reads the width and height from the first view box only', () => {
    expect(viewBoxSize('<svg viewBox="10 20 30.5 40"><svg viewBox="0 0 1 1"></svg></svg>')).toEqual(
      { width: 30.5, height: 40 },
    );
    // The attribute name is matched with its exact case.
    expect(viewBoxSize('<svg viewbox="0 0 1 1">')).toBeUndefined();
  });

  it('zooms in steps of 0.2 (three on a double click) and never below 1', () => {
    let zoom = 1;
    zoom = zoomedIn(zoom);
    zoom = zoomedIn(zoom);
    // `toBe` allows no rounding error, so the steps must yield exact decimals.
    expect(zoom).toBe(1.4);
    // The third step out would fall to 0.8 and is held at 1.
    zoom = zoomedOut(zoomedOut(zoomedOut(zoom)));
    expect(zoom).toBe(1);
    expect(zoomedIn(1, 3)).toBe(1.6);
    expect(zoomedIn(zoomedIn(1, 3), 3)).toBe(2.2);
  });
});
