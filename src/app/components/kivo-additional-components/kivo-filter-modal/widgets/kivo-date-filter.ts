import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import type { FilterRange } from '../../../../models/kivo-attribute-descriptions/filter-description';
import { isRecord } from '../../../../models/kivo-attribute-descriptions/filter-description';
import { KiVoFilter } from './kivo-filter';
import { KiVoFilterHeader } from './kivo-filter-header';
import {
  CALENDAR_DAY_FORMAT,
  KiVoRangeCalendar,
  type CalendarRange,
  type CalendarSelectStart,
} from './kivo-range-calendar';

dayjs.extend(customParseFormat);

/** The earliest day the calendar offers: 1 February 1970. */
export const EARLIEST_DAY = new Date(1970, 1, 1);

/** The local days of a range of Unix seconds, as the calendar's day texts. */
export function convertFrom(range: Partial<FilterRange> | null | undefined): CalendarRange {
  const day = (seconds: unknown) =>
    typeof seconds === 'number' && Number.isFinite(seconds)
      ? dayjs(seconds * 1000).format(CALENDAR_DAY_FORMAT)
      : '';
  return { from: day(range?.lower), to: day(range?.upper) };
}

// The date and the real-date filter show the same.
const DATE_FILTER_TEMPLATE = `
    <kivo-filter-header [filter]="this" />
    <kivo-range-calendar
      [from]="model().from"
      [to]="model().to"
      [min]="earliest"
      (selectStart)="onSelectStart($event)"
      (rangeChange)="onChange($event)"
    />
  `;

/** The date range filter: a month calendar; the range is stored in Unix seconds. */
@Component({
  selector: 'kivo-date-filter',
  template: DATE_FILTER_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [KiVoFilterHeader, KiVoRangeCalendar],
})
export class KiVoDateFilter extends KiVoFilter {
  /** Days travel as texts between the widget and its calendar. */
  readonly type = 'string';
  /** The calendar's value. */
  readonly model = signal<CalendarRange>({ from: '', to: '' });
  protected readonly earliest = EARLIEST_DAY;

  protected setUp(): void {
    const filter = this.column().filter;
    if (!isRecord(filter.value)) {
      filter.value = {} as FilterRange;
    }
    const value = filter.value as Partial<FilterRange>;
    if (Object.keys(value).length === 0) {
      this.model.set(convertFrom(filter.range));
      filter.value = { lower: filter.range?.lower ?? null, upper: filter.range?.upper ?? null };
    } else {
      this.model.set(convertFrom(value));
    }
  }

  /** A first day is tapped: the filter covers that day until a second one is tapped. */
  onSelectStart(event: CalendarSelectStart): void {
    const day = dayjs(event.time);
    this.setFilterRange(day.startOf('day').unix(), day.endOf('day').unix());
  }

  /** A range is complete: from the start of its first day to the end of its last. */
  onChange(range: CalendarRange): void {
    const from = dayjs(range.from, CALENDAR_DAY_FORMAT, true);
    const to = dayjs(range.to, CALENDAR_DAY_FORMAT, true);
    if (from.isValid() && to.isValid()) {
      this.setFilterRange(from.startOf('day').unix(), to.endOf('day').unix());
    }
  }

  setFilterRange(lower: number, upper: number): void {
    this.column().filter.value = { lower, upper };
  }
}

/** The filter of calendar dates; it works as the date range filter. */
@Component({
  selector: 'kivo-real-date-filter',
  template: DATE_FILTER_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [KiVoFilterHeader, KiVoRangeCalendar],
})
export class KiVoRealDateFilter extends KiVoDateFilter {}
