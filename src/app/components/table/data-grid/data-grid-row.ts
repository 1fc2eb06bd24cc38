import type { AttributeDescription } from '../../../models/kivo-attribute-descriptions/kivo-attribute-description';
import type { OfflineFormCopy } from '../../../services/server/offline-copy.service';
import {
  CellStyle,
  DataGridCellAbstract,
  OFFLINE_CAPABLE_CLASS,
  createCell,
  looseEquals,
  textOfRenderValue,
} from './data-cell-types';
import { CellReader, cellReadersOf } from './data-cell-types/cell-reader';
import { lockHolderOf } from './lock-holder';
import type { DataGrid } from './data-grid';
import type { TableMetadata } from './table-metadata';

/** Column ids with a fixed role. */
export const SCHEMA_COLUMN = 'schema';
export const LOCK_HOLDER_COLUMN = 'userWhoLocks';
export const LOCK_PERMISSION_COLUMN = 'canGetLocked';
export const DEFAULT_ID_COLUMN = 'oop';

function isShown(value: unknown): boolean {
  return !(value === undefined || value === null || value === '' || value === 0 || value === false);
}

/** A render value as the search reads it; the empty text for one that never matches. */
function searchTextOf(value: unknown): string {
  if (value === null || value === undefined || value === '' || value === 0 || value === false) {
    return '';
  }
  return textOfRenderValue(value).toLowerCase();
}

function isUnsetFlag(value: unknown): boolean {
  return value === undefined || value === null || value === false;
}

/**
 * One row of a server table: its values as typed cells, its identity, selection flag and the
 * slot for the downloaded offline copy of its object. A row only answers lookups: nothing it
 * does re-filters the grid or notifies anybody.
 */
export class DataGridRow {
  /** Whether the row is selected; bound to the row's check box. */
  selected = false;
  /** The row's offline copy, or null. */
  offlineData: OfflineFormCopy | null = null;
  /**
   * Whether the row stands only for a stored offline copy whose object the server no longer
   * lists (kept because it holds local edits or the user's lock).
   */
  offlineOnly = false;
  /** The number of cells: one per value, values beyond the last column are ignored. */
  readonly cellCount: number;
  // The row's values as built, read through the columns' readers until the cells exist; once
  // they do, the cells hold the values.
  private readonly values: readonly unknown[];
  private cellList: DataGridCellAbstract[] | null = null;
  private readonly readers: CellReader[];
  // The search texts of the cells as last made, with the stored values they were made of.
  private searchTexts: (string | undefined)[] | null = null;
  private searchSources: unknown[] | null = null;
  /** Counts the changes of the row's cells. */
  private changes = 0;
  // The last search that tested the row, its result, and the count of changes then.
  private searchedBy: object | null = null;
  private searchMatched = false;
  private searchedAt = 0;

  constructor(
    values: readonly unknown[],
    /** The table's settings, shared with the grid. */
    readonly metadata: TableMetadata,
    /** The grid's columns, index-aligned with the values. */
    readonly columns: readonly AttributeDescription[],
    /** The grid that owns the row. */
    readonly dataGrid: DataGrid | null = null,
    /** The row's place in the server's answer; ties of a sort keep this order. */
    readonly position = 0,
  ) {
    this.cellCount = Math.min(values.length, columns.length);
    this.values = values.slice(0, this.cellCount);
    this.readers = cellReadersOf(columns);
  }

  /**
   * The cells, one per value, in column order. They are built on first use: a large table's
   * rows are searched, sorted and filtered by their values, and only the rows a view draws
   * need cells.
   */
  get cells(): DataGridCellAbstract[] {
    return (this.cellList ??= this.createData(this.values));
  }

  /** Whether the cells have been built (else the row's values are as the row was built). */
  hasBuiltCells(): boolean {
    return this.cellList !== null;
  }

  /** One cell per value (values beyond the last column are ignored). */
  createData(values: readonly unknown[]): DataGridCellAbstract[] {
    const count = Math.min(values.length, this.columns.length);
    const cells: DataGridCellAbstract[] = new Array<DataGridCellAbstract>(count);
    for (let i = 0; i < count; i++) {
      cells[i] = createCell(values[i], this, this.columns[i]);
    }
    return cells;
  }

  /**
   * Tells the grid before a cell of the row changes (its query snapshot keeps the old value);
   * the row's kept search result is out of date from now on.
   */
  cellWillChange(cell: DataGridCellAbstract): void {
    this.changes += 1;
    const index = this.cellList ? this.cellList.indexOf(cell) : -1;
    if (index >= 0) {
      this.dataGrid?.rowCellWillChange?.(index);
    }
  }

  /** The value of the cell at `index` (as `getValue` reads it), or null without that cell. */
  valueAt(index: number): unknown {
    if (index < 0 || index >= this.cellCount) {
      return null;
    }
    return this.cellList
      ? this.cellList[index].getValue()
      : this.readers[index].valueOf(this.values[index], this);
  }

  /** The query value of the cell at `index`, or null without that cell. */
  queryValueAt(index: number): unknown {
    if (index < 0 || index >= this.cellCount) {
      return null;
    }
    return this.cellList
      ? this.cellList[index].getQueryValue()
      : this.readers[index].queryValueOf(this.values[index], this);
  }

  /** The render value of the cell at `index`, or null without that cell. */
  renderValueAt(index: number): unknown {
    if (index < 0 || index >= this.cellCount) {
      return null;
    }
    return this.cellList
      ? this.cellList[index].getRenderValue()
      : this.readers[index].renderValueOf(this.values[index], this);
  }

  /**
   * The text the search looks in for the cell at `index`: its render value as text, lower-cased;
   * the empty text for a value that never matches (none, empty, zero, false, a geometry) and
   * without that cell. Kept until the cell's stored value is replaced, so a search over a large
   * table formats its dates and numbers once, not at every keystroke.
   */
  searchTextAt(index: number): string {
    if (index < 0 || index >= this.cellCount) {
      return '';
    }
    const stored = this.storedValueAt(index);
    const texts = (this.searchTexts ??= new Array<string | undefined>(this.cellCount));
    const sources = (this.searchSources ??= new Array<unknown>(this.cellCount));
    let text = texts[index];
    if (text === undefined || !Object.is(sources[index], stored)) {
      text = searchTextOf(this.renderValueAt(index));
      texts[index] = text;
      sources[index] = stored;
    }
    return text;
  }

  /** Whether the row has made search texts of its cells. */
  hasSearchTexts(): boolean {
    return this.searchTexts !== null;
  }

  /** The result of the search `search` that the row keeps, unless a cell changed since. */
  searchResultOf(search: object): boolean | undefined {
    return this.searchedBy === search && this.searchedAt === this.changes
      ? this.searchMatched
      : undefined;
  }

  /** Keeps the result of the search `search` until a cell of the row changes. */
  keepSearchResult(search: object, matched: boolean): void {
    this.searchedBy = search;
    this.searchMatched = matched;
    this.searchedAt = this.changes;
  }

  /** The stored value of the cell at `index` (the cell's `value`), or none without that cell. */
  storedValueAt(index: number): unknown {
    if (index < 0 || index >= this.cellCount) {
      return undefined;
    }
    return this.cellList ? this.cellList[index].value : this.values[index];
  }

  /** The index of the first cell of the column `id`, or -1. */
  indexOfColumn(id: string): number {
    for (let i = 0; i < this.cellCount; i++) {
      if (this.columns[i].id === id) {
        return i;
      }
    }
    return -1;
  }

  select(): void {
    this.selected = true;
  }

  deselect(): void {
    this.selected = false;
  }

  getAllCells(): DataGridCellAbstract[] {
    return this.cells;
  }

  getHiddenCells(): DataGridCellAbstract[] {
    return this.cells.filter((cell) => cell.column.isHidden());
  }

  getVisibleCells(): DataGridCellAbstract[] {
    return this.cells.filter((cell) => cell.column.isVisible());
  }

  /** Cells of visible columns that are not extra data. */
  getDataCells(): DataGridCellAbstract[] {
    return this.cells.filter((cell) => cell.column.isDataColumn());
  }

  getVisibleDataCellsWithoutGeoColumns(): DataGridCellAbstract[] {
    return this.cells.filter((cell) => cell.column.isDataColumn() && !cell.column.isGeojson());
  }

  /** The data cells the card view lists under its header. */
  getDataCellsWithoutHeaderColumn(): DataGridCellAbstract[] {
    const header = this.metadata.mobileHeader;
    return this.cells.filter(
      (cell) => cell.column.isVisible() && cell.column.isDataColumn() && cell.column.id !== header,
    );
  }

  getExtraDataCells(): DataGridCellAbstract[] {
    return this.cells.filter((cell) => cell.column.isExtraDataColumn());
  }

  /** Visible cells whose column is editable (a column without `readonly` is not). */
  getEditableCells(): DataGridCellAbstract[] {
    return this.cells.filter((cell) => cell.column.isVisible() && cell.column.isEditable());
  }

  getReadonlyCells(): DataGridCellAbstract[] {
    return this.cells.filter((cell) => cell.column.isReadonly());
  }

  /** The columns whose `hidden` and `extradata` flags are each absent or false. */
  getDataColumnNames(): AttributeDescription[] {
    return this.columns.filter(
      (column) => isUnsetFlag(column.hidden) && isUnsetFlag(column.extradata),
    );
  }

  getMobileHeaderCell(): DataGridCellAbstract | undefined {
    const header = this.metadata.mobileHeader;
    return header ? this.getCellById(header) : undefined;
  }

  /** The header cell's value when it shows something, else the empty text. */
  getMobileHeader(): unknown {
    const value = this.getMobileHeaderCell()?.getValue();
    return isShown(value) ? value : '';
  }

  getMobileHeaderStyle(): CellStyle | '' {
    return this.getMobileHeaderCell()?.getStyle() ?? '';
  }

  hasHTMLHeader(): boolean {
    const type = this.getMobileHeaderCell()?.getType();
    return type === 'HTML' || type === 'HTMLX';
  }

  /** The editor title: the title column's value, else a text header, else the empty text. */
  getModalLabel(): unknown {
    const titleColumn = this.metadata.editorModalLabel;
    const title = titleColumn ? this.getCellById(titleColumn)?.getValue() : undefined;
    if (isShown(title)) {
      return title;
    }
    return this.hasHTMLHeader() ? '' : this.getMobileHeader();
  }

  getIdField(): string {
    const id = this.metadata.selectionId;
    return typeof id === 'string' && id !== '' ? id : DEFAULT_ID_COLUMN;
  }

  getSchemaField(): string {
    return SCHEMA_COLUMN;
  }

  /** The id column's value, or null without one. */
  getIdValue(): unknown {
    return this.getValueForColumn(this.getIdField());
  }

  getSchemaValue(): unknown {
    return this.getValueForColumn(SCHEMA_COLUMN);
  }

  getMetadata(): TableMetadata {
    return this.metadata;
  }

  canGetLocked(): unknown {
    return this.getValueForColumn(LOCK_PERMISSION_COLUMN);
  }

  /** The user id in "userWhoLocks" as an integer, or null when nobody holds the lock. */
  getLockHolder(): number | null {
    return lockHolderOf(this.storedValueAt(this.indexOfColumn(LOCK_HOLDER_COLUMN)));
  }

  getCellById(id: string): DataGridCellAbstract | undefined {
    const index = this.indexOfColumn(id);
    return index >= 0 ? this.cells[index] : undefined;
  }

  getCellByObjectDesc(objectDescOop: unknown): DataGridCellAbstract | undefined {
    return this.cells.find(
      (cell) =>
        cell.column.objectDescOop !== undefined &&
        looseEquals(cell.column.objectDescOop, objectDescOop),
    );
  }

  hasCellById(id: string): boolean {
    return this.indexOfColumn(id) >= 0;
  }

  hasCellByObjectDesc(objectDescOop: unknown): boolean {
    return this.getCellByObjectDesc(objectDescOop) !== undefined;
  }

  getValueForColumn(id: string): unknown {
    return this.valueAt(this.indexOfColumn(id));
  }

  setValueForColumn<T>(id: string, value: T): T {
    this.getCellById(id)?.setValue(value);
    return value;
  }

  setValueForColumnByObjectDesc<T>(objectDescOop: unknown, value: T): T {
    this.getCellByObjectDesc(objectDescOop)?.setValue(value);
    return value;
  }

  getQueryValueForColumn(id: string): unknown {
    return this.queryValueAt(this.indexOfColumn(id));
  }

  /** The render value of the column's cell, or null without one. */
  getRenderValueForColumn(id: string): unknown {
    return this.renderValueAt(this.indexOfColumn(id));
  }

  /**
   * The row's record for the filter queries: each visible cell's query value under its column
   * id, then "_id" with the id column's query value (also when that column is hidden).
   */
  asJSON(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    const idField = this.getIdField();
    let id: unknown = null;
    for (let i = 0; i < this.cellCount; i++) {
      const column = this.columns[i];
      if (column.isVisible()) {
        json[column.id] = this.queryValueAt(i);
      }
      if (id === null && column.id === idField) {
        id = this.queryValueAt(i);
      }
    }
    json['_id'] = id;
    return json;
  }

  /** Every cell's value in column order, as the stored table copy keeps the row. */
  asValueArray(): unknown[] {
    const values = new Array<unknown>(this.cellCount);
    for (let i = 0; i < this.cellCount; i++) {
      values[i] = this.valueAt(i);
    }
    return values;
  }

  hasOfflineData(): boolean {
    return this.offlineData !== null;
  }

  setOfflineData(copy: OfflineFormCopy): OfflineFormCopy {
    this.offlineData = copy;
    return copy;
  }

  getOfflineData(): OfflineFormCopy | null {
    return this.offlineData;
  }

  removeOfflineData(): void {
    this.offlineData = null;
  }

  getOfflineDataFormData(): OfflineFormCopy | null {
    return this.offlineData;
  }

  /** `fnc` applied to the offline copy, as text; null without a copy. */
  getOfflineDataId(fnc: (copy: OfflineFormCopy) => unknown): string | null {
    return this.offlineData ? String(fnc(this.offlineData)) : null;
  }
}

/** Whether a column (or a form field) holds an attribute that an offline copy can update. */
export function isOfflineCapableAttribute(
  record: { descriptionClass?: unknown; objectDescOop?: unknown } | null | undefined,
): boolean {
  return record?.descriptionClass === OFFLINE_CAPABLE_CLASS && Number(record.objectDescOop) > 0;
}
