/*
 * Checks three rules for the entries of a working day with plain data: which start or end times
 * are coloured as invalid, how entries are sorted, and when removing an entry releases the day.
 * The functions are called directly, without a component or a service.
 */
import type { WorkDay, WorkEntry } from '../../../models/time-recording/time-records';
import { invalidTimeColor, removalReleasesDay, sortedByStart } from './day-entry-rules';

/**
 * `oop` counts from 1, so entries with identical times still differ.
 */
function entries(...spans: [string | null, string | null][]): WorkEntry[] {
  return spans.map(([start, end], index) => ({ oop: index + 1, start, end }));
}

describe('invalid time colour', () => {
  // `marked` holds one [start, end] pair per entry. A time is coloured when it lies strictly
  // inside another entry: with 08:00-12:00 and 11:00-13:00 these are the first end and the second
  // start. Shared boundaries don't count, and an entry without an end marks no other.
  it.each([
    {
      label: '09:00-10:00 inside 08:00-12:00',
      day: entries(['08:00', '12:00'], ['09:00', '10:00']),
      marked: [
        [false, false],
        [true, true],
      ],
    },
    {
      label: 'touching 08:00-12:00 and 12:00-16:00',
      day: entries(['08:00', '12:00'], ['12:00', '16:00']),
      marked: [
        [false, false],
        [false, false],
      ],
    },
    {
      label: 'ending before it starts, 14:00-13:00',
      day: entries(['14:00', '13:00']),
      marked: [[true, true]],
    },
    {
      label: 'identical entries',
      day: entries(['08:00', '12:00'], ['08:00', '12:00']),
      marked: [
        [false, false],
        [false, false],
      ],
    },
    {
      label: 'a start inside another, its end outside',
      day: entries(['08:00', '12:00'], ['11:00', '13:00']),
      marked: [
        [false, true],
        [true, false],
      ],
    },
    {
      label: 'no end yet',
      day: entries(['08:00', null], ['09:00', '10:00']),
      marked: [
        [false, false],
        [false, false],
      ],
    },
  ])('$label', ({ day, marked }) => {
    const colours = day.map((entry) => [
      invalidTimeColor(entry, day, true) === 'lightcoral',
      invalidTimeColor(entry, day, false) === 'lightcoral',
    ]);
    expect(colours).toEqual(marked);
  });
});

describe('sortedByStart', () => {
  it('sorts by start, keeps the order of equal starts, puts entries without a start last', () => {
    // Entries 1 and 4 tie at 12:00 and keep their order; a null start and a missing one are
    // treated alike.
    const day = [
      { oop: 1, start: '12:00' },
      { oop: 2, start: null },
      { oop: 3, start: '08:00' },
      { oop: 4, start: '12:00' },
      { oop: 5 },
      { oop: 6, start: '07:30' },
    ];
    expect(sortedByStart(day).map((entry) => entry.oop)).toEqual([6, 3, 1, 4, 2, 5]);
  });
});

describe('removalReleasesDay', () => {
  // NEW and REJ count as open here, ACC and a missing state do not.
  const open = { oop: 1, stateName: 'NEW' };
  const closed = { oop: 2, stateName: 'ACC' };
  const unstated = { oop: 3 };
  const attached = { oop: 4, stateName: 'NEW' };

  // A removal releases the day only if the entry is the sole open one in `workEntries` and others
  // remain. An attached allowance never qualifies, even in state NEW, since it isn't in that list
  // itself.
  it.each([
    ['the only open entry beside a closed one', { workEntries: [open, closed] }, open, true],
    [
      'the only open entry beside one without a state',
      { workEntries: [open, unstated] },
      open,
      true,
    ],
    ['the only open entry of the day', { workEntries: [open] }, open, false],
    ['a closed entry', { workEntries: [open, closed] }, closed, false],
    [
      'one of two open entries',
      { workEntries: [open, { oop: 5, stateName: 'REJ' }, closed] },
      open,
      false,
    ],
    [
      'an attached allowance',
      { workEntries: [{ ...closed, attachedAllowances: [attached] }] },
      attached,
      false,
    ],
  ])('%s: %j', (_, entriesOfDay, entry, releases) => {
    const day: WorkDay = { date: '12.03.2024', dayOfWeekEuropean: 2, ...entriesOfDay };
    expect(removalReleasesDay(day, entry)).toBe(releases);
  });
});
