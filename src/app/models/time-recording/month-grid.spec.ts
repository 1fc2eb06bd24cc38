/*
 * Checks the month grid functions against calendar days computed in UTC, so the device's time zone
 * cannot shift a weekday. A helper builds a month's days in the server's form, and
 * createMonthArray turns them into the grids that the other checks read. The date search runs on a
 * strip of such grids with empty slides at both ends.
 */
import { describe, expect, it } from 'vitest';

import {
  createMonthArray,
  findDayInContainer,
  monthOfGrid,
  nextMonth,
  previousMonth,
  type MonthSlot,
} from './month-grid';
import type { WorkDay } from './time-records';

/** The days of a month as the server sends them (weekdays from the calendar). */
function monthDays(month: number, year: number): WorkDay[] {
  // Day 0 of the following month is the last day of this one: month 2 of 2021 gives 28.
  const length = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return Array.from({ length }, (_, index) => {
    // Moves Sunday from 0 to 6 and Monday from 1 to 0; adding 1 below gives Monday 1 to Sunday 7.
    const weekday = (new Date(Date.UTC(year, month - 1, index + 1)).getUTCDay() + 6) % 7;
    const pad = (n: number) => String(n).padStart(2, '0');
    return { date: `${pad(index + 1)}.${pad(month)}.${year}`, dayOfWeekEuropean: weekday + 1 };
  });
}

describe('month grid', () => {
  it.each([
    { label: 'June 2025', month: 6, year: 2025, weeks: 6, before: 6, after: 6 },
    { label: 'February 2021', month: 2, year: 2021, weeks: 4, before: 0, after: 0 },
    { label: 'March 2024', month: 3, year: 2024, weeks: 5, before: 4, after: 0 },
    { label: 'April 2024 (1st a Monday)', month: 4, year: 2024, weeks: 5, before: 0, after: 5 },
  ])('$label: $weeks weeks, $before empty before the 1st, $after after the last', (c) => {
    const grid = createMonthArray(monthDays(c.month, c.year));
    expect(grid).toHaveLength(c.weeks);
    expect(grid.every((week) => week.length === 7)).toBe(true);
    const slots = grid.flat();
    expect(slots.findIndex((slot) => slot !== null)).toBe(c.before);
    // The copy matters because reverse works in place and would turn round the slots compared
    // next.
    expect([...slots].reverse().findIndex((slot) => slot !== null)).toBe(c.after);
    expect(slots.filter((slot) => slot !== null).map((slot) => slot?.date)).toEqual(
      monthDays(c.month, c.year).map((day) => day.date),
    );
    expect(monthOfGrid(grid)).toEqual({ month: c.month, year: c.year });
  });

  it('steps over the turn of the year in both directions', () => {
    expect(nextMonth({ month: 12, year: 2024 })).toEqual({ month: 1, year: 2025 });
    expect(previousMonth({ month: 1, year: 2025 })).toEqual({ month: 12, year: 2024 });
    expect(nextMonth({ month: 3, year: 2024 })).toEqual({ month: 4, year: 2024 });
  });
});

describe('findDayInContainer', () => {
  const march2024 = createMonthArray(monthDays(3, 2024));
  const march2025 = createMonthArray(monthDays(3, 2025));
  // March stands here in two years, so a search that ignored the year would answer 12.3.2025 from
  // slide 1 instead of 3.
  const strip: MonthSlot[] = [
    null,
    march2024,
    createMonthArray(monthDays(4, 2024)),
    march2025,
    null,
  ];

  it.each([
    ['1.3.2024', [1, 0, 4]],
    ['01.03.2024', [1, 0, 4]],
    ['3.3.2024', [1, 0, 6]],
    ['4.3.2024', [1, 1, 0]],
    ['31.03.2024', [1, 4, 6]],
    ['30.4.2024', [2, 4, 1]],
    ['12.3.2025', [3, 2, 2]],
  ])('finds %s at %j', (date, position) => {
    expect(findDayInContainer(strip, date)).toEqual(position);
  });

  it('finds nothing for a month that is not loaded or a day it does not have', () => {
    expect(findDayInContainer(strip, '1.5.2024')).toBeUndefined();
    // The week starting on 29 April has no Sunday and so accepts day 31; only the slot search then
    // rejects it.
    expect(findDayInContainer(strip, '31.4.2024')).toBeUndefined();
    expect(findDayInContainer([null, null, null], '1.3.2024')).toBeUndefined();
  });
});
