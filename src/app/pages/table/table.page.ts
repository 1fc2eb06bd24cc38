import {
  ChangeDetectionStrategy,
  Component,
  type OnDestroy,
  type OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { KitButtonLabel } from '../../directives/kit-button-label.directive';

import type { DataGrid, FilterChangeSignal, TableMetadata } from '../../components/table/data-grid';
import { queryOfflineCopies } from '../../services/stores/offline-copies-query';
import { Table } from '../../components/table/table';
import type { AttributeDescription } from '../../models/kivo-attribute-descriptions';
import type { KiVoFormServerAction } from '../../models/server-action';
import type { ServerActionExitMeta } from '../../interfaces/server-action-exit';
import { ToastDuration } from '../../services/dialogs/toast-duration';
import { DataService, type TableData } from '../../services/server/data.service';
import { getDefaultTableObjectId } from '../../services/server/offline-ids';
import type { Oop } from '../../services/session/session-records';
import { NetworkService } from '../../services/shared/network.service';
import { PouchService } from '../../services/stores/pouch.service';
import { ActionPage } from '../abstract-classes/action-page';
import { ageInSeconds, humanizedDuration, OUTDATED_TABLE_SECONDS } from './outdated-notice';
import { createTableActions } from './table-actions';
import { TableServerActions } from './table-server-actions';

/** The period of the distance re-sort when the server names none, in seconds. */
const DEFAULT_SORTING_REFRESH_SECONDS = 30;

/** The row counts before the first load. */
const NO_COUNTS: FilterChangeSignal = { total: 0, filtered: 0 };

/**
 * The page of a table navigation item: loads the item's table from the server (stored for
 * offline use), shows it with the table component, the item's name and the row counts in the
 * header, reloads on the refresh button, after an editor's change and on "table:loadData",
 * warns when it shows a stored copy older than an hour, and keeps the table fresh with the
 * auto refresh and, for tables with geometries, the periodic re-sort by distance.
 *
 * Loads are numbered: an answer that arrives after the answer of a later load is dropped, and a
 * failed load keeps the rows shown.
 */
@Component({
  // The element name the app has always used for this page.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'table-page',
  templateUrl: './table.page.html',
  styleUrl: './table.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, Table, TranslatePipe, KitButtonLabel],
})
export class TablePage extends ActionPage implements OnInit, OnDestroy {
  private readonly dataService = inject(DataService);
  private readonly network = inject(NetworkService);
  private readonly serverActions = inject(TableServerActions);
  private readonly pouch = inject(PouchService);

  /** The columns of the last table applied. */
  readonly columns = signal<AttributeDescription[] | undefined>(undefined);
  /** The rows of the last table applied. */
  readonly rows = signal<unknown[][] | undefined>(undefined);
  /** The settings handed to the table, built anew on every load. */
  readonly metadata = signal<Partial<TableMetadata> | undefined>(undefined);
  /** The last row counts the table reported. */
  filterCount: FilterChangeSignal = NO_COUNTS;
  /** The count in the header: the total, or "filtered/total". */
  readonly filterString = signal('');
  refreshTimer?: ReturnType<typeof setInterval>;
  sortingRefreshTimer?: ReturnType<typeof setInterval>;
  /** The table component. */
  readonly kivoTable = viewChild(Table);

  private destroyed = false;
  /** Numbers the loads; the number of the newest load whose table was applied. */
  private loadsStarted = 0;
  private latestApplied = 0;
  /** Loads still running: a timer tick meanwhile starts none. */
  private loadsRunning = 0;
  /** Whether the failure of a load is on screen already: later failures add no alert. */
  private failureShown = false;

  override ngOnInit(): void {
    super.ngOnInit();
    void this.loadData();
  }

  override ngOnDestroy(): void {
    this.destroyed = true;
    clearInterval(this.refreshTimer);
    clearInterval(this.sortingRefreshTimer);
    this.refreshTimer = undefined;
    this.sortingRefreshTimer = undefined;
    super.ngOnDestroy();
  }

  /** Reloads on "table:loadData". */
  override createSubscriptions(): void {
    this.events.subscribe('table:loadData', () => void this.loadData());
  }

  override destroySubscriptions(): void {
    this.events.destroy('table:loadData');
  }

  /** Explains the symbols of offline work in the help dialog. */
  override initGridHelp(): void {
    this.gridHelp.push(
      this.createDownloadButtonHelp(),
      this.createTrashButtonHelp(),
      this.createUnLockButtonHelp(),
      this.createRedLockButtonHelp(),
      this.createBlueLockButtonHelp(),
      this.createTypeDescriptionOfflineGridHelp(),
      this.createChangedValueHelp(),
    );
  }

  /**
   * Loads the table (stored for offline use; offline the stored copy answers) and applies it.
   * A failure is shown and leaves the table as it was; an answer older than the one shown, or
   * one that arrives after the page has gone, is dropped.
   */
  async loadData(showSpinner = true): Promise<void> {
    const config = this.config;
    if (!config) {
      return;
    }
    const load = ++this.loadsStarted;
    this.loadsRunning += 1;
    this.lookUpOfflineCopies(config._id);
    try {
      const table = await this.dataService.getTableData(
        config.configOop as Oop,
        undefined,
        // The rows show while the store writes their megabytes.
        'meanwhile',
        getDefaultTableObjectId,
        {},
        showSpinner,
      );
      if (this.destroyed || load < this.latestApplied || !isTable(table)) {
        return;
      }
      this.latestApplied = load;
      this.failureShown = false;
      this.offlineCheck(table);
      this.initData(table);
    } catch (error: unknown) {
      if (!this.destroyed && !this.failureShown) {
        this.failureShown = true;
        this.utility.genericErrorHandling(error);
      }
    } finally {
      this.loadsRunning -= 1;
    }
  }

  /**
   * Starts looking up the table's offline copies while the request is on its way: the grid
   * takes this answer once the table has come (see {@link queryOfflineCopies}).
   */
  private lookUpOfflineCopies(navId: string | undefined): void {
    if (navId) {
      // A failure shows when the grid asks: it queries again.
      queryOfflineCopies(this.pouch, navId).catch(() => undefined);
    }
  }

  /** Says so when the table shown was stored more than an hour ago. */
  offlineCheck(table: TableData): void {
    const age = ageInSeconds(table['tsDownload']);
    if (age === undefined || age <= OUTDATED_TABLE_SECONDS) {
      return;
    }
    const duration = humanizedDuration(age, this.translate.getCurrentLang() ?? undefined);
    const text: unknown = this.translate.instant('offline.table-data-outdated', { duration });
    void this.utility.showToast(String(text), ToastDuration.Long, 'bottom', false);
  }

  /**
   * Hands the loaded table to the table component: the navigation item and the action buttons
   * under the server's settings, which win key by key. Starts the timers the table asks for.
   */
  initData(table: TableData): void {
    const serverSettings = (table.metadata ?? {}) as Partial<TableMetadata>;
    const actions = createTableActions(serverSettings.serverActions, (action, grid) =>
      this.runServerAction(action, grid),
    );
    const settings: Partial<TableMetadata> = {
      config: this.config,
      actions,
      ...(actions.length > 0 ? { selectable: true } : {}),
      ...serverSettings,
    };
    this.columns.set(table.columns ?? []);
    this.rows.set(table.rows ?? []);
    this.metadata.set(settings);
    this.filterString.set(String(table.rows?.length ?? 0));
    this.startRefreshTimer(serverSettings.refreshTime);
    this.startSortingRefreshTimer(serverSettings.geoSortingRefreshTime);
  }

  /** Keeps the counts the table reports; the header shows "total" or "filtered/total". */
  onFilterChange(counts: FilterChangeSignal): void {
    this.filterCount = counts;
    this.filterString.set(
      counts.total === counts.filtered
        ? String(counts.total)
        : `${counts.filtered}/${counts.total}`,
    );
  }

  /** A row's editor or offline handling changed data. */
  onDataChange(): void {
    void this.loadData();
  }

  /** Whether the table has a geometry column. */
  hasGeoData(): boolean {
    return (this.columns() ?? []).some((column) => column.isGeojson());
  }

  /** A server action of the table finished: the table shows what it changed. */
  doOnServerActionExit(_meta: ServerActionExitMeta): void {
    void this.loadData();
  }

  /**
   * Runs a server action on the grid's selected rows (the button has checked the selection);
   * the table loads again, with the spinner, when the action says so.
   */
  protected runServerAction(action: KiVoFormServerAction, grid: DataGrid): Promise<void> {
    return this.serverActions.run(action, grid, {
      tableConfigOop: () => this.config?.configOop,
      reloadTable: () => this.loadData(),
    });
  }

  /** Whether a timer tick may act: the app in front and no load still running. */
  private mayTick(): boolean {
    return this.network.isInForeground() && this.loadsRunning === 0;
  }

  private startRefreshTimer(seconds: unknown): void {
    if (this.refreshTimer !== undefined || !isPeriod(seconds)) {
      return;
    }
    this.refreshTimer = setInterval(() => {
      if (!this.mayTick()) {
        return;
      }
      const open = this.utility.modals();
      if (open.length === 0) {
        this.kivoTable()?.saveRowSelectionOnNextChange();
        void this.loadData();
      } else if (open.length === 1 && open[0]?.isGisView) {
        this.events.publish('table:refresh', { hasGeo: this.hasGeoData() });
        void this.loadData(false);
      }
    }, seconds * 1000);
  }

  private startSortingRefreshTimer(seconds: unknown): void {
    if (this.sortingRefreshTimer !== undefined || !this.hasGeoData()) {
      return;
    }
    const period = isPeriod(seconds) ? seconds : DEFAULT_SORTING_REFRESH_SECONDS;
    this.sortingRefreshTimer = setInterval(() => {
      if (this.mayTick() && this.utility.modals().length === 0) {
        this.events.publish('table:refreshSorting');
      }
    }, period * 1000);
  }
}

/** Whether an answer has the shape of a table. */
function isTable(answer: unknown): answer is TableData {
  return (
    typeof answer === 'object' && answer !== null && Array.isArray((answer as TableData).columns)
  );
}

/** Whether a setting is a period in seconds (absent, 0 and null are none). */
function isPeriod(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}
