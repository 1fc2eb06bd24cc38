import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { KitButtonLabel } from '../../../../directives/kit-button-label.directive';

dayjs.extend(customParseFormat);

/** How the calendar writes a day. */
export const CALENDAR_DAY_FORMAT = 'DD.MM.YYYY';

/** A chosen range of days, as day texts "DD.MM.YYYY". */
export interface CalendarRange {
  from: string;
  to: string;
}

/** The start of a selection: the tapped day in milliseconds since 1970. */
export interface CalendarSelectStart {
  time: number;
}

interface CalendarDay {
  date: Dayjs;
  text: string;
  inMonth: boolean;
  disabled: boolean;
}

function readDay(text: string | null | undefined): Dayjs | null {
  if (!text) {
    return null;
  }
  const day = dayjs(text, CALENDAR_DAY_FORMAT, true);
  return day.isValid() ? day : null;
}

/**
 * A month calendar for picking a range of days, by touch and by keyboard. The first tap starts a
 * selection (reported by `selectStart`); the second tap on the same or a later day completes it
 * (reported by `rangeChange`); a second tap on an earlier day starts the selection there instead,
 * so a range never ends before it starts. Arrow keys move between days, Page Up and Page Down
 * between months, Enter or Space picks the focused day.
 */
@Component({
  selector: 'kivo-range-calendar',
  templateUrl: './kivo-range-calendar.html',
  styleUrl: './kivo-range-calendar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, TranslatePipe, KitButtonLabel],
})
export class KiVoRangeCalendar {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The first day of the shown range ("DD.MM.YYYY"), or none. */
  readonly from = input<string | null>(null);
  /** The last day of the shown range, or none. */
  readonly to = input<string | null>(null);
  /** The earliest day that can be picked. */
  readonly min = input<Date | null>(null);
  /** A selection started on a day. */
  readonly selectStart = output<CalendarSelectStart>();
  /** A range was completed. */
  readonly rangeChange = output<CalendarRange>();

  /** The first day of the month shown. */
  protected readonly month = signal(dayjs().startOf('month'));
  /** The day that keyboard focus stands on. */
  protected readonly focused = signal(dayjs().startOf('day'));
  private readonly start = signal<Dayjs | null>(null);
  private readonly end = signal<Dayjs | null>(null);
  /** Whether a first day is picked and the second is awaited. */
  private readonly awaitingEnd = signal(false);

  protected readonly weekdays = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'];
  protected readonly title = computed(() => this.month().format('MMMM YYYY'));
  protected readonly weeks = computed(() => this.buildWeeks(this.month()));

  constructor() {
    addIcons({ chevronBack, chevronForward });
    // The range given from outside is shown, with its first day's month.
    effect(() => {
      const from = readDay(this.from());
      const to = readDay(this.to()) ?? from;
      this.start.set(from);
      this.end.set(to);
      this.awaitingEnd.set(false);
      if (from) {
        this.month.set(from.startOf('month'));
        this.focused.set(from);
      }
    });
  }

  protected isSelected(day: CalendarDay): boolean {
    const start = this.start();
    const end = this.end();
    if (!start) {
      return false;
    }
    return !day.date.isBefore(start, 'day') && !day.date.isAfter(end ?? start, 'day');
  }

  protected isEdge(day: CalendarDay): boolean {
    return (
      day.date.isSame(this.start() ?? undefined, 'day') ||
      day.date.isSame(this.end() ?? undefined, 'day')
    );
  }

  protected isFocused(day: CalendarDay): boolean {
    return day.date.isSame(this.focused(), 'day');
  }

  protected showMonth(step: number): void {
    this.month.set(this.month().add(step, 'month'));
    this.focused.set(this.focused().add(step, 'month'));
  }

  /** Picks a day: starts a selection, or completes it. */
  pick(date: Dayjs): void {
    if (this.isDisabled(date)) {
      return;
    }
    this.focused.set(date);
    const start = this.start();
    if (this.awaitingEnd() && start && !date.isBefore(start, 'day')) {
      this.end.set(date);
      this.awaitingEnd.set(false);
      this.rangeChange.emit({
        from: start.format(CALENDAR_DAY_FORMAT),
        to: date.format(CALENDAR_DAY_FORMAT),
      });
      return;
    }
    this.start.set(date);
    this.end.set(date);
    this.awaitingEnd.set(true);
    this.selectStart.emit({ time: date.startOf('day').valueOf() });
  }

  protected onKeydown(event: KeyboardEvent): void {
    const moves: Record<string, () => Dayjs> = {
      ArrowLeft: () => this.focused().subtract(1, 'day'),
      ArrowRight: () => this.focused().add(1, 'day'),
      ArrowUp: () => this.focused().subtract(1, 'week'),
      ArrowDown: () => this.focused().add(1, 'week'),
      PageUp: () => this.focused().subtract(1, 'month'),
      PageDown: () => this.focused().add(1, 'month'),
      Home: () => this.focused().startOf('week'),
      End: () => this.focused().endOf('week').startOf('day'),
    };
    const move = moves[event.key];
    if (!move) {
      return;
    }
    event.preventDefault();
    const next = move();
    this.focused.set(next);
    if (!next.isSame(this.month(), 'month')) {
      this.month.set(next.startOf('month'));
    }
    // Focus follows once the new day's button is drawn.
    queueMicrotask(() =>
      this.host.nativeElement
        .querySelector<HTMLButtonElement>(`button[data-day="${next.format(CALENDAR_DAY_FORMAT)}"]`)
        ?.focus(),
    );
  }

  private isDisabled(date: Dayjs): boolean {
    const min = this.min();
    return min !== null && date.isBefore(dayjs(min), 'day');
  }

  private buildWeeks(month: Dayjs): CalendarDay[][] {
    // Weeks start on Monday.
    const offset = (month.day() + 6) % 7;
    let day = month.subtract(offset, 'day');
    const weeks: CalendarDay[][] = [];
    do {
      const week: CalendarDay[] = [];
      for (let i = 0; i < 7; i++) {
        week.push({
          date: day,
          text: day.format(CALENDAR_DAY_FORMAT),
          inMonth: day.month() === month.month(),
          disabled: this.isDisabled(day),
        });
        day = day.add(1, 'day');
      }
      weeks.push(week);
    } while (day.month() === month.month());
    return weeks;
  }
}
