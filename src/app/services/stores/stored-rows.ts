/**
 * How a stored document keeps a long `rows` list (a table answer of many thousand rows): as one
 * JSON text in {@link ROWS_JSON_FIELD}, the text of a record whose `rows` are the document's
 * rows — the table answer's own text as the server sent it, or `{"rows": […]}`. The database
 * copies, writes and reads such a text in one piece, where a list of lists costs it a walk over
 * every value (seconds for a large table on a slow phone), and its index skips it as well.
 *
 * The stores hand every document out with its `rows` as a list again; documents stored with a
 * plain `rows` list (by earlier versions of the app) are read as they are.
 */

/** The field of a stored document that holds its rows as JSON text. */
export const ROWS_JSON_FIELD = 'rowsJson';

type Fields = Record<string, unknown>;

/** Whether the stored document keeps its rows as JSON text. */
export function hasRowsJson(stored: object): boolean {
  const fields = stored as Fields;
  return typeof fields[ROWS_JSON_FIELD] === 'string' && !('rows' in fields);
}

/**
 * The document as its readers know it: rows kept as JSON text become the `rows` list again.
 * A document with a plain `rows` list or no rows comes back as it is (a plain `rows` set later
 * than the text wins over it). Fails when the text is no JSON.
 */
export function withRowsUnpacked<T extends object>(stored: T): T {
  const fields = stored as Fields;
  if (!(ROWS_JSON_FIELD in fields)) {
    return stored;
  }
  const { [ROWS_JSON_FIELD]: text, ...document } = fields;
  if (!('rows' in document) && typeof text === 'string') {
    const rows = rowsOfJson(text);
    if (rows !== undefined) {
      document['rows'] = rows;
    }
  }
  return document as T;
}

/**
 * The stored form of `document` with its rows as JSON text: `rowsJson` when given (a text whose
 * record has the same `rows`, as the answer that the rows were parsed from), else the rows
 * written out. A document without a `rows` list comes back as it is.
 */
export function withRowsPacked<T extends object>(document: T, rowsJson?: string): T {
  const { rows, ...fields } = document as Fields;
  if (!Array.isArray(rows)) {
    return document;
  }
  fields[ROWS_JSON_FIELD] = rowsJson ?? JSON.stringify({ rows });
  return fields as T;
}

/** The document's other fields, its rows left out whichever way they are kept. */
export function withoutRows<T extends object>(stored: T): T {
  const fields: Fields = { ...(stored as Fields) };
  delete fields['rows'];
  delete fields[ROWS_JSON_FIELD];
  return fields as T;
}

function rowsOfJson(text: string): unknown {
  const record: unknown = JSON.parse(text);
  return typeof record === 'object' && record !== null ? (record as Fields)['rows'] : undefined;
}
