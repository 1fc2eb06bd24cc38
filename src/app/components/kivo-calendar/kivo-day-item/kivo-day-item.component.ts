import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  OnChanges,
  inject,
  input,
  output,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import type { PickerSearchEvent } from '../../kivo-additional-components/kivo-searchable-picker/kivo-searchable-picker.component';
import { KiVoFulltextPopover } from '../../kivo-additional-components/kivo-fulltext-popover/kivo-fulltext-popover.component';
import type {
  AllowanceEntry,
  AllowanceKind,
  DayChange,
  ObjectRef,
  OvernightAllowance,
  TimeProject,
  WorkDay,
  WorkEntry,
} from '../../../models/time-recording/time-records';
import { isEditableState } from '../../../models/time-recording/time-states';
import { TimePicker } from '../../../platform/time-picker';
import { DataService } from '../../../services/server/data.service';
import { UtilityService } from '../../../services/utility.service';
import {
  allTimeEntries,
  closedTimeEntries,
  invalidTimeColor,
  openTimeEntries,
  removalReleasesDay,
  sortedByStart,
  type DayEntry,
} from './day-entry-rules';
import { DayEntrySaves } from './day-entry-saves';
import { DAY_ITEM_IMPORTS } from './day-item-imports';
import {
  allowanceActivities,
  allowanceProjects,
  allowancesOf,
  moreProjects,
  putUpdatedProject,
  sameAllowance,
  searchProjectList,
} from './project-choices';
import { TravelEntries } from './travel-entries';

/** The page's own change detection, which the editor suspends, resumes and runs. */
export type OuterChangeDetection = Pick<ChangeDetectorRef, 'detach' | 'reattach' | 'detectChanges'>;

type Oop = WorkEntry['oop'];

/** The entries whose project picker or description row the template draws from one pattern. */
type SharedRowKind = 'entry' | 'allowance' | 'overnight';

function sameOop(a: Oop | null | undefined, b: Oop | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/** "07:30" from hours and minutes. */
function timeText(hours: number, minutes: number): string {
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

/**
 * The editor of the selected day under the month calendar: its work entries with times,
 * project, activity, description and location, their attached allowances and travel entries,
 * the stand-alone allowances and the overnight allowance. Every change goes to the server at
 * once; after each the editor reports the change so that the page reloads the day.
 */
@Component({
  selector: 'kivo-day-item',
  imports: DAY_ITEM_IMPORTS,
  templateUrl: './kivo-day-item.component.html',
  styleUrl: './kivo-day-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KiVoDayItem implements OnChanges {
  private readonly dataService = inject(DataService);
  private readonly utility = inject(UtilityService);
  private readonly translate = inject(TranslateService);
  private readonly timePicker = inject(TimePicker);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly saves = new DayEntrySaves();
  private readonly travel = new TravelEntries();

  /** The selected day; the editor changes its entries in place. */
  readonly day = input.required<WorkDay>();
  /** Every project of the user (the page's list, updated in place). */
  readonly projects = input<TimeProject[]>([]);
  /** The user's favourite projects, the first choices of the project fields. */
  readonly favouriteProjects = input<TimeProject[]>([]);
  /** Whether the day is exported or closed, so no entries can be added. */
  readonly alreadyClosed = input(false);
  /** The page's change detection. */
  readonly outerChangeDetection = input<OuterChangeDetection>();
  /** A change of the day on the server; the page reloads the day. */
  // The name the time recording page has always listened to.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onDayChanged = output<DayChange>();

  /** The next page of projects that loading more brings; shared by all project fields. */
  page = 2;

  /** One empty list, so that a field without choices keeps its offered entries. */
  protected readonly noItems: readonly never[] = [];

  /** Sorts the work entries by start whenever an input changes. */
  ngOnChanges(): void {
    this.sortTimeEntries();
  }

  /** Sorts the day's work entries by start, stable; entries without a start go last. */
  sortTimeEntries(): void {
    const day = this.day();
    day.workEntries = sortedByStart(day.workEntries);
  }

  /** Whether fields of something in this state may be used. */
  isStateEditable(stateName: string | null | undefined): boolean {
    return isEditableState(stateName);
  }

  /** Every entry of the day: work entries, stand-alone allowances, the overnight allowance. */
  getAllTimeEntries(): DayEntry[] {
    return allTimeEntries(this.day());
  }

  /** The open entries of the day. */
  getOpenTimeEntries(): DayEntry[] {
    return openTimeEntries(this.day());
  }

  /** The closed entries of the day. */
  getClosedTimeEntries(): DayEntry[] {
    return closedTimeEntries(this.day());
  }

  /** Whether entries can be added to the day. */
  protected canAddEntries(): boolean {
    return !this.alreadyClosed() && isEditableState(this.day().stateName);
  }

  // Work entries

  /** Creates a work entry on the day. */
  async addWorkEntry(): Promise<void> {
    const outcome = await this.saves.run(
      () => this.dataService.createTimeEntry(this.day().date),
      'time-management.entry-added',
    );
    if (outcome.ok) {
      this.emitChange();
    }
  }

  /** The warning background of an entry's From or To field. */
  getInvalidTimeColor(entry: WorkEntry, checkStart = true): string | undefined {
    return invalidTimeColor(entry, this.day().workEntries ?? [], checkStart);
  }

  /** Lets the user pick the start (or end) of an entry and saves it silently. */
  async openTimePicker(entry: WorkEntry, start = true): Promise<void> {
    const shown = (start ? entry.start : entry.end) ?? '';
    const [hours, minutes] = shown.split(':').map(Number);
    const now = new Date();
    const picked = await this.timePicker.pickTime(
      Number.isInteger(hours) && Number.isInteger(minutes)
        ? { hours: hours as number, minutes: minutes as number }
        : { hours: now.getHours(), minutes: now.getMinutes() },
    );
    if (!picked) {
      return;
    }
    const text = timeText(picked.hours, picked.minutes);
    if (start) {
      entry.start = text;
    } else {
      entry.end = text;
    }
    this.redraw();
    await this.saveWorkEntry(entry, true);
  }

  /** Offers the projects for a search text (favourites for two characters or fewer). */
  searchProjects(search: PickerSearchEvent): void {
    const result = searchProjectList(this.projects(), this.favouriteProjects(), search.text);
    if (result.searched) {
      search.component.startSearch();
    }
    search.component.offerItems(result.items);
    if (result.restart) {
      this.page = 2;
      search.component.enableLoadMore(true);
    }
    search.component.endSearch();
  }

  /** Offers the next page of projects at the end of a picker's list. */
  getMoreProjects(search: PickerSearchEvent): void {
    search.component.offerItems(moreProjects(this.projects(), search.text, this.page));
    search.component.endLoadMore();
    this.page += 1;
  }

  /** A project was chosen: saves it, then loads its activities and clears the chosen one. */
  async changeSelection(entry: WorkEntry): Promise<void> {
    const project = entry.project;
    void this.saveWorkEntry(entry, true);
    if (!project) {
      return;
    }
    const outcome = await this.saves.run(() =>
      this.dataService.mobileGetActiveActivities(project.asOop),
    );
    if (!outcome.ok) {
      return;
    }
    // The day may have been reloaded meanwhile: the answer goes to the entry shown now.
    const current = this.workEntryNow(entry);
    current.activityOptions = Array.isArray(outcome.reply) ? (outcome.reply as ObjectRef[]) : [];
    const hadActivity = current.activityOop !== null && current.activityOop !== undefined;
    current.activityOop = null;
    this.redraw();
    if (hadActivity) {
      await this.saveWorkEntry(current, true);
    }
  }

  /** The activity of a work entry was chosen. */
  protected onActivityChosen(entry: WorkEntry, value: unknown): void {
    if (sameOop(entry.activityOop, value as Oop)) {
      return;
    }
    entry.activityOop = (value as Oop | null) ?? null;
    void this.saveWorkEntry(entry, true);
  }

  /** Searches locations on the server from three typed characters on. */
  async searchLocations(entry: WorkEntry, search: PickerSearchEvent): Promise<void> {
    if (search.text.length <= 2) {
      return;
    }
    search.component.startSearch();
    const outcome = await this.saves.run(() =>
      this.dataService.mobileGetLocationsWithFilter(entry.oop, search.text.trim().toLowerCase()),
    );
    if (outcome.ok) {
      entry.locations = Array.isArray(outcome.reply) ? (outcome.reply as ObjectRef[]) : [];
      search.component.offerItems(entry.locations);
    }
    search.component.endSearch();
    this.redraw();
  }

  /** The description of a work entry was typed. */
  onWorkEntryDescriptionChanged(entry: WorkEntry): void {
    this.markEdited(entry);
  }

  /** A field of an entry was typed in: the entry has unsaved edits. */
  protected markEdited(entry: { changed?: boolean }): void {
    entry.changed = true;
    this.redraw();
  }

  /** A favourite-first project was picked for a work entry or the overnight allowance. */
  protected onFavouriteProjectPicked(kind: SharedRowKind, record: DayEntry): void {
    if (kind === 'overnight') {
      void this.saveOvernightAllowance(record as OvernightAllowance);
    } else {
      void this.changeSelection(record as WorkEntry);
    }
  }

  /** The save button of an entry's description row. */
  protected saveDescribed(kind: SharedRowKind, record: DayEntry): void {
    if (kind === 'entry') {
      void this.saveWorkEntry(record as WorkEntry);
    } else if (kind === 'allowance') {
      void this.saveAllowance(record as AllowanceEntry);
    } else {
      void this.saveOvernightAllowance(record as OvernightAllowance);
    }
  }

  /**
   * Saves a work entry with its attached allowances and location. On success the entry's edits
   * count as saved and the day is reported changed; on failure the entry keeps them.
   */
  async saveWorkEntry(entry: WorkEntry, silent = false): Promise<void> {
    if (!(await this.saves.saveWorkEntry(entry, silent))) {
      return;
    }
    entry.changed = false;
    this.sortTimeEntries();
    this.emitChange();
    this.redraw();
  }

  /**
   * Asks before removing an entry of any kind: whether the removal releases the day when it is
   * the day's last open entry beside closed ones, else whether to remove it.
   */
  async removeWorkEntry(entry: DayEntry): Promise<void> {
    const releases = removalReleasesDay(this.day(), entry);
    const sheet = await this.utility.createActionSheet({
      header: this.text(
        releases ? 'time-management.really-remove-and-release' : 'time-management.really-remove',
      ),
      buttons: [
        {
          text: this.text(
            releases ? 'time-management.remove-yes-and-release' : 'time-management.remove-yes',
          ),
          handler: () => {
            void this.internalRemoveWorkEntry(entry);
          },
        },
        { text: this.text('time-management.remove-no'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** Removes an entry on the server and from the day's lists. */
  async internalRemoveWorkEntry(entry: DayEntry): Promise<void> {
    const outcome = await this.saves.run(
      () => this.dataService.removeWorkEntry(entry.oop),
      'time-management.entry-removed',
      2500,
    );
    if (!outcome.ok) {
      return;
    }
    const day = this.day();
    if ((entry as AllowanceEntry).isAllowance === true) {
      day.allowanceEntries = (day.allowanceEntries ?? []).filter((a) => !sameOop(a.oop, entry.oop));
    } else {
      day.workEntries = (day.workEntries ?? []).filter((w) => !sameOop(w.oop, entry.oop));
    }
    this.emitChange();
    this.redraw();
  }

  /** Shows a project's or location's name in full. */
  async showFullText(
    item: { nameToDisplay?: string; projectName?: string } | null | undefined,
  ): Promise<void> {
    if (!item) {
      return;
    }
    const text = item.projectName
      ? `${item.nameToDisplay}, ${item.projectName}`
      : item.nameToDisplay;
    const popover = await this.utility.createPopover({
      component: KiVoFulltextPopover,
      componentProps: { text },
    });
    await popover.present();
  }

  // Text fields and the page's refresh

  /** A text field took the focus: the page refreshes itself again. */
  protected onFieldFocus(): void {
    this.outerChangeDetection()?.reattach();
  }

  /** A text field lost the focus: the page stops refreshing itself. */
  protected onFieldBlur(): void {
    this.outerChangeDetection()?.detach();
  }

  // Allowances

  /** The Allowance button: choose a new allowance, an attached one or the overnight allowance. */
  async addAllowanceEntry(): Promise<void> {
    const day = this.day();
    const attached = (day.workEntries ?? []).filter((entry) => !!entry.project);
    const sheet = await this.utility.createActionSheet({
      buttons: [
        {
          text: this.text('time-management.new-allowance'),
          handler: () => void this.createAllowance(),
        },
        { text: this.text('general.cancel'), role: 'cancel' },
        ...attached.map((entry) => ({
          text: `${this.text('time-management.new-attached-allowance')} "${entry.start ?? ''} - ${entry.end ?? ''}"`,
          handler: () => void this.createAllowance(entry),
        })),
        ...(day.overnightAllowance
          ? []
          : [
              {
                text: this.text('time-management.new-overnight-allowance'),
                handler: () => void this.createOvernightAllowance(),
              },
            ]),
      ],
    });
    await sheet.present();
  }

  /** The activities offered for an allowance (attached: work-time related). */
  getAllowanceActivities(project: TimeProject | null | undefined, workTimeRelated = false) {
    return allowanceActivities(this.projects(), project, workTimeRelated);
  }

  /** The allowances offered under an activity. */
  getAllowances(
    project: TimeProject | null | undefined,
    activityOop: Oop | null | undefined,
    workTimeRelated = false,
  ) {
    return allowancesOf(this.projects(), project, activityOop, workTimeRelated);
  }

  /** The projects that take stand-alone allowances. */
  getAllowanceProjects(): TimeProject[] {
    return allowanceProjects(this.projects());
  }

  /** Whether two allowances are the same choice. */
  compareAllowance(
    a: AllowanceKind | null | undefined,
    b: AllowanceKind | null | undefined,
  ): boolean {
    return sameAllowance(a, b);
  }

  /** Whether an allowance has an activity. */
  protected hasActivity(allowance: AllowanceEntry): boolean {
    return allowance.activityOop !== null && allowance.activityOop !== undefined;
  }

  /** A typed amount as a number; an empty or unreadable field counts 0. */
  protected toAmount(value: string | number | null | undefined): number {
    const amount = Number(value);
    return Number.isFinite(amount) ? amount : 0;
  }

  /** Whether an allowance's amount may be typed: the default of the chosen allowance is 0. */
  protected amountOpen(allowance: AllowanceEntry): boolean {
    return !allowance.allowance || allowance.allowance.defaultValue === 0;
  }

  /** Another activity: the amount goes to 0, the allowance is cleared, and it is saved. */
  async changeActivity(allowance: AllowanceEntry, silent = false): Promise<void> {
    const hadAllowance = !!allowance.allowance;
    allowance.allowanceAmount = 0;
    allowance.allowance = null;
    this.redraw();
    await this.saveAllowance(allowance, silent);
    if (hadAllowance) {
      await this.changeAllowance(allowance, true);
    }
  }

  /** Another allowance: its default amount is taken, and it is saved. */
  async changeAllowance(allowance: AllowanceEntry, silent = false): Promise<void> {
    if (allowance.allowance) {
      allowance.allowanceAmount = allowance.allowance.defaultValue;
    }
    this.redraw();
    await this.saveAllowance(allowance, silent);
  }

  /** Saves an allowance; on success its edits count as saved and the day is reported changed. */
  async saveAllowance(allowance: AllowanceEntry, silent = false): Promise<void> {
    if (await this.saves.saveAllowance(allowance, silent)) {
      allowance.changed = false;
      this.emitChange();
      this.redraw();
    }
  }

  /** The activity field of an allowance changed. */
  protected onAllowanceActivityChosen(allowance: AllowanceEntry, value: unknown): void {
    if (sameOop(allowance.activityOop, value as Oop)) {
      return;
    }
    allowance.activityOop = (value as Oop | null) ?? null;
    void this.changeActivity(allowance, true);
  }

  /** The allowance field changed. */
  protected onAllowanceChosen(allowance: AllowanceEntry, value: unknown): void {
    const chosen = (value as AllowanceKind | null) ?? null;
    if (sameAllowance(allowance.allowance, chosen)) {
      return;
    }
    allowance.allowance = chosen;
    void this.changeAllowance(allowance, true);
  }

  /**
   * A stand-alone allowance got another project: loads its activities (clearing the chosen
   * one saves it) and the user's allowances on the project, which replace it in the list.
   */
  async changeSelectionAllowance(allowance: AllowanceEntry): Promise<void> {
    const project = allowance.project;
    if (!project) {
      return;
    }
    const projects = this.projects();
    await Promise.all([
      this.saves
        .run(() => this.dataService.mobileGetActiveActivities(project.asOop))
        .then(async (outcome) => {
          if (!outcome.ok) {
            return;
          }
          const current = this.allowanceNow(allowance);
          current.activityOptions = Array.isArray(outcome.reply)
            ? (outcome.reply as ObjectRef[])
            : [];
          const hadActivity = current.activityOop !== null && current.activityOop !== undefined;
          current.activityOop = null;
          if (hadActivity) {
            await this.changeActivity(current, true);
          }
        }),
      this.saves
        .run(() => this.dataService.mobileAddUserAllowancesToProject(project.asOop))
        .then((outcome) => {
          if (outcome.ok && outcome.reply && typeof outcome.reply === 'object') {
            putUpdatedProject(projects, outcome.reply as TimeProject);
          }
        }),
    ]);
    this.redraw();
  }

  // Overnight allowance

  /** Saves the overnight allowance; on success its edits count as saved. */
  async saveOvernightAllowance(overnight: OvernightAllowance): Promise<void> {
    if (await this.saves.saveOvernightAllowance(overnight)) {
      overnight.changed = false;
      this.redraw();
    }
  }

  /** The type of the overnight allowance changed. */
  protected onOvernightTypeChosen(overnight: OvernightAllowance, value: unknown): void {
    if (sameOop(overnight.type, value as Oop)) {
      return;
    }
    overnight.type = (value as Oop | null) ?? null;
    void this.saveOvernightAllowance(overnight);
  }

  // Travel entries

  /** Opens the travel wizard, or for an existing travel entry asks whether to edit or delete it. */
  async openTravelEntryEditor(entry: WorkEntry, travelEntryExists = false): Promise<void> {
    if (!travelEntryExists) {
      await this.openTravelEntryEditorInternal(entry);
      return;
    }
    const sheet = await this.utility.createActionSheet({
      header: this.text('time-management.existing-travel'),
      buttons: [
        {
          text: this.text('time-management.edit-existing-travel'),
          handler: () => void this.openTravelEntryEditorInternal(entry),
        },
        {
          text: this.text('time-management.delete-existing-travel'),
          handler: () => void this.deleteTravelEntry(entry),
        },
        { text: this.text('general.cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** Opens the travel wizard for a work entry; its successful end reports the day changed. */
  async openTravelEntryEditorInternal(entry: WorkEntry): Promise<void> {
    await this.travel.open(entry, () => this.emitChange());
  }

  /** Deletes the travel entry of a work entry. */
  async deleteTravelEntry(entry: WorkEntry): Promise<void> {
    const outcome = await this.saves.run(
      () => this.dataService.deleteAttachedTravelEntry(entry.oop),
      'time-management.travel-entry-deleted',
    );
    if (outcome.ok) {
      this.emitChange();
    }
  }

  // Helpers

  private async createAllowance(workEntry?: WorkEntry): Promise<void> {
    const day = this.day();
    const outcome = await this.saves.run(
      () => this.dataService.createAllowanceEntry(day.date, workEntry?.oop),
      'time-management.entry-added',
    );
    if (outcome.ok) {
      this.emitChange(workEntry !== undefined);
    }
  }

  private async createOvernightAllowance(): Promise<void> {
    const outcome = await this.saves.run(() =>
      this.dataService.createOvernightAllowance(this.day().date),
    );
    if (outcome.ok) {
      this.emitChange();
    }
  }

  private workEntryNow(entry: WorkEntry): WorkEntry {
    return this.day().workEntries?.find((shown) => sameOop(shown.oop, entry.oop)) ?? entry;
  }

  private allowanceNow(allowance: AllowanceEntry): AllowanceEntry {
    return (
      this.day().allowanceEntries?.find((shown) => sameOop(shown.oop, allowance.oop)) ?? allowance
    );
  }

  private emitChange(reloadProjects = false): void {
    this.onDayChanged.emit({
      day: this.day(),
      keepChanges: true,
      ...(reloadProjects ? { reloadProjects: true } : {}),
    });
  }

  /** Redraws the editor, and the page at once while it does not refresh itself. */
  private redraw(): void {
    this.changeDetector.markForCheck();
    this.outerChangeDetection()?.detectChanges();
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }
}
