import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type OnChanges,
  type OnDestroy,
  type OnInit,
  type SimpleChanges,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonContent, IonicModule, Platform, type InfiniteScrollCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject, type Subscription, debounceTime } from 'rxjs';

import type { AttributeDescription } from '../../models/kivo-attribute-descriptions';
import { AttributeService } from '../../models/kivo-attribute-descriptions/attribute.service';
import type { EditorModalResult } from '../../models/server-action';
import { LoggerService } from '../../services/shared/logger.service';
import { loadStyleSheet, LateStyleSheet } from '../../util/style-sheets';
import { KiVoPresenter } from '../abstract-classes/kivo-presenter';
import { KiVoIconModule } from '../kivo-icon/kivo-icon.module';
import type { KiVoActionConfig } from '../kivo-fab/kivo-action-config';
import { KiVoTableAction } from '../kivo-fab/kivo-table-action';
import { KiVoTool } from '../kivo-fab/kivo-tool';
import {
  DataGrid,
  DEFAULT_TABLE_METADATA,
  isOn,
  TableViewMode,
  type DataGridRow,
  type FilterChangeSignal,
  type GridSelectionRecord,
  type TableMetadata,
} from './data-grid';
import { KiVoTableMobile } from './components/mobile/kivo-table-mobile';
import { KivoTableTablet } from './components/tablet/kivo-table-tablet';
import { TableFeatures } from './table-features';

/** The next selection view of the view-mode button. */
const NEXT_VIEW_MODE: Readonly<Record<TableViewMode, TableViewMode>> = {
  all: TableViewMode.Selected,
  selected: TableViewMode.Unselected,
  unselected: TableViewMode.All,
};

/** The kit's icon of the view-mode button in each selection view. */
const VIEW_MODE_ICON: Readonly<Record<TableViewMode, string>> = {
  all: 'list',
  selected: 'checkbox-outline',
  unselected: 'square-outline',
};

/** How long the search field waits after the last keystroke, and an endless-scroll step. */
const SEARCH_DEBOUNCE_MS = 500;
const SCROLL_STEP_MS = 500;

/**
 * Shows one server table, which the host hands in as columns, rows and settings: as cards on
 * phones and as a grid on tablets and desktops, with search and barcode scan, the selection view,
 * paging or endless scroll, the tools (help, view, sort, filter, offline only, map) and the
 * host's actions. It owns one {@link DataGrid} for its life and feeds it every new answer; it
 * reports changed data through {@link dataChange}, on which the host reloads, and the row counts
 * through {@link filterChange}.
 *
 * The grid changes in place; the views take the grid's page window anew whenever
 * {@link windowRevision} counts up (every page step and endless-scroll step), and their rows
 * read their cells again only when {@link revision} counts up as well (new rows, every
 * re-filter, a changed selection, ...).
 */
@Component({
  selector: 'kivo-table',
  templateUrl: './table.html',
  styleUrl: './table.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonicModule,
    KiVoIconModule,
    KiVoTableAction,
    KiVoTableMobile,
    KivoTableTablet,
    KiVoTool,
    TranslatePipe,
  ],
})
export class Table extends KiVoPresenter implements OnInit, OnChanges, OnDestroy {
  /** The columns of the table data (attribute descriptions). */
  readonly kivoColumns = input<AttributeDescription[]>();
  /** The rows of the table data: value lists in column order. */
  readonly kivoRows = input<unknown[][]>();
  /** Settings merged key by key over the table's settings record. */
  readonly kivoMetadata = input<Partial<TableMetadata>>();
  /** Rows to select by id, or cell values to set for entries with `fields`. */
  readonly kivoSelection = input<GridSelectionRecord[]>();

  /** A row's editor or offline handling changed data: the host reloads. */
  readonly dataChange = output<EditorModalResult | undefined>();
  /** The row counts after every re-filter. */
  readonly filterChange = output<FilterChangeSignal>();

  /** The settings of this table, shared with the grid and its rows; merged, never replaced. */
  readonly metadata: TableMetadata = { ...DEFAULT_TABLE_METADATA };
  /** Whether the cards are shown (else the grid). */
  readonly mobileView = signal(false);
  /** The selection view. */
  readonly viewMode = signal<TableViewMode>(TableViewMode.All);
  /** The text of the paging bar. */
  readonly paginationText = signal('0/0');
  /** The search field's text. */
  readonly searchTerm = signal<string | null>(null);
  /**
   * The search field. Its text is not bound to {@link searchTerm}: the field reports a keystroke
   * a moment after it, and writing that report back would undo the keystrokes that came in
   * between on a busy phone. Only a text the component sets itself (the scan) is written in.
   */
  private readonly searchField = viewChild('searchField', { read: ElementRef });
  /** Counts the redraws of the rows' content. */
  readonly revision = signal(0);
  /** Counts the changes of the page window: which rows are shown, not what they show. */
  readonly windowRevision = signal(0);
  /** The endless-scroll steps shown. */
  paginationPosition = 1;
  /** Counts the grid's re-filters: an endless-scroll step started before one is dropped. */
  private filterings = 0;
  /** Counts the searches started: one that waited for the rows' search texts may be stale. */
  private searches = 0;
  /** Whether the next rows change keeps the selected rows. */
  saveSelectionOnNextRefresh = false;

  /** The scrolling content. */
  readonly content = viewChild(IonContent);
  /** The rendered tool buttons, in list order. */
  readonly toolFabButtons = viewChildren(KiVoTool);

  protected readonly scrollDisabled = signal(false);
  protected readonly counts = signal<FilterChangeSignal>({ total: 0, filtered: 0 });
  protected readonly viewModeIcon = computed(() => VIEW_MODE_ICON[this.viewMode()]);

  private readonly attributes = inject(AttributeService);
  private readonly platform = inject(Platform);
  private readonly logger = inject(LoggerService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /** The grid's reports, the search field's debounce. */
  private readonly subscriptions: Subscription[] = [];
  private readonly searchChanges = new Subject<void>();
  private grid?: DataGrid;
  private destroyed = false;
  /** Counts view choices: only the latest one started may set the view. */
  private viewChoice = 0;
  /** The tools, the scan and the topic handlers. */
  readonly features = new TableFeatures(this);

  constructor() {
    super();
    this.subscriptions.push(
      this.searchChanges.pipe(debounceTime(SEARCH_DEBOUNCE_MS)).subscribe(() => this.filterRows()),
    );
  }

  // Start, input changes and end

  override ngOnInit(): void {
    super.ngOnInit();
    // Boolean and map cells draw with the icon font's classes.
    loadStyleSheet(LateStyleSheet.IconFont, this.host.nativeElement.ownerDocument).catch(
      (error: unknown) => this.logger.warn('Could not load the icon font', error),
    );
    const grid = new DataGrid();
    this.grid = grid;
    grid
      .initDataGrid(
        this.kivoColumns() ?? [],
        this.kivoRows() ?? [],
        this.metadata,
        this.pouchService,
        this.attributes,
      )
      .then(() => this.afterGridInit(grid))
      .catch((error: unknown) => this.utility.genericErrorHandling(error));
  }

  ngOnChanges(changes: SimpleChanges): void {
    const grid = this.grid;
    if (!grid) {
      // The first inputs are the grid's first data.
      return;
    }
    const columns = this.kivoColumns();
    if (changes['kivoColumns'] && columns) {
      grid.resetColumns(columns);
      this.updateMetadata();
    }
    const rows = this.kivoRows();
    if (changes['kivoRows'] && rows) {
      this.features.setCurrentPositionInDataGrid();
      const keep = this.saveSelectionOnNextRefresh;
      grid
        .resetRows(rows, this.metadata, keep)
        .then(() => {
          this.saveSelectionOnNextRefresh = false;
          this.updatePaginationText();
          this.updateMetadata();
          this.recheckFilterTool();
          this.updateTools();
          this.redraw();
        })
        .catch((error: unknown) => this.utility.genericErrorHandling(error));
    }
    if (changes['kivoSelection'] && this.kivoSelection()) {
      this.setSelection();
    }
    if (changes['kivoMetadata'] && this.kivoMetadata()) {
      this.updateMetadata();
      this.chooseView();
    }
    this.redraw();
  }

  override ngOnDestroy(): void {
    this.destroyed = true;
    this.grid = undefined;
    this.destroySubscriptions();
    super.ngOnDestroy();
  }

  /** The next change of the rows keeps the selected rows (matched by id). */
  saveRowSelectionOnNextChange(): void {
    this.saveSelectionOnNextRefresh = true;
  }

  /** The table's grid; none once the table is gone. */
  getDataGrid(): DataGrid | undefined {
    return this.grid;
  }

  /** Whether the table has been destroyed (late answers then change nothing). */
  isDestroyed(): boolean {
    return this.destroyed;
  }

  /** Follows the grid's row counts: paging text and `filterChange` after every re-filter. */
  createSubscriptions(): void {
    const grid = this.grid;
    if (!grid) {
      return;
    }
    this.subscriptions.push(
      grid.onFilterChange.subscribe((signal) => {
        this.counts.set(signal);
        // A re-filter puts the window back to the first page: the endless scroll starts again.
        this.filterings += 1;
        this.paginationPosition = 1;
        this.scrollDisabled.set(false);
        this.updatePaginationText();
        this.filterChange.emit(signal);
        // Whoever re-filters may have changed rows in place (a wizard's row editor does).
        this.redraw();
      }),
    );
  }

  destroySubscriptions(): void {
    for (const subscription of this.subscriptions.splice(0)) {
      subscription.unsubscribe();
    }
  }

  // Settings and view

  /**
   * Merges the host's settings into the record (the grid takes the record again), then takes
   * the page size from the user setting "tableRows" once it is read.
   */
  updateMetadata(): void {
    const settings = this.kivoMetadata();
    if (settings) {
      Object.assign(this.metadata, settings);
      this.grid?.resetMetadata(this.metadata);
    }
    this.userSettings.getSetting('tableRows').then(
      (rows) => {
        const amount = Number(rows);
        if (!Number.isFinite(amount) || amount <= 0 || amount === this.metadata.paginationAmount) {
          return;
        }
        this.metadata.paginationAmount = amount;
        this.grid?.resetMetadata(this.metadata);
        this.updatePaginationText();
        this.redraw();
      },
      (error: unknown) => this.utility.genericErrorHandling(error),
    );
  }

  /** Chooses cards or grid and shows the choice when it is the latest one. */
  chooseView(): void {
    const choice = ++this.viewChoice;
    void this.getShowMobileTablePromise().then((mobile) => {
      if (choice === this.viewChoice && !this.destroyed) {
        this.mobileView.set(mobile);
        this.redraw();
      }
    });
  }

  /** Makes a pending view choice stale, so the user's own switch stays. */
  forgetPendingViewChoice(): void {
    this.viewChoice += 1;
  }

  /**
   * Whether the cards are shown: never with `forceTableView`; else the user's stored choice for
   * this table; else cards on a phone.
   */
  async getShowMobileTablePromise(): Promise<boolean> {
    if (isOn(this.kivoMetadata()?.forceTableView)) {
      return false;
    }
    const id = this.features.navigationDocumentId();
    if (id) {
      try {
        const stored = await this.pouchService.getData<{ userPreferredViewMode?: unknown }>(id);
        if (stored.userPreferredViewMode === 'mobile') {
          return true;
        }
        if (stored.userPreferredViewMode === 'tablet') {
          return false;
        }
      } catch {
        // No stored choice: the device decides.
      }
    }
    return this.isMobilePhone();
  }

  /** Whether the app runs on a phone (not a tablet, not a desktop browser). */
  isMobilePhone(): boolean {
    return (
      (this.platform.is('mobile') || this.platform.is('mobileweb')) && !this.platform.is('tablet')
    );
  }

  // Paging, endless scroll, search, selection view

  /** "page/pages" of the paging bar; "0/0" without rows. */
  updatePaginationText(): void {
    const grid = this.grid;
    if (!grid) {
      return;
    }
    const amount = this.pageSize();
    const pages = Math.ceil(grid.getRowsWithoutPagination().length / amount);
    const page = pages === 0 ? 0 : Math.floor(grid.paginationStart / amount) + 1;
    this.paginationText.set(`${page}/${pages}`);
  }

  loadPreviousPage(): void {
    const grid = this.grid;
    if (!grid || grid.paginationStart === 0) {
      return;
    }
    grid.paginationStart = Math.max(grid.paginationStart - this.pageSize(), 0);
    grid.paginationEnd = grid.paginationStart + this.pageSize();
    this.afterPageStep();
  }

  loadNextPage(): void {
    const grid = this.grid;
    const filtered = grid?.getRowsWithoutPagination().length ?? 0;
    if (!grid || grid.paginationEnd >= filtered) {
      return;
    }
    grid.paginationStart = grid.paginationEnd;
    grid.paginationEnd = Math.min(grid.paginationStart + this.pageSize(), filtered);
    this.afterPageStep();
  }

  /**
   * The endless scroller reached the bottom: one more page, shown half a second later. A
   * re-filter in that half second starts the endless scroll anew, and the step then changes
   * nothing (it would put back a window of the rows before, or switch the scroller off).
   */
  updateBottom(event: InfiniteScrollCustomEvent): void {
    if (this.paginationPosition * this.pageSize() >= this.filteredCount()) {
      // Every row is shown already.
      this.stopEndlessScroll(event);
      return;
    }
    this.paginationPosition += 1;
    this.refreshPagination(event);
    if (this.paginationPosition * this.pageSize() > this.filteredCount()) {
      const filtering = this.filterings;
      setTimeout(() => {
        if (!this.destroyed && filtering === this.filterings) {
          this.stopEndlessScroll(event);
        }
      }, SCROLL_STEP_MS);
    }
  }

  /**
   * Switches the endless scroller off, after telling it that its last step is done: switched
   * off in the middle of a step, it never takes another one once it is switched on again.
   */
  private stopEndlessScroll(event: InfiniteScrollCustomEvent): void {
    void event.target.complete();
    event.target.disabled = true;
    this.scrollDisabled.set(true);
  }

  refreshPagination(event: InfiniteScrollCustomEvent): void {
    const position = this.paginationPosition;
    const filtering = this.filterings;
    setTimeout(() => {
      void event.target.complete();
      if (!this.grid || this.destroyed || filtering !== this.filterings) {
        return;
      }
      this.grid.setPaginationPosition(position);
      this.redrawWindow();
      // The step's first rows are made in this task, not in the page's next frame.
      this.changeDetector.detectChanges();
    }, SCROLL_STEP_MS);
  }

  /** The search field's text changed: the rows follow 500 ms after the last change. */
  onSearchInput(value: string | null | undefined): void {
    this.searchTerm.set(value ?? null);
    // The rows are tested for the text while the user types.
    if (value) {
      void this.grid?.prepareSearch(value);
    }
    this.searchChanges.next();
  }

  /** The keyboard's search key: closes the keyboard and searches at once. */
  onSearchKey(event: Event): void {
    (event.target as HTMLElement | null)?.blur?.();
    this.filterRows();
  }

  /** Sets the search field's text as the component does (the scan); the rows follow as typed. */
  setSearchTerm(term: string | null): void {
    const field = this.searchField()?.nativeElement as HTMLIonSearchbarElement | undefined;
    if (field) {
      field.value = term ?? '';
    }
    this.onSearchInput(term);
  }

  /**
   * Searches the visible cells for the field's text ("a|b" for either). On a large table the
   * rows are tested for the text first, in slices; the latest search started wins.
   */
  filterRows(): void {
    const term = this.searchTerm();
    const text = typeof term === 'string' && term !== '' ? term : null;
    const search = ++this.searches;
    const preparing = text === null ? null : this.grid?.prepareSearch(text);
    if (!preparing) {
      this.search(text);
      return;
    }
    void preparing.then(() => {
      if (search === this.searches && !this.destroyed) {
        this.search(text);
      }
    });
  }

  private search(text: string | null): void {
    this.grid?.setFullTextSearchTerm(text);
    this.updatePaginationText();
    // The rows found are put in the page in this task, not in the page's next frame.
    this.changeDetector.detectChanges();
  }

  /** The next selection view, or `mode`. */
  changeTableViewMode(mode?: TableViewMode): void {
    this.viewMode.set(mode ?? NEXT_VIEW_MODE[this.viewMode()]);
    this.grid?.setTableSelectionViewMode(this.viewMode());
    this.updatePaginationText();
  }

  /** A check box changed: on a single-selection table the other rows are deselected. */
  tableSelectionChanged(row: DataGridRow): void {
    const grid = this.grid;
    if (!grid || this.isMultiSelectTable() || !row.selected) {
      return;
    }
    if (grid.getSelectedRows().length > 1) {
      for (const other of grid.getSelectedRows()) {
        if (other !== row) {
          other.deselect();
        }
      }
      this.redraw();
    }
  }

  /** Whether an action takes several rows, so that several may be selected. */
  isMultiSelectTable(): boolean {
    return (this.metadata.actions ?? []).some(
      (action) =>
        action.multi === 'multi' ||
        isOn(action.meta?.multi) ||
        (action.meta as { type?: unknown } | undefined)?.type === 'wizard',
    );
  }

  setSelection(): void {
    const selection = this.kivoSelection();
    if (selection && this.grid) {
      this.grid.setSelectedRows(selection);
      this.redraw();
    }
  }

  /** The filter dialog, started on the column whose label was tapped. */
  startFilterModalWithColumn(column: AttributeDescription): void {
    void this.features.openFilterDialog(undefined, column);
  }

  /** Lets the filter tool show whether the grid has filters. */
  recheckFilterTool(): void {
    this.toolFabButtons()
      .find((button) => button.icon === 'filter')
      ?.runActiveCheck();
  }

  /** Scrolls the rows to the top at once. */
  scrollToTop(): void {
    void this.content()?.scrollToTop(0);
  }

  // Tools and actions

  override updateTools(): void {
    super.updateTools();
    this.features.updateTools();
    this.changeActionAndToolIconWithTimer();
  }

  override getActions(): KiVoActionConfig[] {
    return this.metadata.actions ?? [];
  }

  /** The view-ready step: the topic handlers of the table join the presenter's. */
  override createEventConfig(): typeof this.eventConfig {
    return [...this.eventConfig, ...this.features.topicHandlers()];
  }

  onScan(): void {
    void this.features.onScanInternal(this.isMultiSelectTable());
  }

  /** Draws the rows anew: the page window and what every row shows. */
  redraw(): void {
    this.revision.update((count) => count + 1);
    this.redrawWindow();
  }

  /** Takes the page window anew; the rows that stay in it are not drawn again. */
  redrawWindow(): void {
    this.windowRevision.update((count) => count + 1);
    this.changeDetector.markForCheck();
  }

  // Predicates for the template and the tools

  isSortable(): boolean {
    return isOn(this.metadata.sortable);
  }

  isFilterable(): boolean {
    return isOn(this.metadata.filterable);
  }

  isSelectable(): boolean {
    return isOn(this.metadata.selectable);
  }

  isDownloadable(): boolean {
    return isOn(this.metadata.downloadable);
  }

  isSearchable(): boolean {
    return isOn(this.metadata.searchable);
  }

  isPaginationActive(): boolean {
    return isOn(this.metadata.paginated);
  }

  isGisable(): boolean {
    return this.metadata.mapboxConfigOop !== undefined && this.metadata.mapboxConfigOop !== null;
  }

  /** Whether the grid has rows, filtered or not. */
  isLoaded(): boolean {
    return (this.grid?.rows.length ?? 0) > 0;
  }

  isGridLoading(): boolean {
    return this.grid?.isLoading() ?? true;
  }

  hasActions(): boolean {
    return (
      (this.metadata.actions?.length ?? 0) > 0 || (this.metadata.serverActions?.length ?? 0) > 0
    );
  }

  hasTools(): boolean {
    return this.isSortable() || this.isFilterable();
  }

  /** The number of rows that pass the filters. */
  filteredCount(): number {
    return this.grid?.getRowsWithoutPagination().length ?? 0;
  }

  private pageSize(): number {
    const amount = Number(this.metadata.paginationAmount);
    return Number.isFinite(amount) && amount > 0 ? amount : DEFAULT_TABLE_METADATA.paginationAmount;
  }

  private afterPageStep(): void {
    this.updatePaginationText();
    this.scrollToTop();
    this.redrawWindow();
  }

  private afterGridInit(grid: DataGrid): void {
    if (this.destroyed) {
      return;
    }
    this.updateMetadata();
    this.recheckFilterTool();
    grid.calculateDataJSON();
    grid.calculateFilterColumns();
    this.createSubscriptions();
    this.asyncOperations();
    this.features.setCurrentPositionInDataGrid();
    if (this.kivoSelection()) {
      this.setSelection();
    }
    // A host that gave its inputs at creation (a wizard step) gets its view and tools now, not
    // only at a later change.
    if (this.kivoMetadata()) {
      this.chooseView();
    }
    this.updateTools();
    this.redraw();
  }
}
