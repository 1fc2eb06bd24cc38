import type {
  AllowanceEntry,
  OvernightAllowance,
  WorkDay,
  WorkEntry,
} from '../../../models/time-recording/time-records';
import { isOpenEntry } from '../../../models/time-recording/time-states';
import { minutesOfDay } from '../../../models/time-recording/working-hours';

/** Any entry of a day that can be removed. */
export type DayEntry = WorkEntry | AllowanceEntry | OvernightAllowance;

/** Background of a time that lies inside another entry or after its own end. */
export const INVALID_TIME_COLOR = 'lightcoral';

/** The work entries sorted by start as text, stable; entries without a start go last. */
export function sortedByStart(entries: readonly WorkEntry[] | undefined): WorkEntry[] {
  return [...(entries ?? [])]
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => {
      const [x, y] = [a.entry.start, b.entry.start];
      if (!x || !y) {
        return !x && !y ? a.index - b.index : x ? -1 : 1;
      }
      return x < y ? -1 : x > y ? 1 : a.index - b.index;
    })
    .map(({ entry }) => entry);
}

/** The work entries, then the stand-alone allowances, then the overnight allowance. */
export function allTimeEntries(day: WorkDay): DayEntry[] {
  return [
    ...(day.workEntries ?? []),
    ...(day.allowanceEntries ?? []),
    ...(day.overnightAllowance ? [day.overnightAllowance] : []),
  ];
}

/** The open entries ("NEW" or "REJ") of a day. */
export function openTimeEntries(day: WorkDay): DayEntry[] {
  return allTimeEntries(day).filter((entry) => isOpenEntry(entry));
}

/** The closed entries of a day: every entry that is not open, also those without a state. */
export function closedTimeEntries(day: WorkDay): DayEntry[] {
  return allTimeEntries(day).filter((entry) => !isOpenEntry(entry));
}

/**
 * Whether removing `entry` releases the day: it is the day's only open entry and the day has a
 * closed one.
 */
export function removalReleasesDay(day: WorkDay, entry: DayEntry): boolean {
  const open = openTimeEntries(day);
  return open.length === 1 && open[0] === entry && closedTimeEntries(day).length > 0;
}

/**
 * The warning colour of an entry's From (`checkStart`) or To field: both when the entry ends
 * before it starts; else the field's time when some entry of the day starts strictly before and
 * ends strictly after it. Unreadable times take part in no comparison.
 */
export function invalidTimeColor(
  entry: WorkEntry,
  entries: readonly WorkEntry[],
  checkStart = true,
): string | undefined {
  const start = minutesOfDay(entry.start);
  const end = minutesOfDay(entry.end);
  if (start !== undefined && end !== undefined && start > end) {
    return INVALID_TIME_COLOR;
  }
  const time = checkStart ? start : end;
  if (time === undefined) {
    return undefined;
  }
  const inside = entries.some((other) => {
    const from = minutesOfDay(other.start);
    const to = minutesOfDay(other.end);
    return from !== undefined && to !== undefined && from < time && to > time;
  });
  return inside ? INVALID_TIME_COLOR : undefined;
}
