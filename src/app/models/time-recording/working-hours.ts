import type { WorkDay } from './time-records';

/** Hours are shown the German way in every interface language: "1.234,50". */
const HOURS_FORMAT = new Intl.NumberFormat('de-DE', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

const TIME_OF_DAY = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** Minutes since midnight of a time "HH:mm" or "HH:mm:ss"; none when it cannot be read. */
export function minutesOfDay(time: string | null | undefined): number | undefined {
  const match = typeof time === 'string' ? TIME_OF_DAY.exec(time.trim()) : null;
  if (!match) {
    return undefined;
  }
  const [hours, minutes, seconds] = [match[1], match[2], match[3] ?? '0'].map(Number);
  if (hours > 23 || minutes > 59 || seconds > 59) {
    return undefined;
  }
  return hours * 60 + minutes + seconds / 60;
}

/**
 * The hours recorded on a day as the calendar cell shows them: the sum of the work entries'
 * durations with two decimals ("8,00"). "0,00" when entries exist but none has a duration, or
 * when only allowances were booked; none for an empty slot or a day without entries. An entry
 * that ends before it starts counts negative, as the server would count it.
 */
export function formatWorkingHours(day: WorkDay | null | undefined): string | undefined {
  const entries = day?.workEntries;
  if (!day || !Array.isArray(entries)) {
    return undefined;
  }
  let minutes = 0;
  for (const entry of entries) {
    const start = minutesOfDay(entry.start);
    const end = minutesOfDay(entry.end);
    if (start !== undefined && end !== undefined) {
      minutes += end - start;
    }
  }
  const hasAllowances = (day.allowanceEntries?.length ?? 0) > 0;
  if (minutes > 0 || hasAllowances) {
    return HOURS_FORMAT.format(minutes / 60);
  }
  return entries.length > 0 ? HOURS_FORMAT.format(0) : undefined;
}
