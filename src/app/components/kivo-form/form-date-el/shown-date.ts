import dayjs from 'dayjs';

/** How both date elements write their shown date. */
export const SHOWN_DATE_FORMAT = 'DD.MM.YYYY HH:mm';

/**
 * The row text of a shown date: an ISO 8601 text (one without offset counts as local time)
 * written as "DD.MM.YYYY HH:mm" in local time. Anything else, and a text that is no date, gives
 * an empty text.
 */
export function formatShownDate(date: unknown): string {
  if (typeof date !== 'string' || date.length === 0) {
    return '';
  }
  const parsed = dayjs(date);
  return parsed.isValid() ? parsed.format(SHOWN_DATE_FORMAT) : '';
}

/** The current local time as ISO 8601 text with seconds and the offset from UTC. */
export function localNowIso(now: Date = new Date()): string {
  return dayjs(now).format('YYYY-MM-DDTHH:mm:ssZ');
}
