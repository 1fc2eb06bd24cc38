import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import { readNumber } from '../../../../models/kivo-attribute-descriptions/value-conversions';

dayjs.extend(customParseFormat);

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
  return dayjs(seconds * 1000).format(CELL_DATE_TIME_FORMAT);
}

/** A strictly read "DD.MM.YYYY" as a local date, or none. */
function readDate(value: unknown): dayjs.Dayjs | undefined {
  if (isEmptyish(value) || value === '0' || typeof value !== 'string') {
    return undefined;
  }
  const moment = dayjs(value.trim(), CELL_DATE_FORMAT, true);
  return moment.isValid() ? moment : undefined;
}

/**
 * A real-date cell's text: the date written again as "DD.MM.YYYY"; empty for none, zero or a
 * text that is no such date.
 */
export function formatRealDate(value: unknown): string {
  return readDate(value)?.format(CELL_DATE_FORMAT) ?? '';
}

/** Unix seconds of local midnight of a "DD.MM.YYYY" text, or none. */
export function realDateSeconds(value: unknown): number | null {
  const moment = readDate(value);
  return moment ? moment.unix() : null;
}

/**
 * Seconds from the start of today to the time of day "HH.mm.ss" today (local time), or none
 * for an empty or unreadable text.
 */
export function timeOfDaySeconds(value: unknown, now: Date = new Date()): number | null {
  if (typeof value !== 'string' || value.trim() === '') {
    return null;
  }
  const time = dayjs(value.trim(), CELL_TIME_FORMAT, true);
  if (!time.isValid()) {
    return null;
  }
  const today = dayjs(now).startOf('day');
  const at = today.hour(time.hour()).minute(time.minute()).second(time.second());
  return at.unix() - today.unix();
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
