import dayjs from 'dayjs';
import 'dayjs/locale/de';
import duration from 'dayjs/plugin/duration';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(duration);
dayjs.extend(relativeTime);

/** A stored table older than this many seconds is announced as outdated. */
export const OUTDATED_TABLE_SECONDS = 3600;

/** The interface languages the app has texts for; the date library knows both. */
const DURATION_LANGUAGES = new Set(['de', 'en']);

/**
 * A number of seconds as the date library says a duration in words ("2 hours", "2 Stunden"), in
 * `language` for this one text: the library's language for the rest of the app stays as it is.
 */
export function humanizedDuration(seconds: number, language: string | undefined): string {
  const locale = language && DURATION_LANGUAGES.has(language) ? language : 'en';
  return dayjs.duration(seconds, 'seconds').locale(locale).humanize();
}

/** How old a download of `tsDownload` (Unix seconds) is now, with its fraction; none without. */
export function ageInSeconds(tsDownload: unknown, nowMs = Date.now()): number | undefined {
  return typeof tsDownload === 'number' && Number.isFinite(tsDownload)
    ? nowMs / 1000 - tsDownload
    : undefined;
}
