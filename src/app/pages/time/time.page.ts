import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { KitButtonLabel } from '../../directives/kit-button-label.directive';
import dayjs from 'dayjs';
import type { SwiperContainer } from 'swiper/element';

import { KiVoCalendarCell } from '../../components/kivo-calendar/kivo-calendar-cell/kivo-calendar-cell.component';
import { KiVoDayItemModule } from '../../components/kivo-calendar/kivo-day-item/kivo-day-item.module';
import { KiVoIcon } from '../../components/kivo-icon/kivo-icon.component';
import { TimeActionsPopover } from '../../components/popovers/time-actions/time-actions.popover';
import { mergeDay } from '../../models/time-recording/day-merge';
import {
  anchorDay,
  createMonthArray,
  dateNumbers,
  findDayInContainer,
  monthOfGrid,
  nextMonth,
  previousMonth,
  withDayAt,
  type DayPosition,
  type DaySlot,
  type MonthGrid,
  type MonthSlot,
  type YearMonth,
} from '../../models/time-recording/month-grid';
import { ExportClosure } from '../../models/time-recording/time-dates';
import type {
  DayChange,
  TimeManagementData,
  TimeProject,
  WorkDay,
} from '../../models/time-recording/time-records';
import { formatWorkingHours } from '../../models/time-recording/working-hours';
import type { ServerActionExitMeta } from '../../interfaces/server-action-exit';
import { DataService } from '../../services/server/data.service';
import type { Oop } from '../../services/session/session-records';
import { LoggerService } from '../../services/shared/logger.service';
import { ActionPage } from '../abstract-classes/action-page';
import { MonthStrip } from './month-strip';
import { readDay, readMonth, readProjects } from './time-replies';
import { TimeDayActions } from './time-day-actions';

/** The English month names, which the translation keys of the month header are made of. */
const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** The weekday header, Monday first. */
const WEEKDAYS = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

/**
 * The time recording page: the user's work days as a swiped strip of month calendars. Swiping
 * onto the empty slide at either end loads the next or previous month there; a tapped day is
 * loaded anew and selected. The header offers the day actions and a reload, and beside the month
 * name stand the two release buttons.
 */
@Component({
  selector: 'time-page',
  imports: [
    IonicModule,
    TranslatePipe,
    KitButtonLabel,
    KiVoIcon,
    KiVoCalendarCell,
    KiVoDayItemModule,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './time.page.html',
  styleUrl: './time.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimeManagement extends ActionPage implements OnInit, AfterViewInit {
  private readonly dataService = inject(DataService);
  private readonly logger = inject(LoggerService);
  private readonly stripElement = viewChild.required<ElementRef<SwiperContainer>>('strip');
  private strip?: MonthStrip;
  private readonly actions = new TimeDayActions(this);

  /** The slides of the strip: empty, or a month's grid; one empty slot at each end. */
  readonly months = signal<MonthSlot[]>([null, null, null]);
  /** The header: translated month name and four-digit year. */
  readonly monthDisplay = signal('');
  /** The day the day editor shows; one of the grids' day objects. */
  readonly selectedDay = signal<WorkDay | undefined>(undefined);
  /** All projects the user may book on. */
  readonly projects = signal<TimeProject[]>([]);
  /** The user's favourite projects, in reply order. */
  readonly favouriteProjects = signal<TimeProject[]>([]);
  /** The export and closure dates with their colours; none until they have arrived. */
  readonly exportClosure = signal<ExportClosure | undefined>(undefined);

  /** The weekdays of the header row. */
  protected readonly weekdays = WEEKDAYS;
  /**
   * The page's own change detection, which the day editor suspends and resumes around its text
   * fields.
   */
  readonly outerChangeDetection = this.changeDetector;

  /** The date of the copied day; none until the first copy. */
  get copyDay(): string | undefined {
    return this.actions.copyDay;
  }

  /** Takes the navigation item, then loads projects, export dates and this month and selects today. */
  override ngOnInit(): void {
    super.ngOnInit();
    void this.start();
  }

  /** Starts the swipe control on slide 1. */
  ngAfterViewInit(): void {
    this.strip = new MonthStrip(this.stripElement().nativeElement, {
      next: () => this.onSlideNext(),
      previous: () => this.onSlidePrev(),
      changed: () => this.onSlideDidChange(),
    });
  }

  /** Also stops the swipe control's listeners. */
  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.strip?.destroy();
  }

  /** Time recording runs no server actions of its own. */
  doOnServerActionExit(meta: ServerActionExitMeta): void {
    this.logger.debug('Server action ended on the time recording page', meta);
  }

  private async start(): Promise<void> {
    const today = dayjs();
    const results = await Promise.allSettled([
      this.loadProjects(),
      this.loadTimeManagementData(),
      this.loadMonthData(today.month() + 1, today.year()),
    ]);
    const failure = results.find((result) => result.status === 'rejected');
    if (failure) {
      this.utility.genericErrorHandling(failure.reason);
      return;
    }
    const position = this.findDayInContainer(
      `${today.date()}.${today.month() + 1}.${today.year()}`,
    );
    if (position) {
      this.daySelected(this.dayAt(position));
    }
  }

  /**
   * Loads a month into the strip: the first month of the page into slot 1; a month swiped to
   * into slot `arrayIndex`, adding an empty slot beyond it when it is an end. Fails when the
   * request fails or the reply cannot be read; the strip then stays as it was.
   */
  async loadMonthData(month: number, year: number, arrayIndex?: number): Promise<void> {
    if (!this.config) {
      return;
    }
    const reply = await this.dataService.getWorkEntriesForMonth(
      this.config.configOop as Oop,
      month,
      year,
    );
    const grid = this.createMonthArray(readMonth(reply));
    const months = this.months();
    if (months[1] === null || months[1] === undefined) {
      this.months.set([null, grid, null]);
      this.updateMonthDisplay(1);
      return;
    }
    if (arrayIndex === undefined) {
      return;
    }
    const next = [...months];
    next[arrayIndex] = grid;
    let shown = arrayIndex;
    if (arrayIndex === 0) {
      next.unshift(null);
      shown = 1;
    } else if (arrayIndex === next.length - 1) {
      next.push(null);
    } else {
      shown = -1;
    }
    this.months.set(next);
    this.changeDetector.detectChanges();
    if (shown >= 0) {
      this.strip?.moveTo(shown);
      this.updateMonthDisplay(shown);
      this.changeDetector.detectChanges();
    }
  }

  /** The weeks of one month's days. */
  createMonthArray(days: readonly WorkDay[]): MonthGrid {
    return createMonthArray(days);
  }

  /** Loads the export and closure dates and colours; a failure leaves them as they were. */
  async loadTimeManagementData(): Promise<void> {
    if (!this.config) {
      return;
    }
    const reply = await this.dataService.getTimeManagementData(this.config.configOop as Oop);
    this.exportClosure.set(new ExportClosure(reply as TimeManagementData | null));
  }

  /** Loads the projects and the favourites among them; a failure leaves both as they were. */
  async loadProjects(): Promise<void> {
    const projects = readProjects(await this.dataService.mobileGetProjectOrder());
    this.projects.set(projects);
    this.favouriteProjects.set(projects.filter((project) => project.isFavourite === true));
  }

  /** A forward swipe has ended: on the empty last slide, loads the month after the last one. */
  onSlideNext(): void {
    const months = this.months();
    const last = months.length - 1;
    const shown = this.activeMonthBefore(last, months[last - 1]);
    if (shown) {
      this.loadSwipedMonth(nextMonth(shown), last);
    }
  }

  /** A backward swipe has ended: on the empty first slide, loads the month before the first. */
  onSlidePrev(): void {
    const shown = this.activeMonthBefore(0, this.months()[1]);
    if (shown) {
      this.loadSwipedMonth(previousMonth(shown), 0);
    }
  }

  /** Any slide change has ended: a month slide sets the header. */
  onSlideDidChange(): void {
    const index = this.activeIndex();
    if (this.months()[1] && index !== 0 && index !== this.months().length - 1) {
      this.updateMonthDisplay(index);
    }
  }

  /** Sets the header from the month in slot `index`: "March 2024", "März 2024". */
  updateMonthDisplay(index: number): void {
    const grid = this.months()[index];
    const shown = grid ? monthOfGrid(grid) : undefined;
    const name = shown ? MONTH_NAMES[shown.month - 1] : undefined;
    if (!shown || !name) {
      return;
    }
    this.monthDisplay.set(
      `${this.translate.instant(`time.month.${name}`) as string} ${shown.year}`,
    );
  }

  /**
   * A tap on a slot: the selected day again clears the selection, another day becomes the
   * selection and is loaded anew, an empty slot clears it. Redrawing is on afterwards.
   */
  daySelected(day: DaySlot | undefined): void {
    this.changeDetector.detach();
    try {
      const selected = day && day !== this.selectedDay() ? day : undefined;
      this.selectedDay.set(selected);
      if (selected) {
        void this.refreshDay(selected);
      }
    } finally {
      this.resumeRedrawing();
    }
  }

  /** Whether `day` is the selected day (by its date). */
  isDaySelected(day: DaySlot | undefined): boolean {
    const selected = this.selectedDay();
    return !!day && !!selected && day.date === selected.date;
  }

  /**
   * Reloads the month on the active slide and the export dates. With `deselectDay` the selection
   * ends; otherwise the selected date stays selected with its reloaded day. A failure is shown
   * and stops the refresh; redrawing is on afterwards in every case.
   */
  async refresh(deselectDay = true): Promise<void> {
    const index = this.activeIndex();
    this.changeDetector.detach();
    try {
      const month = this.monthOfSlot(index);
      if (month) {
        await this.loadMonthData(month.month, month.year, index);
      }
      await this.loadTimeManagementData();
      const selected = this.selectedDay();
      const position =
        selected && !deselectDay ? this.findDayInContainer(selected.date) : undefined;
      this.selectedDay.set(position ? this.dayAt(position) : undefined);
    } catch (error: unknown) {
      this.utility.genericErrorHandling(error);
    } finally {
      this.resumeRedrawing();
    }
  }

  /**
   * Loads a day anew and merges the reply into the day as it is when the reply arrives: with the
   * keep flags, entries with unsaved edits stay as they are. A failure is shown; the day and the
   * selection then stay as they were.
   */
  async refreshDay(
    day: WorkDay,
    keepChangedWorkEntries = false,
    keepChangedAllowanceEntries = false,
    reloadProjects = false,
  ): Promise<void> {
    if (reloadProjects) {
      this.loadProjects().catch((error: unknown) =>
        this.logger.warn('Projects not reloaded', error),
      );
    }
    const { day: dayNumber, month, year } = dateNumbers(day.date);
    let reply: WorkDay;
    try {
      reply = readDay(await this.dataService.getWorkEntriesForDay(dayNumber, month, year));
    } catch (error: unknown) {
      this.utility.genericErrorHandling(error);
      return;
    }
    const position = this.findDayInContainer(day.date);
    const shown = (position && this.dayAt(position)) || day;
    this.dayChanged(
      mergeDay(shown, reply, { keepChangedWorkEntries, keepChangedAllowanceEntries }),
    );
    // The day editor may have stopped the page's own refreshing; the reload shows all the same.
    this.changeDetector.detectChanges();
  }

  /** The day editor changed the day on the server: reloads it, keeping unsaved edits. */
  onDayChanged(change: DayChange): void {
    void this.refreshDay(
      change.day,
      change.keepChanges,
      change.keepChanges,
      change.reloadProjects === true,
    );
  }

  /** Puts a reloaded day into its slot and makes it the selected day. */
  dayChanged(day: WorkDay): void {
    const position = this.findDayInContainer(day.date);
    if (position) {
      this.months.set(withDayAt(this.months(), position, day));
    }
    this.selectedDay.set(day);
  }

  /** Where a date ("D.M.YYYY", leading zeros or not) lies in the strip; none when not loaded. */
  findDayInContainer(date: string): DayPosition | undefined {
    return findDayInContainer(this.months(), date);
  }

  /** The hours text of a day's cell. */
  formatWorkingHours(day: DaySlot | undefined): string | undefined {
    return formatWorkingHours(day);
  }

  /** The export or closure colour of a day, or the empty text. */
  getDayColor(date: string): string {
    return this.exportClosure()?.dayColor(date) ?? '';
  }

  /** Whether the day is exported or closed. */
  isDayClosed(date: string): boolean {
    return this.getDayColor(date) !== '';
  }

  // Day actions

  /** Opens the day actions popover at the tapped button. */
  async showTimeActions(event: Event): Promise<void> {
    const popover = await this.utility.createPopover({
      component: TimeActionsPopover,
      componentProps: {
        thisArg: this,
        copy: this.copyDay2,
        paste: this.pasteDay,
        compensationTime: this.addCompensationEntry,
      },
      event,
    });
    await popover.present();
  }

  /** Remembers the selected day for pasting. */
  copyDay2(this: TimeManagement): Promise<void> {
    return this.actions.copy();
  }

  /** Pastes the copied day onto the selected day. */
  pasteDay(this: TimeManagement): Promise<void> {
    return this.actions.paste();
  }

  /** Creates compensation entries from work entries of the selected day. */
  addCompensationEntry(this: TimeManagement): Promise<void> {
    return this.actions.addCompensation();
  }

  /** Whether "Release day" is enabled. */
  canReleaseDay(): boolean {
    return this.actions.canReleaseDay();
  }

  /** Releases the selected day. */
  releaseDay(): Promise<void> {
    return this.actions.releaseDay();
  }

  /** Whether "Release period" is enabled. */
  canReleasePeriod(): boolean {
    return this.actions.canReleasePeriod();
  }

  /** Whether a period can be released from `date`. */
  isPeriodReleaseable(date: string): boolean {
    return this.actions.isPeriodReleaseable(date);
  }

  /** Releases the period of the selected day. */
  releasePeriod(): Promise<void> {
    return this.actions.releasePeriod();
  }

  /** Tracks slides: a month by its month, an empty slot by its place. */
  protected slotKey(slot: MonthSlot, index: number): string {
    const day = slot ? anchorDay(slot) : undefined;
    return day ? day.date.slice(3) : `empty-${index}`;
  }

  private dayAt([monthIndex, weekIndex, slotIndex]: DayPosition): WorkDay | undefined {
    return this.months()[monthIndex]?.[weekIndex]?.[slotIndex] ?? undefined;
  }

  private activeIndex(): number {
    return this.strip?.activeIndex() ?? 1;
  }

  /** The month next to which the active end slide lies; none unless the end slide is shown. */
  private activeMonthBefore(end: number, neighbour: MonthSlot | undefined): YearMonth | undefined {
    return this.activeIndex() === end && neighbour ? monthOfGrid(neighbour) : undefined;
  }

  /**
   * The month a slot holds or would hold: an empty end slot the month beyond its neighbour; with
   * nothing loaded yet, this month.
   */
  private monthOfSlot(index: number): YearMonth | undefined {
    const months = this.months();
    const grid = months[index];
    if (grid) {
      return monthOfGrid(grid);
    }
    const after = index === 0 ? months[1] : undefined;
    const before = index === months.length - 1 ? months[index - 1] : undefined;
    if (after) {
      return previousMonth(monthOfGrid(after) as YearMonth);
    }
    if (before) {
      return nextMonth(monthOfGrid(before) as YearMonth);
    }
    const today = dayjs();
    return months[1] ? undefined : { month: today.month() + 1, year: today.year() };
  }

  private loadSwipedMonth({ month, year }: YearMonth, index: number): void {
    this.loadMonthData(month, year, index).catch((error: unknown) =>
      this.utility.genericErrorHandling(error),
    );
  }

  private resumeRedrawing(): void {
    this.changeDetector.reattach();
    this.changeDetector.markForCheck();
  }
}
