import type { AttributeDescription } from '../../../models/kivo-attribute-descriptions/kivo-attribute-description';
import { cellReadersOf } from './data-cell-types/cell-reader';
import type { DataGridRow } from './data-grid-row';

/** One document of the grid's query snapshot. */
export type GridDocument = Record<string, unknown>;

/** Reads one field of the snapshot's documents by their index. */
export type FieldReader = (index: number) => unknown;

const ID_FIELD = '_id';

/**
 * The grid's query snapshot: for each row, the query values of its visible cells under their
 * column ids and "_id" with the id column's query value, as the rows held them when the snapshot
 * was taken (the documents of {@link DataGridRow.asJSON}).
 *
 * The values are read by column and only when a filter, a range or the documents ask for them:
 * a column nobody filters by is never read. Until a column is read, the rows' values are still
 * those of the moment the snapshot was taken, because the grid {@link freeze}s a column before
 * any cell of it changes and before the device position that geometry columns measure from
 * moves. Rows on another column list or of another owner get their document at once.
 */
export class GridSnapshot {
  private readonly rows: DataGridRow[];
  private readonly columns: readonly AttributeDescription[];
  private readonly idField: string;
  private readonly owner: unknown;
  // Per column index: the query values of all rows (read), or none yet.
  private readonly columnValues: (unknown[] | undefined)[];
  // The visible column indices of each document field, and those of the id column.
  private readonly fieldIndices = new Map<string, number[]>();
  private readonly idIndices: number[] = [];
  // Documents of the rows that do not share the snapshot's columns, by row index.
  private readonly ownDocuments = new Map<number, GridDocument>();
  private documentList: GridDocument[] | null = null;
  // Whether every row is regular and has a cell for every column.
  private uniform = true;

  constructor(rows: readonly DataGridRow[], owner: unknown) {
    this.rows = rows.slice();
    this.owner = owner;
    const first = rows[0];
    this.columns = first ? first.columns : [];
    this.idField = first ? first.getIdField() : '';
    this.columnValues = new Array<unknown[] | undefined>(this.columns.length);
    this.columns.forEach((column, index) => {
      if (column.isVisible()) {
        const indices = this.fieldIndices.get(column.id) ?? [];
        indices.push(index);
        this.fieldIndices.set(column.id, indices);
      }
      if (column.id === this.idField) {
        this.idIndices.push(index);
      }
    });
    this.rows.forEach((row, index) => this.takeIfIrregular(row, index));
  }

  /** A snapshot of documents given as they are. */
  static ofDocuments(documents: GridDocument[]): GridSnapshot {
    const snapshot = new GridSnapshot([], null);
    snapshot.documentList = documents;
    return snapshot;
  }

  get length(): number {
    return this.documentList ? this.documentList.length : this.rows.length;
  }

  /** Adds a row's document at the end. */
  push(row: DataGridRow): void {
    if (this.documentList) {
      this.documentList.push(row.asJSON());
      return;
    }
    this.rows.push(row);
    const index = this.rows.length - 1;
    const irregular = this.takeIfIrregular(row, index);
    // A column already read takes the row's value of now.
    this.columnValues.forEach((values, column) => {
      if (values) {
        values[index] = irregular ? undefined : this.liveValue(index, column);
      }
    });
  }

  /** Reads the column at `index` now, so later changes of its cells do not reach the snapshot. */
  freeze(index: number): void {
    if (!this.documentList && index >= 0 && index < this.columns.length) {
      this.valuesOf(index);
    }
  }

  /** Reads now the columns whose query values depend on the device position. */
  freezePositionDependent(): void {
    if (this.documentList) {
      return;
    }
    cellReadersOf(this.columns).forEach((reader, index) => {
      if (reader.readsPosition()) {
        this.valuesOf(index);
      }
    });
  }

  /** The document field `key` by document index (none where the document lacks it). */
  field(key: string): FieldReader {
    const documents = this.documentList;
    if (documents) {
      return (index) => documents[index][key];
    }
    if (key === ID_FIELD) {
      if (this.uniform && this.idIndices.length === 1) {
        const ids = this.valuesOf(this.idIndices[0]);
        return (index) => ids[index];
      }
      return (index) => this.idAt(index);
    }
    // A later column of the same id overwrites an earlier one in the document.
    const indices = [...(this.fieldIndices.get(key) ?? [])].reverse();
    const columns = indices.map((column) => this.valuesOf(column));
    if (this.uniform) {
      const values = columns[0];
      return values ? (index) => values[index] : () => undefined;
    }
    return (index) => {
      const own = this.ownDocuments.get(index);
      if (own) {
        return own[key];
      }
      const count = this.rows[index].cellCount;
      for (let k = 0; k < indices.length; k++) {
        if (indices[k] < count) {
          return columns[k][index];
        }
      }
      return undefined;
    };
  }

  /** The "_id" of the document at `index`. */
  idAt(index: number): unknown {
    if (this.documentList) {
      return this.documentList[index][ID_FIELD];
    }
    const own = this.ownDocuments.get(index);
    if (own) {
      return own[ID_FIELD];
    }
    const count = this.rows[index].cellCount;
    for (const column of this.idIndices) {
      if (column >= count) {
        break;
      }
      const value = this.valuesOf(column)[index];
      if (value !== null) {
        return value;
      }
    }
    return null;
  }

  /** The document at `index`. */
  documentAt(index: number): GridDocument {
    if (this.documentList) {
      return this.documentList[index];
    }
    const own = this.ownDocuments.get(index);
    if (own) {
      return own;
    }
    const row = this.rows[index];
    const document: GridDocument = {};
    let id: unknown = null;
    for (let column = 0; column < row.cellCount; column++) {
      const isField = this.columns[column].isVisible() || this.columns[column].id === this.idField;
      const value = isField ? this.valueAt(index, column) : undefined;
      if (this.columns[column].isVisible()) {
        document[this.columns[column].id] = value;
      }
      if (id === null && this.columns[column].id === this.idField) {
        id = value;
      }
    }
    document[ID_FIELD] = id;
    return document;
  }

  /** Every document; after this, the documents are the snapshot. */
  documents(): GridDocument[] {
    if (!this.documentList) {
      const list = new Array<GridDocument>(this.rows.length);
      for (let index = 0; index < this.rows.length; index++) {
        list[index] = this.documentAt(index);
      }
      this.documentList = list;
    }
    return this.documentList;
  }

  private takeIfIrregular(row: DataGridRow, index: number): boolean {
    const regular =
      row.columns === this.columns &&
      row.dataGrid === this.owner &&
      row.getIdField() === this.idField;
    if (!regular) {
      this.ownDocuments.set(index, row.asJSON());
    }
    this.uniform &&= regular && row.cellCount === this.columns.length;
    return !regular;
  }

  private valueAt(index: number, column: number): unknown {
    const values = this.columnValues[column];
    return values ? values[index] : this.liveValue(index, column);
  }

  private liveValue(index: number, column: number): unknown {
    const row = this.rows[index];
    return column < row.cellCount ? row.queryValueAt(column) : undefined;
  }

  private valuesOf(column: number): unknown[] {
    let values = this.columnValues[column];
    if (!values) {
      values = new Array<unknown>(this.rows.length);
      const irregular = this.ownDocuments;
      for (let index = 0; index < this.rows.length; index++) {
        values[index] =
          irregular.size > 0 && irregular.has(index) ? undefined : this.liveValue(index, column);
      }
      this.columnValues[column] = values;
    }
    return values;
  }
}
