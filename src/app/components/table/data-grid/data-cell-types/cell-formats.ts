import { readNumber } from '../../../../models/kivo-attribute-descriptions/value-conversions';

/** How date cells show a date-time. */
export const CELL_DATE_TIME_FORMAT = 'DD.MM.YYYY HH:mm';
/** How real-date cells read and show a date. */
export const CELL_DATE_FORMAT = 'DD.MM.YYYY';
/** How time cells read a time of day. */
export const CELL_TIME_FORMAT = 'HH.mm.ss';

/** Whether a value counts as empty for the cells: none, the empty text, zero, false. */
export function isEmptyish(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

/** `value` rounded to two decimals, halves away from zero, as a text with a point. */
function twoDecimals(value: number): string {
  const rounded = (Math.sign(value) * Math.round(Math.abs(value) * 100 + Number.EPSILON)) / 100;
  return (Object.is(rounded, -0) ? 0 : rounded).toFixed(2);
}

/** Whether `value` reads as a number for the number cells (numbers and numeric texts). */
export function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') {
    return Number.isFinite(value);
  }
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

/** A number cell's text: two decimals with a point, no grouping; empty for none. */
export function formatNumber(value: unknown): string {
  if (value === undefined || value === null || value === '') {
    return '';
  }
  const number = readNumber(value);
  return Number.isFinite(number) ? twoDecimals(number) : '';
}

/** A money cell's text: "." between thousands, "," before two decimals; empty for none. */
export function formatMoney(value: unknown): string {
  const plain = formatNumber(value);
  if (plain === '') {
    return '';
  }
  const negative = plain.startsWith('-');
  const [integer, decimals] = (negative ? plain.slice(1) : plain).split('.');
  const grouped = integer.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${negative ? '-' : ''}${grouped},${decimals}`;
}

/** A date cell's text: Unix seconds as local "DD.MM.YYYY HH:mm"; empty for none, zero, "0". */
export function formatDateTime(value: unknown): string {
  if (isEmptyish(value) || value === '0') {
    return '';
  }
  const seconds = readNumber(value);
  if (!Number.isFinite(seconds)) {
    return '';
  }
  // By hand rather than through the date library: the search formats every date of the table.
  const date = new Date(seconds * 1000);
  const pad = (part: number) => String(part).padStart(2, '0');
  return (
    `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

const STRICT_DATE = /^(\d{2})\.(\d{2})\.(\d{4})$/;
const STRICT_TIME = /^(\d{2})\.(\d{2})\.(\d{2})$/;

/**
 * A text read strictly as "DD.MM.YYYY" (two-digit day and month, four-digit year, a real
 * calendar day), as a local date; none otherwise. It accepts exactly what the date library's
 * strict parsing of that pattern accepts (the specs compare the two), without its cost: the
 * snapshot of a large table reads every date of it.
 */
export function readStrictDate(value: unknown): Date | null {
  if (typeof value !== 'string') {
    return null;
  }
  const match = STRICT_DATE.exec(value.trim());
  if (!match) {
    return null;
  }
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Like the library, years below 100 (which dates would take as 19xx) are no dates.
  if (year < 100) {
    return null;
  }
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : null;
}

/** A text read strictly as "HH.mm.ss" (24-hour clock), as [hours, minutes, seconds]; or none. */
export function readStrictTime(value: unknown): [number, number, number] | null {
  if (typeof value !== 'string') {
    return null;
  }
  const match = STRICT_TIME.exec(value.trim());
  if (!match) {
    return null;
  }
  const [hours, minutes, seconds] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return hours < 24 && minutes < 60 && seconds < 60 ? [hours, minutes, seconds] : null;
}

/**
 * A real-date cell's text: the date written again as "DD.MM.YYYY"; empty for none, zero or a
 * text that is no such date.
 */
export function formatRealDate(value: unknown): string {
  // A text that reads strictly as the pattern is already written in it.
  const date = isEmptyish(value) || value === '0' ? null : readStrictDate(value);
  return date ? (value as string).trim() : '';
}

/** Unix seconds of local midnight of a "DD.MM.YYYY" text, or none. */
export function realDateSeconds(value: unknown): number | null {
  const date = isEmptyish(value) || value === '0' ? null : readStrictDate(value);
  return date ? Math.floor(date.getTime() / 1000) : null;
}

/**
 * Seconds from the start of today to the time of day "HH.mm.ss" today (local time), or none
 * for an empty or unreadable text. On a day with a clock change this is the time elapsed.
 */
export function timeOfDaySeconds(value: unknown, now: Date = new Date()): number | null {
  const time = readStrictTime(value);
  if (!time) {
    return null;
  }
  // A table reads the times of all its rows: on a day whose clock runs evenly the time of day
  // is plain arithmetic, only a day with a clock change needs the dates.
  const day = dayOf(now);
  if (day.even) {
    return time[0] * 3600 + time[1] * 60 + time[2];
  }
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), ...time);
  return Math.round((at.getTime() - start.getTime()) / 1000);
}

interface LocalDay {
  /** The first and the first following instant of the day, in milliseconds. */
  start: number;
  end: number;
  /** Whether the day keeps one offset from UTC from its start to its end. */
  even: boolean;
}

let lastDay: LocalDay | null = null;

/** The local day of `now`, kept from the last call while `now` stays in it. */
function dayOf(now: Date): LocalDay {
  const time = now.getTime();
  if (lastDay && time >= lastDay.start && time < lastDay.end) {
    return lastDay;
  }
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  lastDay = {
    start: start.getTime(),
    end: end.getTime(),
    even:
      end.getTime() - start.getTime() === 86_400_000 &&
      start.getTimezoneOffset() === end.getTimezoneOffset(),
  };
  return lastDay;
}

/** A distance in metres as the geo cells show it: "532 m" below 1000, else "1.23 km". */
export function formatDistance(metres: number | null | undefined): string {
  if (metres === null || metres === undefined || !Number.isFinite(metres)) {
    return '';
  }
  if (metres < 1000) {
    return `${Math.sign(metres) * Math.round(Math.abs(metres))} m`;
  }
  return `${twoDecimals(metres / 1000)} km`;
}

/** A render value as text: lists joined by "," (nothing for a missing element). */
export function textOfRenderValue(value: unknown): string {
  if (value === undefined || value === null) {
    return '';
  }
  if (Array.isArray(value)) {
    return value
      .map((element) => (element === undefined || element === null ? '' : String(element)))
      .join(',');
  }
  return typeof value === 'object' ? '' : String(value);
}
