/*
 * Tests how field values change between the server's form and the form's own, in both directions,
 * through the descriptions made for each type string. Dates depend on the local zone, so the zone
 * is fixed first and verified before any case runs. The tables then cover date-times, calendar
 * dates and numbers, including empty and unreadable input, and the last group checks types whose
 * values must pass through untouched.
 */
import { createAttributeDescription } from './attribute.service';
import { readNumber } from './value-conversions';

// The expectations below are wall-clock times in Berlin (UTC+01:00 in winter, +02:00 in summer).
// The test command runs in that zone; setting it here keeps a bare `ng test` deterministic too.
process.env['TZ'] = 'Europe/Berlin';

const descriptionOf = (type: string) => createAttributeDescription({ id: 'f', type });

describe('value conversions at the server boundary', () => {
  beforeAll(() => {
    // Guards the fixture: without the fixed zone the date tables would test nothing sound.
    expect(new Date(2021, 2, 4).getTimezoneOffset()).toBe(-60);
    // Months count from zero, so 6 is July, and the offset is UTC minus local time in minutes,
    // hence negative. Checking summer as well rules out a zone that stays at +01:00 all year.
    expect(new Date(2021, 6, 1).getTimezoneOffset()).toBe(-120);
  });

  describe('DATE (Unix seconds ↔ local "YYYY-MM-DDTHH:mm")', () => {
    // 1614849600 is 09:20 UTC, so 10:20 in Berlin; the 59 extra seconds of the next row are
    // dropped. The number 0 means no date, but the text '0' is the epoch itself, and blanks read
    // the same way, unlike the empty text.
    const fromServer: [unknown, string][] = [
      [1614849600, '2021-03-04T10:20'],
      [1614849659, '2021-03-04T10:20'],
      ['1614849600', '2021-03-04T10:20'],
      [1625133600, '2021-07-01T12:00'],
      ['0', '1970-01-01T01:00'],
      ['  ', '1970-01-01T01:00'],
      [0, ''],
      [-1, ''],
      ['-1', ''],
      [null, ''],
      [undefined, ''],
      ['', ''],
      ['12abc', ''],
      [true, ''],
    ];
    it.each(fromServer)('from the server %j gives %j', (value, expected) => {
      expect(descriptionOf('DATE').convertFromKiVo(value)).toBe(expected);
    });

    // A trailing Z does not shift the time: 10:20Z gives the same seconds as local 10:20. A
    // numeric offset does count, so 10:20+00:00 is 11:20 in Berlin and comes out 3600 seconds
    // later. Fractions of a second are cut, not rounded.
    const toServer: [unknown, number | undefined][] = [
      ['2021-03-04T10:20', 1614849600],
      ['2021-03-04T10:20:00Z', 1614849600],
      ['2021-03-04T10:20:00+01:00', 1614849600],
      ['2021-03-04T10:20:00+00:00', 1614853200],
      ['2021-03-04T10:20:59.900', 1614849659],
      ['2021-07-01T12:00', 1625133600],
      ['', undefined],
      [null, undefined],
      [undefined, undefined],
      [false, undefined],
      ['not a date', undefined],
    ];
    it.each(toServer)('to the server %j gives %j', (value, expected) => {
      expect(descriptionOf('DATE').convertForKiVo(value)).toBe(expected);
    });

    it('gives back the seconds it was given, to the minute', () => {
      const d = descriptionOf('DATE');
      // The form text has no seconds, so the remainder of 20 is lost and 1699999980 comes back.
      expect(d.convertForKiVo(d.convertFromKiVo(1700000000))).toBe(1700000000 - (1700000000 % 60));
    });
  });

  describe('REAL-DATE ("DD.MM.YYYY" ↔ "YYYY-MM-DD")', () => {
    // Unlike DATE, which turns null and 0 into an empty text, this conversion returns empty values
    // as they came, and `toBe` keeps null and undefined apart.
    const fromServer: [unknown, unknown][] = [
      ['04.03.2021', '2021-03-04'],
      ['4.3.2021', '2021-03-04'],
      ['31.12.1999', '1999-12-31'],
      [null, null],
      [undefined, undefined],
      ['', ''],
      [false, false],
      [0, 0],
      // Not a date of the server's form: kept, so nothing the server sent is lost.
      ['31.02.2021', '31.02.2021'],
      ['2021-03-04', '2021-03-04'],
    ];
    it.each(fromServer)('from the server %j gives %j', (value, expected) => {
      expect(descriptionOf('REAL-DATE').convertFromKiVo(value)).toBe(expected);
    });

    // The day is taken from the text without any zone shift: 23:30Z on 4 March is already 5 March
    // in Berlin, yet the 4th is sent.
    const toServer: [unknown, string | undefined][] = [
      ['2021-03-04', '04.03.2021'],
      ['2021-03-04T00:00:00Z', '04.03.2021'],
      ['2021-03-04T23:30:00.000Z', '04.03.2021'],
      ['2021-03-04T23:30:00+05:00', '04.03.2021'],
      ['', undefined],
      [null, undefined],
      [false, undefined],
      ['soon', undefined],
    ];
    it.each(toServer)('to the server %j gives %j', (value, expected) => {
      expect(descriptionOf('REAL-DATE').convertForKiVo(value)).toBe(expected);
    });
  });

  describe('NUMBER and FINANCIAL-NUMBER (number reading)', () => {
    // Reading stops at the first character that cannot continue the number, so '12,5' gives 12.
    // 'Infinity' must give NaN, although `parseFloat` would accept it.
    const table: [unknown, number][] = [
      ['12.5', 12.5],
      ['12,5', 12],
      ['  -3.25kg', -3.25],
      ['1e3', 1000],
      ['.5', 0.5],
      [7, 7],
      ['', NaN],
      ['abc', NaN],
      ['Infinity', NaN],
      [null, NaN],
      [undefined, NaN],
    ];
    it.each(table)('%j reads as %s', (value, expected) => {
      // `toBe` compares with `Object.is`, so an expected NaN matches NaN, which `===` would not.
      expect(readNumber(value)).toBe(expected);
      expect(descriptionOf('NUMBER').convertFromKiVo(value)).toBe(expected);
      expect(descriptionOf('FINANCIAL-NUMBER').convertFromKiVo(value)).toBe(expected);
    });

    it('sends a number field value unchanged', () => {
      // Only the direction from the server reads numbers; the comma survives here, whereas reading
      // the text would cut it to 12.
      expect(descriptionOf('NUMBER').convertForKiVo('12,5')).toBe('12,5');
      expect(descriptionOf('FINANCIAL-NUMBER').convertForKiVo(3.5)).toBe(3.5);
    });
  });

  describe('types whose values pass unchanged', () => {
    const files = [{ fileName: 'a.jpg', fileExtension: 'jpg', url: 'https://h/a.jpg' }];
    const relation = { asOop: 17, nameToDisplay: 'Site 17' };
    const table: [string, unknown][] = [
      ['BOOLEAN', true],
      ['BOOLEAN', 0],
      ['SELECT', 'opt-2'],
      ['SELECT', ['a', 'b']],
      ['RELATION', relation],
      ['FILENAMES', files],
      ['TEXT', ' as typed '],
      ['TIME', '07:30'],
    ];
    it.each(table)('%s keeps %j as the same value both ways', (type, value) => {
      const d = descriptionOf(type);
      // For the file list and the relation this demands the same object, not an equal copy. It
      // also shows that 0 is not turned into false and that the blanks around the text are not
      // trimmed.
      expect(d.convertFromKiVo(value)).toBe(value);
      expect(d.convertForKiVo(value)).toBe(value);
    });
  });
});
