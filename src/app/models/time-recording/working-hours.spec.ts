/*
 * Checks the text for a day's recorded hours against small days built by a helper. The table
 * covers sums, rounding and grouping, and the cases that decide between "0,00" and no text at all.
 */
import { describe, expect, it } from 'vitest';

import type { WorkDay, WorkEntry } from './time-records';
import { formatWorkingHours } from './working-hours';

/**
 * Without `entries` the `workEntries` key is left out altogether; an `oop` given in an entry would
 * override its index.
 */
function day(entries: Partial<WorkEntry>[] | undefined, allowances = 0): WorkDay {
  return {
    date: '12.03.2024',
    dayOfWeekEuropean: 2,
    ...(entries ? { workEntries: entries.map((entry, index) => ({ oop: index, ...entry })) } : {}),
    allowanceEntries: Array.from({ length: allowances }, (_, index) => ({ oop: 100 + index })),
  };
}

describe('formatWorkingHours', () => {
  // Durations are summed before the sign is tested: -60 and 30 minutes give -30, which is shown as
  // "0,00". Fifty entries of 1439 minutes make 71950 minutes, or 1199.1667 hours, hence
  // "1.199,17".
  it.each([
    {
      label: '07:00-12:00 and 12:30-15:30',
      day: day([
        { start: '07:00', end: '12:00' },
        { start: '12:30', end: '15:30' },
      ]),
      text: '8,00',
    },
    { label: '08:00-15:30', day: day([{ start: '08:00', end: '15:30' }]), text: '7,50' },
    { label: '08:00-08:20', day: day([{ start: '08:00', end: '08:20' }]), text: '0,33' },
    { label: 'seconds are read', day: day([{ start: '08:00:00', end: '09:30:00' }]), text: '1,50' },
    { label: 'an allowance only', day: day([], 1), text: '0,00' },
    { label: 'an entry without end', day: day([{ start: '08:00', end: null }]), text: '0,00' },
    {
      label: 'an entry ending before it starts',
      day: day([
        { start: '10:00', end: '09:00' },
        { start: '08:00', end: '08:30' },
      ]),
      text: '0,00',
    },
    {
      label: 'a thousand hours and more',
      day: day(Array.from({ length: 50 }, () => ({ start: '00:00', end: '23:59' }))),
      text: '1.199,17',
    },
    { label: 'no entries', day: day([]), text: undefined },
    { label: 'no entry list', day: day(undefined), text: undefined },
    { label: 'an empty slot', day: null, text: undefined },
  ])('$label → $text', ({ day: shown, text }) => {
    expect(formatWorkingHours(shown)).toBe(text);
  });
});
