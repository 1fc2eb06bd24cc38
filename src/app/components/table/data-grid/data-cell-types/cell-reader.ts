import type { AttributeDescription } from '../../../../models/kivo-attribute-descriptions/kivo-attribute-description';
import { createCell } from './cell-factory';
import {
  DataGridCellAbstract,
  emptyAsNone,
  type CellOwner,
  type DevicePosition,
} from './data-grid-cell-abstract';
import { DataGridTimeCell } from './date-cells';
import { DataGridNumberCell, numberCellValue } from './number-cells';
import { DataGridTextCell } from './text-cells';

/** How a column's cells make a value of the stored value alone. */
export type ValueReading = (value: unknown) => unknown;

const asStored: ValueReading = (value) => value;

// The `getValue` methods that read nothing but the stored value, by the function they apply.
// A reader whose cell has one of them reads values (and, with the base query value, query
// values) by that function alone: the same result, without pointing the cell at the value.
const PLAIN_READINGS = new Map<unknown, ValueReading>([
  [DataGridCellAbstract.prototype.getValue, emptyAsNone],
  [DataGridTextCell.prototype.getValue, asStored],
  [DataGridTimeCell.prototype.getValue, asStored],
  [DataGridNumberCell.prototype.getValue, numberCellValue],
]);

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
  private readonly plainValue: ValueReading | null;
  private readonly plainQuery: ValueReading | null;

  constructor(readonly column: AttributeDescription) {
    this.cell = createCell(undefined, this, column);
    this.plainValue = PLAIN_READINGS.get(this.cell.getValue) ?? null;
    this.plainQuery =
      this.cell.getQueryValue === DataGridCellAbstract.prototype.getQueryValue
        ? this.plainValue
        : null;
  }

  hasOfflineData(): boolean {
    return this.row?.hasOfflineData() ?? false;
  }

  get dataGrid(): { readonly currentPosition?: DevicePosition | null } | null | undefined {
    return this.row?.dataGrid;
  }

  /**
   * The function that makes this column's query value of a stored value, when the query value
   * depends on nothing else (no row, no grid); none otherwise.
   */
  queryReading(): ValueReading | null {
    return this.plainQuery;
  }

  /** Whether this column's query value is always its value. */
  readsValueAsQueryValue(): boolean {
    return this.plainQuery !== null && this.plainQuery === this.plainValue;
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
    if (this.plainValue) {
      return this.plainValue(value);
    }
    this.row = row;
    this.cell.value = value;
    const result = this.cell.getValue();
    this.row = null;
    return result;
  }

  queryValueOf(value: unknown, row: CellOwner): unknown {
    if (this.plainQuery) {
      return this.plainQuery(value);
    }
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
