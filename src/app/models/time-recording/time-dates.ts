import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import type { TimeManagementData } from './time-records';

dayjs.extend(customParseFormat);

/** How the server writes dates of time recording. */
export const TIME_DATE_FORMAT = 'DD.MM.YYYY';

/** A date text "DD.MM.YYYY" read strictly; invalid for anything else, also for none. */
export function parseTimeDate(text: string | null | undefined): Dayjs {
  return dayjs(typeof text === 'string' ? text : '', TIME_DATE_FORMAT, true);
}

/** Whether `date` lies on or before `limit`; false when either is invalid. */
function onOrBefore(date: Dayjs, limit: Dayjs): boolean {
  return date.isValid() && limit.isValid() && !date.isAfter(limit, 'day');
}

/**
 * The export and closure dates of time recording with their colours. Dates the server did not
 * send, or sent unreadable, are invalid and every comparison with them is false.
 */
export class ExportClosure {
  /** Days on or before this date are exported. */
  readonly exportedUntil: Dayjs;
  /** Days after the export date and on or before this one are closed. */
  readonly closedUntil: Dayjs;
  readonly exportedColor: string;
  readonly closedColor: string;

  constructor(data: TimeManagementData | null | undefined) {
    this.exportedUntil = parseTimeDate(data?.exportDate);
    this.closedUntil = parseTimeDate(data?.closureDate);
    this.exportedColor = data?.exportColor ?? '';
    this.closedColor = data?.closureColor ?? '';
  }

  /** The export or closure colour of a day, or the empty text when it is neither. */
  dayColor(date: string): string {
    const day = parseTimeDate(date);
    if (onOrBefore(day, this.exportedUntil)) {
      return this.exportedColor;
    }
    return onOrBefore(day, this.closedUntil) ? this.closedColor : '';
  }

  /** Whether the day is exported or closed, so no entries can be added to it. */
  isDayClosed(date: string): boolean {
    return this.dayColor(date) !== '';
  }

  /**
   * Whether "Release period" is offered for the day: on or after the export date (the export
   * date itself counts), or for every day when there is no readable export date.
   */
  isPeriodReleaseable(date: string): boolean {
    if (!this.exportedUntil.isValid()) {
      return true;
    }
    const day = parseTimeDate(date);
    return day.isValid() && !day.isBefore(this.exportedUntil, 'day');
  }
}
