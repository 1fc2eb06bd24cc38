import type { Answer } from './fixtures';
import { isJsonObject, type Json, type JsonObject } from './json';
import type { ServerState } from './state';

/** A table answer of "mobileGetTableDataFor": columns, rows and settings. */
export interface TableAnswer extends JsonObject {
  columns: JsonObject[];
  rows: Json[];
  metadata: JsonObject;
}

/**
 * The tables whose rows open as forms when no form fixture names the object: the form is made
 * from the row (see {@link formOfTableRow}).
 */
export const ROW_FORM_TABLES: readonly number[] = [3201];

/** The attribute class of the columns that a downloaded copy of the row's object can update. */
const OFFLINE_CAPABLE_CLASS = 'QKVAttributeSchemeDescription';

/** Whether a value has the shape of a table answer. */
export function isTableAnswer(value: Json): value is TableAnswer {
  return (
    isJsonObject(value) &&
    Array.isArray(value['columns']) &&
    value['columns'].every(isJsonObject) &&
    Array.isArray(value['rows'])
  );
}

/** The id of the column that identifies a row: `selectionId` of the settings, else "oop". */
function idColumnOf(table: TableAnswer): string {
  const selectionId = isJsonObject(table.metadata) ? table.metadata['selectionId'] : undefined;
  return typeof selectionId === 'string' && selectionId !== '' ? selectionId : 'oop';
}

/**
 * The rows of a table as value lists in column order. Fixtures may write a row as a record keyed
 * by column id (columns it leaves out are null), which reads far better than a list of twenty
 * values; rows that are lists already stay as they are.
 */
export function rowsAsLists(table: TableAnswer): Json[][] {
  const ids = table.columns.map((column) => String(column['id']));
  return table.rows.map((row) =>
    Array.isArray(row) ? row : ids.map((id) => (isJsonObject(row) ? (row[id] ?? null) : null)),
  );
}

/**
 * The table as the server's state has it now: every row as a value list, with the values that
 * were saved for its object in the columns of the same id, and in "userWhoLocks" the user who
 * holds the lock the server keeps on it. Rows the state knows nothing of keep the fixture's
 * values (a lock held by another user there stays).
 */
export function tableWithState(table: TableAnswer, state: ServerState): TableAnswer {
  const ids = table.columns.map((column) => String(column['id']));
  const idIndex = ids.indexOf(idColumnOf(table));
  const lockIndex = ids.indexOf('userWhoLocks');
  const rows = rowsAsLists(table).map((row) => {
    const oop = idIndex >= 0 ? row[idIndex] : undefined;
    if (oop === undefined || oop === null) {
      return row;
    }
    const copy = [...row];
    const saved = state.fieldsOf(oop) ?? {};
    ids.forEach((id, index) => {
      if (Object.hasOwn(saved, id)) {
        copy[index] = saved[id] ?? null;
      }
    });
    const lock = state.lockOf(oop);
    if (lock && lockIndex >= 0) {
      copy[lockIndex] = lock.userOop ?? null;
    }
    return copy;
  });
  return { ...table, rows };
}

/**
 * The form data of the row of `oop` in `table`, as the server would give it for the row's
 * object: one group with a field for every column that a downloaded copy can update (same id,
 * type, label, options and value), and the file names of the "FILENAMES" column as the records
 * of the attachment field "fileNames" (files of `/fixture-files/`). None when no row has `oop`.
 */
export function formOfTableRow(
  table: TableAnswer,
  oop: Json,
  origin: string,
  lockHolder?: JsonObject,
): JsonObject | undefined {
  const ids = table.columns.map((column) => String(column['id']));
  const idIndex = ids.indexOf(idColumnOf(table));
  const row = rowsAsLists(table).find((values) => sameId(values[idIndex], oop));
  if (!row) {
    return undefined;
  }
  const fields: JsonObject[] = [];
  table.columns.forEach((column, index) => {
    if (column['descriptionClass'] === OFFLINE_CAPABLE_CLASS) {
      const field: JsonObject = { ...column, oop: column['objectDescOop'] ?? null };
      delete field['hidden'];
      delete field['extradata'];
      fields.push({ ...field, value: row[index] ?? null });
    } else if (column['type'] === 'FILENAMES') {
      fields.push({
        id: 'fileNames',
        oop: 8090,
        type: 'FILENAMES',
        label: String(column['label'] ?? 'Files'),
        possibleFileTypes: [],
        value: fileRecords(row[index], origin),
      });
    }
  });
  const schema = row[ids.indexOf('schema')];
  return {
    oop: row[idIndex] ?? null,
    groups: [{ group: 'Hydrant', icon: 'fas fa-fire-extinguisher', expanded: true, fields }],
    metadata: {
      schema: typeof schema === 'string' ? schema : 'appDefault',
      canSubmit: true,
      serverActions: [],
      ...(lockHolder ? { userWhoLocks: lockHolder } : {}),
    },
  };
}

/** The file records of a table cell that names files, comma-separated. */
function fileRecords(names: Json | undefined, origin: string): JsonObject[] {
  if (typeof names !== 'string') {
    return [];
  }
  return names
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '')
    .map((fileName, index) => {
      const url = `https://${origin}/fixture-files/${fileName}`;
      const dot = fileName.lastIndexOf('.');
      return {
        fileName,
        fileExtension: dot >= 0 ? fileName.slice(dot + 1) : '',
        url,
        thumb: url,
        fileOop: 7100 + index,
        canDelete: false,
        internal: false,
      };
    });
}

/** Ids come as numbers or as their decimal text; both name the same row. */
function sameId(a: Json | undefined, b: Json): boolean {
  return a !== undefined && a !== null && String(a) === String(b);
}

/** Whether an answer is a success with a table body. */
export function isTableSuccess(answer: Answer): answer is Answer & { body: TableAnswer } {
  return answer.status >= 200 && answer.status < 300 && isTableAnswer(answer.body);
}

/**
 * A table of `count` rows made from the rows of `table`, over and over: each with an id of its
 * own (from `firstId` on) and, in the column that heads the cards, "Hydrant" and its number, so
 * that every row can be told apart. For the long tables of the browser tests and the bench.
 */
export function repeatRows(table: TableAnswer, count: number, firstId = 100_000): TableAnswer {
  const ids = table.columns.map((column) => String(column['id']));
  const idIndex = ids.indexOf(idColumnOf(table));
  const header = isJsonObject(table.metadata) ? table.metadata['mobileHeader'] : undefined;
  const headerIndex = typeof header === 'string' ? ids.indexOf(header) : -1;
  const source = rowsAsLists(table);
  const rows = Array.from({ length: count }, (_unused, index) => {
    const row = [...(source[index % source.length] ?? ids.map(() => null))];
    if (idIndex >= 0) {
      row[idIndex] = firstId + index;
    }
    if (headerIndex >= 0) {
      row[headerIndex] = `Hydrant ${index + 1}`;
    }
    return row;
  });
  return { ...table, rows };
}
