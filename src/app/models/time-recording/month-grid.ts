import type { WorkDay } from './time-records';

/** One slot of a week: a day of the month, or empty before the 1st and after the last day. */
export type DaySlot = WorkDay | null;

/** A month as weeks of seven slots, Monday first. */
export type MonthGrid = DaySlot[][];

/** One slide of the month strip: empty, or a month's grid. */
export type MonthSlot = MonthGrid | null;

/** A month of a year; `month` runs from 1 to 12. */
export interface YearMonth {
  month: number;
  year: number;
}

/** Where a day lies in the month strip: month slot, week, slot in the week. */
export type DayPosition = [monthIndex: number, weekIndex: number, slotIndex: number];

const DAYS_PER_WEEK = 7;

/** The day, month and year numbers of a date text "D.M.YYYY", leading zeros or not. */
export function dateNumbers(date: string): { day: number; month: number; year: number } {
  const [day, month, year] = date.split('.').map((part) => Number(part));
  return { day: day ?? NaN, month: month ?? NaN, year: year ?? NaN };
}

/**
 * The grid of one month's days (in date order): the first week starts with an empty slot for
 * each weekday before the 1st, a week ends with each Sunday, and the last week is filled up
 * with empty slots. A month ending on a Sunday has no trailing empty week.
 */
export function createMonthArray(days: readonly WorkDay[]): MonthGrid {
  const grid: MonthGrid = [];
  const first = days[0];
  let week: DaySlot[] = first
    ? Array.from({ length: Math.max(0, first.dayOfWeekEuropean - 1) }, () => null)
    : [];
  for (const day of days) {
    week.push(day);
    if (day.dayOfWeekEuropean === DAYS_PER_WEEK) {
      grid.push(week);
      week = [];
    }
  }
  if (week.some((slot) => slot !== null)) {
    while (week.length < DAYS_PER_WEEK) {
      week.push(null);
    }
    grid.push(week);
  }
  return grid;
}

/**
 * The day by which a grid's month is known: the Monday of its second week, which always lies in
 * the month.
 */
export function anchorDay(grid: MonthGrid): WorkDay | undefined {
  return grid[1]?.[0] ?? grid[0]?.find((slot) => slot !== null) ?? undefined;
}

/** The month and year of a grid, read from its anchor day. */
export function monthOfGrid(grid: MonthGrid): YearMonth | undefined {
  const day = anchorDay(grid);
  if (!day) {
    return undefined;
  }
  const { month, year } = dateNumbers(day.date);
  return { month, year };
}

/** The month after the given one (December goes to January of the next year). */
export function nextMonth({ month, year }: YearMonth): YearMonth {
  return month === 12 ? { month: 1, year: year + 1 } : { month: month + 1, year };
}

/** The month before the given one (January goes to December of the previous year). */
export function previousMonth({ month, year }: YearMonth): YearMonth {
  return month === 1 ? { month: 12, year: year - 1 } : { month: month - 1, year };
}

function dayNumber(slot: DaySlot | undefined): number {
  return slot ? Number(slot.date.slice(0, 2)) : NaN;
}

function weekHolds(week: readonly DaySlot[], day: number): boolean {
  const monday = week[0];
  const sunday = week[DAYS_PER_WEEK - 1];
  if (!monday) {
    return dayNumber(sunday) >= day;
  }
  if (!sunday) {
    return dayNumber(monday) <= day;
  }
  return dayNumber(monday) <= day && dayNumber(sunday) >= day;
}

/**
 * The position of a date ("D.M.YYYY", with or without leading zeros) in the month strip; none
 * when its month is not loaded or the day is not in it.
 */
export function findDayInContainer(
  months: readonly MonthSlot[],
  date: string,
): DayPosition | undefined {
  const { day, month, year } = dateNumbers(date);
  const monthIndex = months.findIndex((grid) => {
    const shown = grid ? monthOfGrid(grid) : undefined;
    return shown?.month === month && shown.year === year;
  });
  const grid = months[monthIndex];
  if (!grid) {
    return undefined;
  }
  const weekIndex = grid.findIndex((week) => weekHolds(week, day));
  const week = grid[weekIndex];
  if (!week) {
    return undefined;
  }
  const slotIndex = week.findIndex((slot) => slot !== null && dayNumber(slot) === day);
  return slotIndex < 0 ? undefined : [monthIndex, weekIndex, slotIndex];
}

/** The strip with `day` put into the slot at `position`; the other grids stay as they are. */
export function withDayAt(
  months: readonly MonthSlot[],
  [monthIndex, weekIndex, slotIndex]: DayPosition,
  day: WorkDay,
): MonthSlot[] {
  return months.map((grid, index) =>
    index !== monthIndex || !grid
      ? grid
      : grid.map((week, w) =>
          w !== weekIndex ? week : week.map((slot, s) => (s === slotIndex ? day : slot)),
        ),
  );
}
