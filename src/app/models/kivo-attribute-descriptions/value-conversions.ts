import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

/** Form text of a date and time: local wall-clock time to the minute. */
export const FORM_DATE_TIME_FORMAT = 'YYYY-MM-DDTHH:mm';
/** Form text of a calendar date. */
export const FORM_DATE_FORMAT = 'YYYY-MM-DD';
/** Server text of a calendar date. */
export const SERVER_DATE_FORMAT = 'DD.MM.YYYY';

// Optional sign, digits with at most one decimal point, optional exponent; nothing else, so
// that "Infinity" or "0x1f" do not pass for numbers.
const LEADING_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * The longest leading decimal number of a value read as text, after leading white space.
 * "12.5" gives 12.5, "12,5" gives 12, "1e3" gives 1000; a text without a leading number,
 * null and a missing value give NaN.
 */
export function readNumber(value: unknown): number {
  if (value === undefined || value === null) {
    return NaN;
  }
  if (typeof value === 'number') {
    return value;
  }
  const match = LEADING_NUMBER.exec(String(value).trimStart());
  return match ? Number(match[0]) : NaN;
}

/** Whether a value is absent for the server: missing, null, false or the empty text. */
export function isNoValue(value: unknown): value is undefined | null | false | '' {
  return value === undefined || value === null || value === false || value === '';
}

/** Drops one trailing "Z", so that a time in UTC form counts as local wall-clock time. */
function withoutTrailingZ(text: string): string {
  return text.endsWith('Z') ? text.slice(0, -1) : text;
}

/**
 * Unix seconds of the server as the form's local date-time text. Zero, negative numbers and
 * texts that are not numbers give the empty text, which the date pickers show as unset.
 */
export function unixSecondsToFormDateTime(value: unknown): string {
  let seconds: number;
  if (typeof value === 'number') {
    seconds = value > 0 ? value : NaN;
  } else if (typeof value === 'string' && value !== '') {
    // Number() reads the whole text, so "12abc" is refused and a text of blanks reads as 0.
    const read = Number(value);
    seconds = read >= 0 ? read : NaN;
  } else {
    seconds = NaN;
  }
  if (!Number.isFinite(seconds)) {
    return '';
  }
  const moment = dayjs(seconds * 1000);
  return moment.isValid() ? moment.format(FORM_DATE_TIME_FORMAT) : '';
}

/**
 * A form date-time text as Unix seconds, whole seconds toward the past. A text without offset
 * is local time; one with an offset is taken at it. No value for an empty input or a text that
 * is no date.
 */
export function formDateTimeToUnixSeconds(value: unknown): number | undefined {
  if (isNoValue(value)) {
    return undefined;
  }
  const moment = dayjs(withoutTrailingZ(String(value)));
  return moment.isValid() ? Math.floor(moment.valueOf() / 1000) : undefined;
}

const SERVER_DATE = /^\s*(\d{1,2})\.(\d{1,2})\.(\d{4})\s*$/;

/**
 * A server date "DD.MM.YYYY" as the form text "YYYY-MM-DD". Absent values come back unchanged,
 * and so does a text that is no such date, so nothing the server sent is lost.
 */
export function serverDateToFormDate(value: unknown): unknown {
  if (isNoValue(value) || value === 0) {
    return value;
  }
  const match = SERVER_DATE.exec(String(value));
  if (!match) {
    return value;
  }
  const [, day, month, year] = match;
  const moment = dayjs(
    `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`,
    FORM_DATE_FORMAT,
    true,
  );
  return moment.isValid() ? moment.format(FORM_DATE_FORMAT) : value;
}

const LEADING_ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?![\d])/;

/**
 * The calendar date of an ISO 8601 date or date-time text as "DD.MM.YYYY". The date is the one
 * written in the text, whatever the device's time zone; no value for an empty input or a text
 * that is no date.
 */
export function isoToServerDate(value: unknown): string | undefined {
  if (isNoValue(value)) {
    return undefined;
  }
  const text = withoutTrailingZ(String(value)).trim();
  const written = LEADING_ISO_DATE.exec(text);
  if (written) {
    const moment = dayjs(`${written[1]}-${written[2]}-${written[3]}`, FORM_DATE_FORMAT, true);
    return moment.isValid() ? moment.format(SERVER_DATE_FORMAT) : undefined;
  }
  const moment = dayjs(text);
  return moment.isValid() ? moment.format(SERVER_DATE_FORMAT) : undefined;
}
