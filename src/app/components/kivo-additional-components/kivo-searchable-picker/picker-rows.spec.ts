/*
 * Checks the picker's row helpers with plain arrays and numbers, without a component: word
 * filtering, the window of rows to build and an entry's display text.
 */
import { filterPickerItems, pickerText, visibleRows } from './picker-rows';

describe('searchable picker rows', () => {
  const names = ['Erika Example', 'Max Sample', 'Jörg Émile', 'Field Worker 01'];

  it.each([
    ['', names],
    ['  ', names],
    ['sample', ['Max Sample']],
    ['EX', ['Erika Example']],
    ['joerg', []],
    ['jorg emile', ['Jörg Émile']],
    ['worker 01', ['Field Worker 01']],
    ['max erika', []],
  ])('filters by "%s"', (query, expected) => {
    // Accents are stripped, not spelled out: "Jörg" becomes "jorg", so "joerg" finds nothing.
    expect(filterPickerItems(names, (name) => name, query)).toEqual(expected);
  });

  it('builds only the rows in view plus a margin, and never past the list', () => {
    // 10 000 rows of 48 px, 480 px viewport scrolled to row 1000.
    expect(visibleRows(48_000, 480, 48, 10_000, 5)).toEqual({ start: 995, end: 1016 });
    expect(visibleRows(0, 480, 48, 10_000, 5)).toEqual({ start: 0, end: 16 });
    // 480 / 48 plus one makes 11 visible rows, so the first is capped at 10 000 - 11 = 9 989; the
    // margin of 5 gives 9 984.
    expect(visibleRows(48 * 9_999, 480, 48, 10_000, 5)).toEqual({ start: 9_984, end: 10_000 });
    expect(visibleRows(0, 480, 48, 3, 5)).toEqual({ start: 0, end: 3 });
    expect(visibleRows(500, 480, 48, 0, 5)).toEqual({ start: 0, end: 0 });
  });

  it('keeps a window when the list shrinks under a far scroll position', () => {
    // The old position means row 1000, but the cap is 20 - 11 = 9, and 9 - 5 = 4.
    expect(visibleRows(48_000, 480, 48, 20, 5)).toEqual({ start: 4, end: 20 });
  });

  it('shows the named field as text', () => {
    expect(pickerText({ nameToDisplay: 'North' }, 'nameToDisplay')).toBe('North');
    expect(pickerText({ nameToDisplay: 7 }, 'nameToDisplay')).toBe('7');
    expect(pickerText({}, 'nameToDisplay')).toBe('');
    expect(pickerText(null, 'nameToDisplay')).toBe('');
  });
});
