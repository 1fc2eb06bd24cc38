import type { AttributeDescription } from '../../../models/kivo-attribute-descriptions/kivo-attribute-description';
import { cellReadersOf } from './data-cell-types/cell-reader';
import type { DataGridRow } from './data-grid-row';

/** One document of the grid's query snapshot. */
export type GridDocument = Record<string, unknown>;

/** Reads one field of the snapshot's documents by their index. */
export type FieldReader = (index: number) => unknown;

const ID_FIELD = '_id';

// A value of a column that is not read yet (the row still holds it).
const UNREAD = Symbol('unread');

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
  // Per column index: the query values of the rows, where read (UNREAD elsewhere), or none yet;
  // and whether all of them are read.
  private readonly columnValues: (unknown[] | undefined)[];
  private readonly complete: boolean[];
  // Whether a cell of the id column changed after the snapshot was taken, and whether the ids
  // of its rows are all different (once known).
  private idChanged = false;
  private uniqueIds: boolean | null = null;
  // Which columns are visible, the visible column indices of each document field (in the order
  // of the fields in a document), and those of the id column.
  private readonly visible: boolean[];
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
    this.complete = this.columns.map(() => false);
    this.visible = this.columns.map((column) => column.isVisible());
    this.columns.forEach((column, index) => {
      if (this.visible[index]) {
        const indices = this.fieldIndices.get(column.id) ?? [];
        indices.push(index);
        this.fieldIndices.set(column.id, indices);
      }
      if (column.id === this.idField) {
        this.idIndices.push(index);
      }
    });
    this.rows.forEach((row, index) => this.takeIfIrregular(row, index));
    // Every filter reads the id column, also to find the rows of the matching documents.
    if (this.uniform && this.idIndices.length === 1) {
      this.idsDiffer(this.idIndices[0]);
    }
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
    this.uniqueIds = null;
    // A column read completely takes the row's value of now.
    this.columnValues.forEach((values, column) => {
      if (values) {
        values[index] =
          irregular || !this.complete[column] ? UNREAD : this.liveValue(index, column);
      }
    });
  }

  /** Reads the column at `index` now, so later changes of its cells do not reach the snapshot. */
  freeze(index: number): void {
    if (!this.documentList && index >= 0 && index < this.columns.length) {
      this.valuesOf(index);
      this.idChanged ||= this.idIndices.includes(index);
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
      return this.uniform && this.idIndices.length === 1
        ? this.lazyReader(this.idIndices[0])
        : (index) => this.idAt(index);
    }
    // A later column of the same id overwrites an earlier one in the document.
    const indices = [...(this.fieldIndices.get(key) ?? [])].reverse();
    if (this.uniform) {
      return indices.length > 0 ? this.lazyReader(indices[0]) : () => undefined;
    }
    const readers = indices.map((column) => this.lazyReader(column));
    return (index) => {
      const own = this.ownDocuments.get(index);
      if (own) {
        return own[key];
      }
      const count = this.rows[index].cellCount;
      for (let k = 0; k < indices.length; k++) {
        if (indices[k] < count) {
          return readers[k](index);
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
      const value = this.valueAt(index, column);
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
      const isField = this.visible[column] || this.columns[column].id === this.idField;
      const value = isField ? this.valueAt(index, column) : undefined;
      if (this.visible[column]) {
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
      this.documentList = this.uniform ? this.uniformDocuments() : this.eachDocument();
    }
    return this.documentList;
  }

  private eachDocument(): GridDocument[] {
    const list = new Array<GridDocument>(this.rows.length);
    for (let index = 0; index < this.rows.length; index++) {
      list[index] = this.documentAt(index);
    }
    return list;
  }

  /**
   * The documents of rows that all have every column: they share their fields, so each is a
   * copy of one record of those fields (in a document's order), filled column by column.
   */
  private uniformDocuments(): GridDocument[] {
    const keys = [...this.fieldIndices.keys()];
    // A later column of the same id gives the value.
    const columns = keys.map((key) => this.valuesOf(this.fieldIndices.get(key)!.at(-1)!));
    const template: GridDocument = {};
    for (const key of keys) {
      template[key] = undefined;
    }
    template[ID_FIELD] = undefined;
    const idOf = this.field(ID_FIELD);
    const list = new Array<GridDocument>(this.rows.length);
    for (let index = 0; index < this.rows.length; index++) {
      const document = { ...template };
      for (let k = 0; k < keys.length; k++) {
        document[keys[k]] = columns[k][index];
      }
      document[ID_FIELD] = idOf(index);
      list[index] = document;
    }
    return list;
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

  /**
   * The rows of `rows`, in their order, whose id value (of the cell at `idColumn`) is the id
   * of one of the documents at `matched`, read from the snapshot's id column; none when the
   * snapshot cannot vouch that this equals reading each row's id value (`rows` are not its
   * rows, an id cell changed since, the id column's value and query value may differ, or its
   * rows are not all alike). With ids that are all different, those are the matched rows.
   */
  rowsOfDocuments(
    rows: readonly DataGridRow[],
    matched: readonly number[],
    idColumn: number,
  ): DataGridRow[] | null {
    if (
      this.documentList ||
      rows.length === 0 ||
      idColumn !== this.idIndices[0] ||
      !this.uniform ||
      this.idChanged ||
      this.idIndices.length !== 1 ||
      rows.length !== this.rows.length ||
      rows[0].getIdField() !== this.idField ||
      !cellReadersOf(this.columns)[idColumn].readsValueAsQueryValue()
    ) {
      return null;
    }
    const own = this.rows;
    for (let index = 0; index < rows.length; index++) {
      if (rows[index] !== own[index]) {
        return null;
      }
    }
    const idValues = this.valuesOf(idColumn);
    if (this.idsDiffer(idColumn)) {
      return matched.map((index) => own[index]);
    }
    const ids = new Set(matched.map((index) => idValues[index]));
    return own.filter((_, index) => ids.has(idValues[index]));
  }

  private idsDiffer(idColumn: number): boolean {
    if (this.uniqueIds === null) {
      const idValues = this.valuesOf(idColumn);
      this.uniqueIds = new Set(idValues).size === idValues.length;
    }
    return this.uniqueIds;
  }

  private valueAt(index: number, column: number): unknown {
    const values = this.columnValues[column];
    const value = values ? values[index] : UNREAD;
    return value === UNREAD ? this.liveValue(index, column) : value;
  }

  /** Reads a column's values where asked, keeping each value read. */
  private lazyReader(column: number): FieldReader {
    const values = this.columnOf(column);
    const read = this.liveReader(column);
    return (index) => {
      const value = values[index];
      return value === UNREAD ? (values[index] = read(index)) : value;
    };
  }

  /**
   * Reads the rows' current query values of a column. Where they depend on the stored value
   * alone and every row has the column, the stored values are read directly.
   */
  private liveReader(column: number): FieldReader {
    const reading = this.uniform ? cellReadersOf(this.columns)[column].queryReading() : null;
    const rows = this.rows;
    return reading
      ? (index) => reading(rows[index].storedValueAt(column))
      : (index) => this.liveValue(index, column);
  }

  private liveValue(index: number, column: number): unknown {
    const row = this.rows[index];
    return column < row.cellCount ? row.queryValueAt(column) : undefined;
  }

  private columnOf(column: number): unknown[] {
    let values = this.columnValues[column];
    if (!values) {
      values = new Array<unknown>(this.rows.length).fill(UNREAD);
      this.columnValues[column] = values;
    }
    return values;
  }

  /** The column's values, all of them read. */
  private valuesOf(column: number): unknown[] {
    const values = this.columnOf(column);
    if (!this.complete[column]) {
      const irregular = this.ownDocuments;
      const read = this.liveReader(column);
      for (let index = 0; index < this.rows.length; index++) {
        if (values[index] === UNREAD) {
          values[index] = irregular.size > 0 && irregular.has(index) ? undefined : read(index);
        }
      }
      this.complete[column] = true;
    }
    return values;
  }
}
