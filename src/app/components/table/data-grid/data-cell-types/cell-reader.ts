import type { AttributeDescription } from '../../../../models/kivo-attribute-descriptions/kivo-attribute-description';
import { createCell } from './cell-factory';
import type { CellOwner, DataGridCellAbstract, DevicePosition } from './data-grid-cell-abstract';

/**
 * Reads values of one column as the column's cells read them, without a cell per value: one
 * cell of the column's class is pointed at a row's value for the duration of one call. Rows use
 * it until their own cells are built, so the searches, sorts and filters of a large table do not
 * build 20 objects per row. Only the value readings are meant to go through it (value, query
 * value, render value); a cell that is kept, styled or changed is a row's own cell.
 */
export class CellReader implements CellOwner {
  private row: CellOwner | null = null;
  private readonly cell: DataGridCellAbstract;

  constructor(readonly column: AttributeDescription) {
    this.cell = createCell(undefined, this, column);
  }

  hasOfflineData(): boolean {
    return this.row?.hasOfflineData() ?? false;
  }

  get dataGrid(): { readonly currentPosition?: DevicePosition | null } | null | undefined {
    return this.row?.dataGrid;
  }

  /** Whether this column's query values depend on the grid's device position. */
  readsPosition(): boolean {
    return this.cell.hasGeoData();
  }

  // Each reading points the cell at the value itself rather than through a shared helper:
  // the sorts and filters read few columns, and their readings stay fast when the search has
  // read every column's kind of cell. The cell's `initValue` stays unset: the value readings
  // never compare with it (only the styles do). The row is let go after each reading, so a
  // reader never keeps a grid alive.

  valueOf(value: unknown, row: CellOwner): unknown {
    this.row = row;
    this.cell.value = value;
    const result = this.cell.getValue();
    this.row = null;
    return result;
  }

  queryValueOf(value: unknown, row: CellOwner): unknown {
    this.row = row;
    this.cell.value = value;
    const result = this.cell.getQueryValue();
    this.row = null;
    return result;
  }

  renderValueOf(value: unknown, row: CellOwner): unknown {
    this.row = row;
    this.cell.value = value;
    const result = this.cell.getRenderValue();
    this.row = null;
    return result;
  }
}

const READERS = new WeakMap<readonly AttributeDescription[], CellReader[]>();
let lastColumns: readonly AttributeDescription[] | null = null;
let lastReaders: CellReader[] = [];

function isCurrent(readers: CellReader[], columns: readonly AttributeDescription[]): boolean {
  return readers.length === columns.length;
}

/**
 * One reader per column of a column list, shared by every row built on that list (a grid
 * replaces its list when the columns change, it does not edit it).
 */
export function cellReadersOf(columns: readonly AttributeDescription[]): CellReader[] {
  if (columns === lastColumns && isCurrent(lastReaders, columns)) {
    return lastReaders;
  }
  let readers = READERS.get(columns);
  if (!readers || !isCurrent(readers, columns)) {
    readers = columns.map((column) => new CellReader(column));
    READERS.set(columns, readers);
  }
  lastColumns = columns;
  lastReaders = readers;
  return readers;
}
