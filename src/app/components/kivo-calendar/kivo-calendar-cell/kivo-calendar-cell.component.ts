import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import type { WorkDay } from '../../../models/time-recording/time-records';

/** The weekday class of a cell: Monday, Wednesday and Friday are `uneven`, Tuesday and Thursday `even`. */
export type DayColumn = 'uneven' | 'even' | undefined;

/** The weekday class of a day by its number (1 Monday to 7 Sunday); none at the weekend. */
export function dayColumnOf(dayOfWeekEuropean: number | undefined): DayColumn {
  switch (dayOfWeekEuropean) {
    case 1:
    case 3:
    case 5:
      return 'uneven';
    case 2:
    case 4:
      return 'even';
    default:
      return undefined;
  }
}

/**
 * One day of the month calendar: its day number on the export or closure colour, the hours
 * recorded on the day's state colour, framed red while selected and else in the calendar mark's
 * colour. An empty slot draws nothing.
 */
@Component({
  selector: 'kivo-calendar-cell',
  templateUrl: './kivo-calendar-cell.component.html',
  styleUrl: './kivo-calendar-cell.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KiVoCalendarCell {
  /** The day of the slot; none for an empty slot. */
  readonly day = input<WorkDay | null | undefined>();
  /** Whether the day is the selected day. */
  readonly selected = input(false);
  /** The day's calendar mark (border and day number colour); may be empty. */
  readonly markedColor = input<string | null | undefined>('');
  /** The export or closure colour of the day, or the empty text. */
  readonly dayColor = input<string | null | undefined>('');
  /** The hours text of the day, or none. */
  readonly workingHours = input<string | null | undefined>();

  /** The two-digit day number; a blank for an empty slot. */
  protected readonly dayInMonth = computed(() => this.day()?.date.slice(0, 2) ?? ' ');
  /** The weekday class. */
  protected readonly dayCol = computed(() => dayColumnOf(this.day()?.dayOfWeekEuropean));
  /** The frame colour: red while selected, else the calendar mark when there is one. */
  protected readonly frameColor = computed(() =>
    this.selected() ? 'red' : this.markedColor() || undefined,
  );
}
