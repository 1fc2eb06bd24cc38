import { BehaviorSubject, Observable } from 'rxjs';

import type { AttributeService } from '../../../models/kivo-attribute-descriptions/attribute.service';
import {
  createFilterDescription,
  type FilterChainEntry,
} from '../../../models/kivo-attribute-descriptions/filter-description';
import type { AttributeDescription } from '../../../models/kivo-attribute-descriptions/kivo-attribute-description';
import type { OfflineFormCopy } from '../../../services/server/offline-copy.service';
import type { PouchService } from '../../../services/stores/pouch.service';
import type { DBFindResult, StoredDocument } from '../../../models/db-types';
import { selectionSuits } from '../../kivo-fab/data-grid';
import { DevicePosition, looseEquals } from './data-cell-types';
import { DataGridRow, SCHEMA_COLUMN } from './data-grid-row';
import { exportGeoJson } from './geojson-export';
import { gridLogger } from './grid-logger';
import { queryOfflineCopies } from '../../../services/stores/offline-copies-query';
import {
  distinctValuesOf,
  rangesOf,
  searchMatcher,
  rowsMatchingChain,
  searchTermsOf,
  visibleColumnIndexes,
} from './grid-query';
import { RowSearch, searchKey } from './row-search';
import {
  RowComparator,
  SortKey,
  comparatorOf,
  keepOrder,
  sortKeysOf,
  sortRowsByKeys,
} from './grid-sort';
import { GridDocument, GridSnapshot } from './grid-snapshot';
import { GridStateStore, type StoredTableState } from './grid-state-store';
import type { LocalSourceData } from './local-source-data';
import {
  mustKeepCopy,
  offlineCapableFields,
  serverValueOf,
  valuesFromCopy,
} from './offline-overlay';
import type { SortListEntry, SortOrderEntry } from './sort-order-entry';
import { isOn, type TableMetadata } from './table-metadata';
import { TableViewMode } from './table-view-mode';

/** The row counts the grid reports after every filtering. */
export interface FilterChangeSignal {
  total: number;
  filtered: number;
}

/** One record of a selection list: a row id in `obj.asOop`, optionally values to set. */
export interface GridSelectionRecord {
  obj: { asOop: unknown; [key: string]: unknown };
  fields?: Record<string, unknown>;
}

const RANGE_TYPES = new Set(['NUMBER', 'FINANCIAL-NUMBER', 'DATE', 'REAL-DATE']);

/**
 * How long one task may prepare a search (ms) before it lets the page go on, and how much it
 * does at least: the search texts of 64 rows, or the test of 256 rows whose texts are kept (a
 * test over kept texts costs about a quarter of making them). Making the texts of one row of
 * twenty columns takes about a fifth of a millisecond on a slow phone.
 */
const SEARCH_SLICE_MS = 10;
const SEARCH_SLICE_WORK = 256;
const SEARCH_TEXTS_WORK = 4;

/**
 * The in-memory model of one server table: its columns and settings, every row, the rows that
 * pass the filters in display order, the paging window over them, the selection, the overlay of
 * downloaded offline copies, the filter chain, search, sort order and their stored state, and
 * the export of the rows' geometries for the map.
 */
export class DataGrid {
  /** The column descriptions, shared with the rows and the table component. */
  columns: AttributeDescription[] = [];
  /** The table's settings, the same record the table component holds. */
  metadata: TableMetadata = { paginationAmount: 0 };
  /** Every row, in the server's order (never reordered). */
  rows: DataGridRow[] = [];
  /** The rows that pass the filters, in display order. */
  filteredRows: DataGridRow[] = [];
  /** First index of the paging window (included). */
  paginationStart = 0;
  /** End of the paging window (excluded). */
  paginationEnd = 0;
  /** Whether rows are being rebuilt or filtered. */
  loadingData = true;
  /** The last search for offline copies, once one has finished. */
  offlineFormData: DBFindResult<OfflineFormCopy> | null = null;
  private position?: DevicePosition | null;
  private snapshot = GridSnapshot.ofDocuments([]);
  /** The filter chain; absent while none was ever set. */
  filterChain?: FilterChainEntry[];
  private filterColumnList?: AttributeDescription[];
  private filterColumnsStale = false;
  /** The search terms, or null. */
  fullTextSearchTerm: string[] | null = null;
  /** Which rows the selection view shows. */
  tableSelectionViewMode: TableViewMode = TableViewMode.All;
  /** Whether only rows with an offline copy are shown. */
  showOnlyOffline = false;
  /** The keys of the current sort order, or null after an empty sort list. */
  sortChain: SortKey[] | null = null;

  private pouchService?: PouchService;
  private attributeService?: AttributeService;
  private readonly filterChange = new BehaviorSubject<FilterChangeSignal>({
    total: 0,
    filtered: 0,
  });
  /** The row counts after every filtering; a new subscriber gets the current ones at once. */
  readonly onFilterChange: Observable<FilterChangeSignal> = this.filterChange.asObservable();
  private settled: Promise<void> = Promise.resolve();
  /**
   * The rows being prepared for a search, the search (none: only their search texts) and how
   * many of the rows (in order) are done.
   */
  private searchPrepared: {
    rows: readonly DataGridRow[];
    search: RowSearch | null;
    count: number;
  } = { rows: [], search: null, count: 0 };
  private searchPreparing: Promise<void> | null = null;
  /** The search the rows are being prepared for, if any. */
  private searchWanted: RowSearch | null = null;
  /** The search the rows were last filtered with; the rows keep their results of it. */
  private searchApplied: RowSearch | null = null;

  /** The device's last position fix; written by the table component. */
  get currentPosition(): DevicePosition | null | undefined {
    return this.position;
  }

  set currentPosition(position: DevicePosition | null | undefined) {
    // The snapshot keeps the distances of the position it was taken at.
    this.snapshot.freezePositionDependent();
    this.position = position;
  }

  /**
   * The query snapshot: one document per row, rebuilt by {@link calculateDataJSON}. The
   * filters read it by column; the documents themselves are made when first asked for.
   */
  get data(): GridDocument[] {
    return this.snapshot.documents();
  }

  set data(documents: GridDocument[]) {
    this.snapshot = GridSnapshot.ofDocuments(documents);
  }

  /** Called by a row before the cell at `index` changes: the snapshot keeps the old values. */
  rowCellWillChange(index: number): void {
    this.snapshot.freeze(index);
  }

  // Construction and reset

  /** Keeps the services and builds the grid; settles once the rows are built. */
  initDataGrid(
    columns: AttributeDescription[],
    rows: readonly (readonly unknown[])[],
    metadata: TableMetadata,
    pouchService: PouchService,
    attributeService: AttributeService,
  ): Promise<void> {
    this.pouchService = pouchService;
    this.attributeService = attributeService;
    return this.resetGrid(columns, rows, metadata);
  }

  /**
   * Sets columns and settings and starts the reset of the rows; settles without waiting for the
   * overlay, the stored state and the first filtering ({@link whenSettled} waits for them).
   */
  resetGrid(
    columnData: AttributeDescription[],
    rowData: readonly (readonly unknown[])[],
    metadata: TableMetadata,
  ): Promise<void> {
    this.resetColumns(columnData);
    this.resetMetadata(metadata);
    void this.resetRows(rowData, metadata);
    return Promise.resolve();
  }

  /** The end of the latest reset sequence. */
  whenSettled(): Promise<void> {
    return this.settled;
  }

  resetColumns(columns: AttributeDescription[]): void {
    this.columns = this.createColumns(columns);
    this.setSortChain(this.getSortedVisibleColumns());
  }

  /** Forces the first column ascending and numbers every column's sort position. */
  createColumns(columns: AttributeDescription[]): AttributeDescription[] {
    columns.forEach((column, index) => {
      if (index === 0) {
        column.sortAsc = true;
      }
      column.sortPosition = index;
    });
    return columns;
  }

  resetMetadata(metadata: TableMetadata): void {
    this.metadata = metadata;
    this.paginationEnd = Number(metadata.paginationAmount) || 0;
  }

  /**
   * Builds new rows (keeping the selection by id when asked), the snapshot and the filter
   * columns at once; then lays the offline copies over the rows, restores the stored state and
   * filters. Settles at the end of all that.
   */
  resetRows(
    rows: readonly (readonly unknown[])[],
    metadata: TableMetadata,
    keepSelection = false,
  ): Promise<void> {
    this.loadingData = true;
    const selectedIds = keepSelection ? this.getSelectedRows().map((row) => row.getIdValue()) : [];
    this.rows = this.createRows(rows, metadata);
    for (const id of selectedIds) {
      this.getRowById(id)?.select();
    }
    this.calculateDataJSON();
    this.calculateFilterColumns();
    this.filteredRows = this.rows.slice();
    const sequence = this.finishReset();
    this.settled = sequence;
    return sequence;
  }

  private async finishReset(): Promise<void> {
    // The stored state is read while the copies are looked up; it applies after they are laid
    // over the rows, which its sort and filters then see.
    const state = this.metadata.config?._id ? this.readStoredState() : undefined;
    try {
      if (isOn(this.metadata.saveToPouch)) {
        await this.fetchOfflineRowData();
      }
      if (state) {
        await this.loadFilterAndSortChain(state);
      }
    } catch (error) {
      gridLogger.warn('The offline copies of the table could not be read', error);
    }
    this.filterRows();
    this.sendOnFilterChangeSignal();
    this.loadingData = false;
  }

  createRows(rows: readonly (readonly unknown[])[], metadata: TableMetadata): DataGridRow[] {
    return rows.map(
      (values, index) => new DataGridRow(values ?? [], metadata, this.columns, this, index),
    );
  }

  // Offline copies

  /** The stored copies of objects downloaded from this table, or nothing without its id. */
  async checkForOfflineObjects(): Promise<DBFindResult<OfflineFormCopy> | undefined> {
    const navId = this.metadata.config?._id;
    if (!navId || !this.pouchService) {
      return undefined;
    }
    return queryOfflineCopies(this.pouchService, navId);
  }

  /**
   * Lays the stored copies over the rows: a row whose object has a copy gets the copy and its
   * offline-capable values. A copy whose object left the table is removed, unless it holds local
   * edits or the user's lock: then it is kept and shown as an offline-only row.
   */
  async fetchOfflineRowData(): Promise<void> {
    const found = await this.checkForOfflineObjects();
    if (!found) {
      return;
    }
    this.offlineFormData = found;
    for (const copy of found.docs) {
      const row = this.getRowById(copy.oop);
      if (row) {
        this.layOver(row, copy);
      } else if (mustKeepCopy(copy)) {
        this.addOfflineOnlyRow(copy);
      } else {
        this.pouchService?.removeByID(copy._id).catch((error: unknown) => {
          gridLogger.debug('A stale offline copy could not be removed', error);
        });
      }
    }
  }

  private layOver(row: DataGridRow, copy: StoredDocument<OfflineFormCopy>): void {
    row.setOfflineData(copy);
    for (const field of offlineCapableFields(copy)) {
      row.getCellByObjectDesc(field.objectDescOop)?.setValue(serverValueOf(field));
    }
  }

  private addOfflineOnlyRow(copy: StoredDocument<OfflineFormCopy>): void {
    const template = new DataGridRow([], this.metadata, this.columns, this);
    const row = new DataGridRow(
      valuesFromCopy(copy, this.columns, template.getIdField()),
      this.metadata,
      this.columns,
      this,
      this.rows.length,
    );
    row.offlineOnly = true;
    row.setOfflineData(copy);
    this.rows.push(row);
    this.snapshot.push(row);
  }

  getOfflineFormData(): DBFindResult<OfflineFormCopy> | null {
    return this.offlineFormData;
  }

  hasOfflineFormData(): boolean {
    return this.offlineFormData !== null;
  }

  /** The id of the stored table copy: the table's `configOop` as text. */
  getConfigId(): string {
    return String(this.metadata.config?.configOop);
  }

  /** The stored copy of the table's answer. */
  getOfflineTableData<T extends object = Record<string, unknown>>(): Promise<StoredDocument<T>> {
    if (!this.pouchService) {
      return Promise.reject(new Error('The grid has no store'));
    }
    return this.pouchService.getAnswer<T>(this.getConfigId());
  }

  // Columns

  getColumns(): AttributeDescription[] {
    return this.columns;
  }

  getColumnById(id: string): AttributeDescription | undefined {
    return this.columns.find((column) => column.id === id);
  }

  getVisibleColumns(): AttributeDescription[] {
    return this.columns.filter((column) => column.isVisible());
  }

  getDataColumns(): AttributeDescription[] {
    return this.columns.filter((column) => column.isDataColumn());
  }

  getExtraDataColumns(): AttributeDescription[] {
    return this.columns.filter((column) => column.isExtraDataColumn());
  }

  getMapPropertyColumns(): AttributeDescription[] {
    return this.getDataColumns().filter((column) => column.isMapProperty());
  }

  getMapPropertyColumnsAndSchema(): AttributeDescription[] {
    const schema = this.getColumnById(SCHEMA_COLUMN);
    return schema ? [...this.getMapPropertyColumns(), schema] : this.getMapPropertyColumns();
  }

  getGeojsonColumns(): AttributeDescription[] {
    return this.columns.filter((column) => column.isGeojson());
  }

  /** Visible columns by sort position; equal positions keep column order. */
  getSortedVisibleColumns(): AttributeDescription[] {
    return bySortPosition(this.getVisibleColumns());
  }

  getSortedDataColumns(): AttributeDescription[] {
    return bySortPosition(this.getDataColumns());
  }

  hasExtraData(): boolean {
    return this.columns.some((column) => column.hasExtraData());
  }

  // Rows and paging

  getRowsWithoutPagination(): DataGridRow[] {
    return this.filteredRows;
  }

  /** The paging window of the filtered rows: what the views render. */
  getRows(): DataGridRow[] {
    return this.filteredRows.slice(this.paginationStart, this.paginationEnd);
  }

  /** The first row whose id value equals `id` loosely ("17" finds 17). */
  getRowById(id: unknown): DataGridRow | undefined {
    return this.rows.find((row) => looseEquals(row.getIdValue(), id));
  }

  getIndexOfRow(row: DataGridRow): number {
    return this.rows.indexOf(row);
  }

  resetPaginationPosition(): void {
    this.paginationStart = 0;
    this.paginationEnd = Math.min(this.pageSize(), this.filteredRows.length);
  }

  /** The growing window of the endless scroll: `position` pages from the start. */
  setPaginationPosition(position: number): void {
    this.paginationStart = 0;
    this.paginationEnd = this.pageSize() * position;
  }

  private pageSize(): number {
    return Number(this.metadata.paginationAmount) || 0;
  }

  // Settings, state and signal

  isEditable(): boolean {
    return isOn(this.metadata.editable);
  }

  isSelectable(): boolean {
    return isOn(this.metadata.selectable);
  }

  isDownloadable(): boolean {
    return isOn(this.metadata.downloadable);
  }

  isLoading(): boolean {
    return this.loadingData;
  }

  sendOnFilterChangeSignal(): void {
    this.filterChange.next({ total: this.rows.length, filtered: this.filteredRows.length });
  }

  // Selection

  getSelectedRows(): DataGridRow[] {
    return this.rows.filter((row) => row.selected === true);
  }

  /** Selects the listed rows, or sets the listed values in them; nothing is re-filtered. */
  setSelectedRows(selection: readonly GridSelectionRecord[]): void {
    for (const record of selection) {
      const row = this.getRowById(record?.obj?.asOop);
      if (!row) {
        continue;
      }
      if (record.fields) {
        for (const [id, value] of Object.entries(record.fields)) {
          row.getCellById(id)?.setValue(value);
        }
      } else {
        row.select();
      }
    }
  }

  deselectAllRows(): void {
    for (const row of this.rows) {
      row.deselect();
    }
  }

  isSingleSelected(): boolean {
    return this.getSelectedRows().length === 1;
  }

  isMultiSelected(): boolean {
    return this.getSelectedRows().length >= 1;
  }

  isTrueMultiSelected(): boolean {
    return this.getSelectedRows().length > 1;
  }

  /** Whether the selection suits a rule: "single" (the default), "multi", "trueMulti". */
  hasValidSelection(selectionType: string | null = 'single'): boolean {
    return selectionSuits(this.getSelectedRows().length, selectionType);
  }

  /** The geometries of the filtered rows, one entry per geometry column. */
  asGeoJSON(): LocalSourceData[] {
    return exportGeoJson(this);
  }

  // Filtering and search

  asJSON(): GridDocument[] {
    return this.rows.map((row) => row.asJSON());
  }

  calculateDataJSON(): void {
    this.snapshot = new GridSnapshot(this.rows, this);
  }

  getFilterChain(): FilterChainEntry[] | undefined {
    return this.filterChain;
  }

  hasActiveFilter(): boolean {
    return (this.filterChain?.length ?? 0) > 0;
  }

  /** Sets the chain and stores its permanent entries; nothing is filtered. */
  setAndSaveFilterChain(chain: FilterChainEntry[]): void {
    this.filterChain = chain;
    void this.stateStore()?.saveFilterChain(chain);
  }

  /** Runs the filter chain, the only-offline switch, the selection view, search and sort. */
  filterRows(): number {
    this.loadingData = true;
    let list = rowsMatchingChain(this.rows, this.snapshot, this.filterChain);
    list = this.applyViewStages(
      list,
      {
        onlyOffline: this.showOnlyOffline,
        mode: this.tableSelectionViewMode,
        terms: this.fullTextSearchTerm,
      },
      true,
    );
    if (isOn(this.metadata.sortable) && this.sortChain) {
      sortRowsByKeys(list, this.sortChain);
    }
    this.filteredRows = list;
    this.sendOnFilterChangeSignal();
    this.resetPaginationPosition();
    this.loadingData = false;
    return list.length;
  }

  /** The rows a lookup finds (the barcode scan); nothing in the grid changes. */
  getFilterRowsResult(
    fullTextFilter: string | null = null,
    filterNotOfflineAvailable = false,
    filterSelected = false,
    filterUnselected = false,
    sortResult = true,
  ): DataGridRow[] {
    const list = this.applyViewStages(
      rowsMatchingChain(this.rows, this.snapshot, this.filterChain),
      {
        onlyOffline: filterNotOfflineAvailable,
        mode: filterSelected
          ? TableViewMode.Selected
          : filterUnselected
            ? TableViewMode.Unselected
            : TableViewMode.All,
        terms: fullTextFilter ? fullTextFilter.split('|') : null,
      },
    );
    if (sortResult && isOn(this.metadata.sortable) && this.sortChain) {
      sortRowsByKeys(list, this.sortChain);
    }
    return list;
  }

  /**
   * The rows of `rows` that pass the only-offline switch, the selection view and the search
   * terms. With `keep`, the search is the grid's own ({@link rowSearchFor}): the rows' results of
   * it are kept, and those prepared ahead are only looked up.
   */
  private applyViewStages(
    rows: DataGridRow[],
    stages: { onlyOffline: boolean; mode: TableViewMode; terms: readonly string[] | null },
    keep = false,
  ): DataGridRow[] {
    let list = rows;
    if (stages.onlyOffline) {
      list = list.filter((row) => row.hasOfflineData());
    }
    if (stages.mode === TableViewMode.Selected) {
      list = list.filter((row) => row.selected === true);
    } else if (stages.mode === TableViewMode.Unselected) {
      list = list.filter((row) => row.selected !== true);
    }
    if (stages.terms) {
      if (keep) {
        const search = (this.searchApplied = this.rowSearchFor(stages.terms));
        list = list.filter((row) => search.matches(row));
      } else {
        list = list.filter(searchMatcher(this.columns, searchTermsOf(stages.terms)));
      }
    }
    return list;
  }

  /**
   * The search for the "|"-separated terms `texts` over the visible columns: the one prepared or
   * applied last when it searches the same, else a new one (narrowed by the last prepared one
   * where it may be, see {@link RowSearch}).
   */
  private rowSearchFor(texts: readonly string[]): RowSearch {
    const terms = searchTermsOf(texts);
    const visible = visibleColumnIndexes(this.columns);
    const key = searchKey(terms, visible);
    for (const known of [this.searchWanted, this.searchApplied]) {
      if (known?.key === key) {
        return known;
      }
    }
    return RowSearch.after(this.searchWanted ?? this.searchApplied, terms, visible);
  }

  /**
   * Prepares the rows for a search, a slice of about 10 ms per task, so that the search itself
   * is quick and no task stops the page for long: every row's search texts and, given the search
   * text ("a|b" for either), whether the row matches it (each row keeps that until a cell of it
   * changes, and {@link filterRows} then only looks it up). The first slice runs at once, which
   * is all a table of a few hundred rows needs: then there is nothing to wait for (null).
   * Otherwise the promise completes once every row is prepared (also rows built meanwhile) for
   * the text asked for last.
   */
  prepareSearch(text?: string | null): Promise<void> | null {
    this.searchWanted = text ? this.rowSearchFor(text.split('|')) : null;
    if (this.prepareSearchSlice()) {
      return null;
    }
    this.searchPreparing ??= new Promise<void>((done) => {
      const step = (): void => {
        if (this.prepareSearchSlice()) {
          this.searchPreparing = null;
          done();
        } else {
          setTimeout(step);
        }
      };
      setTimeout(step);
    });
    return this.searchPreparing;
  }

  /** Prepares the next rows for the wanted search; whether every row is prepared now. */
  private prepareSearchSlice(): boolean {
    const search = this.searchWanted;
    if (this.searchPrepared.rows !== this.rows || this.searchPrepared.search !== search) {
      this.searchPrepared = { rows: this.rows, search, count: 0 };
    }
    const rows = this.rows;
    const started = performance.now();
    let next = this.searchPrepared.count;
    let work = 0;
    while (next < rows.length) {
      const row = rows[next];
      work += row.hasSearchTexts() ? 1 : SEARCH_TEXTS_WORK;
      if (search) {
        search.matches(row);
      } else {
        for (let index = 0; index < row.cellCount; index++) {
          if (row.columns[index].isVisible()) {
            row.searchTextAt(index);
          }
        }
      }
      next += 1;
      if (
        next % 16 === 0 &&
        work >= SEARCH_SLICE_WORK &&
        performance.now() - started >= SEARCH_SLICE_MS
      ) {
        break;
      }
    }
    this.searchPrepared.count = next;
    return next >= rows.length;
  }

  setTableSelectionViewMode(mode: TableViewMode): void {
    this.tableSelectionViewMode = mode;
    this.filterRows();
  }

  /** Searches for the text's "|"-separated terms (none for null or empty) and filters. */
  setFullTextSearchTerm(text: string | null): void {
    this.fullTextSearchTerm = text ? text.split('|') : null;
    this.filterRows();
  }

  /** Flips and stores the only-offline switch; the caller filters next. */
  toggleShowOnlyOffline(): boolean {
    this.showOnlyOffline = !this.showOnlyOffline;
    void this.stateStore()?.saveShowOnlyOffline(this.showOnlyOffline);
    return this.showOnlyOffline;
  }

  isShowingOnlyOfflineData(): boolean {
    return this.showOnlyOffline;
  }

  /**
   * Copies of the filterable visible columns that the filter dialog offers, each with a filter
   * record of its own, the value range of number and date columns (over all rows) and the
   * options of select columns that occur in the rows. Absent until first computed with rows.
   */
  get filterColumns(): AttributeDescription[] | undefined {
    if (this.filterColumnsStale) {
      this.filterColumnsStale = false;
      this.computeFilterColumns();
    }
    return this.filterColumnList;
  }

  set filterColumns(columns: AttributeDescription[] | undefined) {
    this.filterColumnsStale = false;
    this.filterColumnList = columns;
  }

  /**
   * Rebuilds {@link filterColumns} from the current snapshot; a grid without rows keeps the
   * previous list. The work is done when the list is next read: only the filter dialog reads
   * it, and a rebuild of a large table should not wait for it.
   */
  calculateFilterColumns(): void {
    if (this.rows.length > 0) {
      this.filterColumnsStale = true;
    }
  }

  private computeFilterColumns(): void {
    if (this.rows.length === 0 || !this.attributeService) {
      return;
    }
    const visible = this.getVisibleColumns();
    const ranges = rangesOf(
      this.data,
      visible.filter((column) => RANGE_TYPES.has(column.getType())).map((column) => column.id),
    );
    const columns: AttributeDescription[] = [];
    for (const column of visible) {
      const copy = this.attributeService.initDescription(column);
      copy.filter = createFilterDescription(column.getFilterType());
      const range = ranges.get(column.id);
      if (range && RANGE_TYPES.has(column.getType())) {
        copy.filter.range = range as typeof copy.filter.range;
      } else if (column.getType() === 'SELECT') {
        const occurring = new Set(distinctValuesOf(this.data, column.id));
        copy.options = (column.options ?? []).filter((option) => occurring.has(option.value));
      }
      if (copy.isFilterAble()) {
        columns.push(copy);
      }
    }
    this.filterColumnList = columns;
  }

  // Sorting

  /** Builds the sort keys of a sort list (none for an empty list). */
  setSortChain(list: readonly SortListEntry[]): void {
    this.sortChain = list.length > 0 ? sortKeysOf(list) : null;
  }

  /**
   * Writes the list's directions and positions into the visible columns (records naming no
   * visible column are skipped) and, with `updatePouch`, stores the resulting order.
   */
  updateColumnSortValues(list: readonly SortListEntry[], updatePouch = true): SortOrderEntry[] {
    const order: SortOrderEntry[] = [];
    const visible = this.getVisibleColumns();
    for (const entry of list) {
      const column = visible.find((candidate) => looseEquals(candidate.id, entry.id));
      if (!column) {
        continue;
      }
      column.sortAsc = entry.sortAsc as boolean | null;
      column.sortPosition = order.length;
      order.push({ id: column.id, sortAsc: column.sortAsc, sortPosition: column.sortPosition });
    }
    if (updatePouch) {
      void this.stateStore()?.saveSortingOrder(order);
    }
    return order;
  }

  /** The comparator sorting uses; every pair equal when the table is not sortable. */
  getSortChainFunction(): RowComparator {
    return isOn(this.metadata.sortable) && this.sortChain
      ? comparatorOf(this.sortChain)
      : keepOrder;
  }

  /** Sorts the filtered rows in place; the window and the signal stay. Gives whether any moved. */
  sortRows(): boolean {
    if (isOn(this.metadata.sortable) && this.sortChain) {
      return sortRowsByKeys(this.filteredRows, this.sortChain);
    }
    return false;
  }

  /** Stores the order, builds its keys and sorts. Gives whether any row moved. */
  sortData(list: readonly SortListEntry[]): boolean {
    this.updateColumnSortValues(list, true);
    this.setSortChain(list);
    return this.sortRows();
  }

  /** Restores the stored filter chain, sort order and only-offline switch. */
  async loadFilterAndSortChain(
    read: Promise<StoredTableState | undefined> | undefined = this.readStoredState(),
  ): Promise<void> {
    const stored = await read;
    if (!stored) {
      return;
    }
    try {
      if (stored.showOnlyOffline === true) {
        this.showOnlyOffline = true;
      }
      if (Array.isArray(stored.filterChain)) {
        this.filterChain = stored.filterChain as FilterChainEntry[];
      }
      if (Array.isArray(stored.sortingOrder)) {
        const order = stored.sortingOrder as SortListEntry[];
        this.updateColumnSortValues(order, false);
        this.setSortChain(order);
      }
    } catch (error) {
      gridLogger.warn('The stored table state could not be read', error);
    }
  }

  /** The stored table state, or none without a store or when it cannot be read. */
  private readStoredState(): Promise<StoredTableState | undefined> | undefined {
    return this.stateReader()
      ?.load()
      .catch((error: unknown) => {
        gridLogger.warn('The stored table state could not be read', error);
        return undefined;
      });
  }

  /** The store of the table's state, only for tables that keep it. */
  private stateStore(): GridStateStore | undefined {
    return isOn(this.metadata.saveToPouch) ? this.stateReader() : undefined;
  }

  private stateReader(): GridStateStore | undefined {
    const id = this.metadata.config?._id;
    return id && this.pouchService ? new GridStateStore(this.pouchService, id) : undefined;
  }
}

function bySortPosition(columns: AttributeDescription[]): AttributeDescription[] {
  return columns
    .map((column, index) => ({ column, index }))
    .sort(
      (a, b) => (a.column.sortPosition ?? 0) - (b.column.sortPosition ?? 0) || a.index - b.index,
    )
    .map(({ column }) => column);
}
