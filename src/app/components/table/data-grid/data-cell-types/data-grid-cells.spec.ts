/*
 * Builds single cells with `singleCell`, from a column type, a value and optional row state, and
 * compares what they show, compare as and look like with expected results. The date and time
 * readers and `formatDistance` are also called directly, the readers against dayjs as the
 * reference. Expected instants and times of day depend on the local time zone, so the suite holds
 * only in the zone it is run in. Cells are built afresh in each test, while the compiled style
 * functions and the last local day are kept at module level and outlive a test.
 */
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import { singleCell } from '../testing/grid-fixtures';
import { DataGridExtendingHtmlCell, DataGridTextCell } from '.';
import {
  CELL_DATE_FORMAT,
  CELL_TIME_FORMAT,
  formatDistance,
  readStrictDate,
  readStrictTime,
} from './cell-formats';

// Without this plugin dayjs ignores the format and strict arguments, and the comparisons with its
// strict parsing would mean nothing.
dayjs.extend(customParseFormat);

// The tests run in the time zone Europe/Berlin (see scripts/test.mjs).
describe('grid cells: shown and compared values', () => {
  // type, value, render value, query value
  const cases: [string, unknown, unknown, unknown][] = [
    ['TEXT', '', '', ''],
    ['TEXT', 'Pump', 'Pump', 'Pump'],
    ['TEXTAREA', '', null, null],
    ['UNKNOWN-KIND', 'x', 'x', 'x'],
    ['NUMBER', 1234.5, '1234.50', 1234.5],
    ['NUMBER', 0, '0.00', 0],
    ['NUMBER', '2.005', '2.01', '2.005'],
    ['NUMBER', -3, '-3.00', -3],
    ['NUMBER', null, '', null],
    ['NUMBER', '', '', ''],
    ['NUMBER', 'abc', '', null],
    ['FINANCIAL-NUMBER', 1234567.5, '1.234.567,50', 1234567.5],
    ['FINANCIAL-NUMBER', -5, '-5,00', -5],
    ['FINANCIAL-NUMBER', 0.1, '0,10', 0.1],
    ['FINANCIAL-NUMBER', -1234.5, '-1.234,50', -1234.5],
    ['FINANCIAL-NUMBER', null, '', null],
    ['DATE', 0, '', 0],
    ['DATE', '0', '', '0'],
    ['DATE', 1_600_000_000, '13.09.2020 14:26', 1_600_000_000],
    ['REAL-DATE', '05.03.2021', '05.03.2021', dayjs('2021-03-05T00:00:00').unix()],
    ['REAL-DATE', '', '', null],
    ['REAL-DATE', '31.02.2021', '', null],
    ['TIME', '', '', null],
    ['TIME', '08.30.00', '08.30.00', 30_600],
    ['TIME', '8:30', '8:30', null],
    ['SELECT', 2, 'Open', 2],
    ['SELECT', '2', 'Open', '2'],
    ['SELECT', 7, 7, 7],
    [
      'RELATION',
      [
        { label: 'A', value: 1 },
        { label: 'B', value: 2 },
      ],
      ['A', 'B'],
      'A',
    ],
    ['RELATION', [], [], ''],
    ['RELATION', null, [], ''],
    ['BOOLEAN', true, true, true],
    ['HTML', '<b>x</b>', '<b>x</b>', '<b>x</b>'],
  ];

  it.each(cases)('%s %j shows %j and compares as %j', (type, value, render, query) => {
    // Every type gets the same options, though they matter only to SELECT: 2 and "2" both find
    // "Open" by loose comparison, while 7 finds none and shows itself.
    const { cell } = singleCell({ type, options: [{ value: 2, label: 'Open' }] }, value);
    expect(cell.getRenderValue()).toEqual(render);
    expect(cell.getQueryValue()).toEqual(query);
  });

  it('takes the time of day from today even on a clock-change day', () => {
    // 31 March 2024: clocks go from 02:00 to 03:00 in Berlin, so 08:30 is 7.5 h after midnight.
    vi.useFakeTimers({ now: new Date('2024-03-31T12:00:00+02:00'), toFake: ['Date'] });
    // The `finally` restores the real clock even when the expectation throws; otherwise later
    // tests would still run on the faked day.
    try {
      // The day lasts 23 hours, so `timeOfDaySeconds` subtracts real instants: 7.5 * 3600 = 27000.
      // Plain arithmetic would give 8 * 3600 + 30 * 60 = 30600.
      expect(singleCell({ type: 'TIME' }, '08.30.00').cell.getQueryValue()).toBe(27_000);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('grid cells: strict reading of dates and times', () => {
  // The cells read these patterns by hand for speed; they must accept what the date library's
  // strict parsing accepts, and nothing else.
  it.each([
    '05.03.2021',
    '29.02.2024',
    '29.02.2023',
    '31.04.2021',
    '00.01.2021',
    '01.13.2021',
    '5.3.2021',
    '05-03-2021',
    '05.03.21',
    ' 05.03.2021',
    '05.03.2021x',
    '31.12.0099',
    '',
  ])('reads the date %j as the library does', (text) => {
    // `readStrictDate` trims its input itself, so the library gets the trimmed text; the case with
    // a leading blank is then a date for both.
    const library = dayjs(text.trim(), CELL_DATE_FORMAT, true);
    // The pattern alone lets 29.02.2023 through; `Date` rolls it over to 1 March, and the
    // comparison of day and month with the input then rejects it.
    const own = readStrictDate(text);
    expect(own?.getTime() ?? null).toBe(library.isValid() ? library.valueOf() : null);
  });

  it.each(['08.30.00', '23.59.59', '24.00.00', '08.60.00', '8.30.00', '08:30:00', '08.30', ''])(
    'reads the time %j as the library does',
    (text) => {
      const library = dayjs(text, CELL_TIME_FORMAT, true);
      const own = readStrictTime(text);
      // 24.00.00 and 08.60.00 match the two-digit pattern and are refused only by the range
      // checks, so both sides must give null for them.
      expect(own).toEqual(
        library.isValid() ? [library.hour(), library.minute(), library.second()] : null,
      );
    },
  );
});

describe('grid cells: kinds, classes and markup', () => {
  it.each([
    ['FILENAMES', DataGridTextCell],
    ['SVG', DataGridTextCell],
    ['NO-SUCH-TYPE', DataGridTextCell],
    ['HTMLX', DataGridExtendingHtmlCell],
  ])('a %s column gets a %O', (type, cellClass) => {
    expect(singleCell({ type }, 'v').cell).toBeInstanceOf(cellClass);
  });

  it.each([
    ['BOOLEAN', 'kivo-data-cell-boolean'],
    ['HTML', 'kivo-data-cell-html'],
    ['HTMLX', 'kivo-data-cell-html'],
    ['GEOJSONPOINT', 'kivo-data-cell kivo-data-cell-geojson'],
    ['NUMBER', 'kivo-data-cell'],
  ])('a %s cell has the class %s', (type, cssClass) => {
    // `toBe` compares the whole class text, so the geo cell must keep the base class in front of
    // its own, separated by a blank.
    expect(singleCell({ type }, null).cell.getCellClass()).toBe(cssClass);
  });

  it.each([
    [true, 'fa-toggle-on'],
    ['0', 'fa-toggle-on'],
    [false, 'fa-toggle-off'],
    [0, 'fa-toggle-off'],
    [null, 'fa-toggle-off'],
  ])('a boolean cell with %j shows %s', (value, icon) => {
    const { cell } = singleCell({ type: 'BOOLEAN' }, value);
    expect(cell.renderHTML()).toBe(true);
    // The off values are matched strictly, so the text "0" counts as on although the number 0 is
    // off.
    expect(cell.getHTMLValue()).toContain(icon);
  });

  it('shows server markup through the allowlist sanitiser: formatting stays, scripts go', () => {
    const markup =
      '<b style="color: red">ok</b><img src="x" onerror="alert(1)"><script>alert(2)</script>';
    const html = singleCell({ type: 'HTML' }, markup).cell.getHTMLValue();
    expect(html).toContain('<b style="color: red">ok</b>');
    // Looking for "alert" as well catches a script whose tags were removed but whose text stayed
    // behind.
    expect(html).not.toMatch(/onerror|script|alert/);
  });
});

describe('grid cells: distance of geometries', () => {
  // Positions are given latitude first, whereas the GeoJSON coordinates below are longitude first;
  // swapping them moves the point.
  const at = (latitude: number, longitude: number) => ({ latitude, longitude });
  const polygon = {
    type: 'Feature',
    geometry: {
      type: 'Polygon',
      coordinates: [
        [
          [10, 50],
          [12, 50],
          [12, 52],
          [10, 52],
          [10, 50],
        ],
      ],
    },
  };

  it('measures from the device to the centre of the bounding box', () => {
    const { cell } = singleCell({ type: 'GEOJSONPOLYGON' }, polygon, { position: at(51, 11) });
    // The box spans 10 to 12 and 50 to 52, hence [11, 51]. Averaging the ring's points would give
    // 10.8 for the longitude, as the closing point repeats the first.
    expect((cell as unknown as { getCenter(): unknown }).getCenter()).toEqual([11, 51]);
    expect(cell.getQueryValue()).toBe(0);
    expect(cell.getHTMLValue()).toContain('>0 m</span>');
    // One degree of latitude on the mean sphere is about 111.2 km.
    const north = singleCell({ type: 'GEOJSONPOLYGON' }, polygon, { position: at(52, 11) }).cell;
    // A precision of -1 allows a difference of less than 5 metres.
    expect(north.getQueryValue() as number).toBeCloseTo(111_195, -1);
  });

  it('has no distance without a device position or without coordinates', () => {
    expect(singleCell({ type: 'GEOJSONPOINT' }, polygon).cell.getQueryValue()).toBeNull();
    const empty = { type: 'Feature', geometry: null };
    const { cell } = singleCell({ type: 'GEOJSONPOINT' }, empty, { position: at(1, 1) });
    expect(cell.getQueryValue()).toBeNull();
    // A null distance is written as the empty text, so the span stays in the markup with nothing
    // in it.
    expect(cell.getHTMLValue()).toContain('distance-string"></span>');
  });

  it.each([
    [999.4, '999 m'],
    [999.6, '1000 m'],
    [1000, '1.00 km'],
    [1234, '1.23 km'],
    [null, ''],
  ])('writes %j metres as "%s"', (metres, text) => {
    // The unit is chosen before rounding: 999.6 is below 1000 and becomes "1000 m", while 1000
    // itself is already written in kilometres.
    expect(formatDistance(metres)).toBe(text);
  });
});

describe('grid cells: styles and offline marks', () => {
  const style = { color: 'blue', 'text-align': 'center' };
  // Both entries are needed: a column is offline-capable only with this class and a finite,
  // non-zero `objectDescOop`.
  const capable = { descriptionClass: 'QKVAttributeSchemeDescription', objectDescOop: 77 };

  it('puts its own alignment, font style and colour over the column style', () => {
    const number = singleCell({ type: 'NUMBER', style }, 5).cell.getStyle();
    expect(number).toMatchObject({ color: 'blue', 'text-align': 'right', 'font-style': 'normal' });
    // The null replaces the column's "center", because the cell's alignment is written over the
    // copied style even when it has none.
    expect(singleCell({ type: 'TEXT', style }, 'x').cell.getStyle()['text-align']).toBeNull();
  });

  it('marks changed offline values red and values a copy cannot update grey and italic', () => {
    const changed = singleCell({ type: 'TEXT', style, ...capable }, 'a', { offline: true }).cell;
    changed.setValue('b');
    expect(changed.getStyle()).toMatchObject({ color: 'red', 'font-style': 'normal' });

    const unchanged = singleCell({ type: 'TEXT', style, ...capable }, 'a', { offline: true }).cell;
    // Setting an equal value leaves no mark, since a change is found by comparing with
    // `initValue`, not by recording the call.
    unchanged.setValue('a');
    expect(unchanged.getStyle()).toMatchObject({ color: 'blue', 'font-style': 'normal' });

    const notCapable = singleCell({ type: 'TEXT', style }, 'a', { offline: true }).cell;
    expect(notCapable.getStyle()).toMatchObject({ color: '#b9b9b9', 'font-style': 'italic' });
  });

  it('compares values loosely but lists only by identity', () => {
    const number = singleCell({ type: 'NUMBER', ...capable }, 17).cell;
    number.setValue('17');
    expect(number.valueHasChanged()).toBe(false);
    const list = [{ label: 'A', value: 1 }];
    const relation = singleCell({ type: 'RELATION', ...capable }, list).cell;
    // The new list has equal content but is another array, which is enough to count as changed.
    relation.setValue([{ label: 'A', value: 1 }]);
    expect(relation.valueHasChanged()).toBe(true);
    expect(relation.getRenderColor()).toBe('red');
  });

  it('evaluates server style functions with the cell as receiver and survives broken ones', () => {
    // The entries cover three outcomes: a function that returns, one that throws when called, and
    // a source that does not compile.
    const computed = {
      color: 'function () { return this.getValue() > 10 ? "green" : "orange"; }',
      background: 'function () { throw new Error("no"); }',
      border: 'function ( {',
    };
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The cell is neither offline-capable nor offline, so `getRenderColor` hands the column's
    // source text through to be evaluated; a fixed mark such as red would have replaced it.
    const { cell } = singleCell({ type: 'NUMBER', style: computed }, 12);
    const result = cell.getStyle();
    // The cell's own colour rule comes first; the computed entry replaces what it set.
    expect(result['color']).toBe('green');
    expect(result['background']).toBe(computed.background);
    expect(result['border']).toBe(computed.border);
    expect(logged).toHaveBeenCalled();
    // The same source text is compiled once but called per cell, so 3 must give orange after 12
    // gave green.
    expect(singleCell({ type: 'NUMBER', style: computed }, 3).cell.getStyle()['color']).toBe(
      'orange',
    );
  });
});
