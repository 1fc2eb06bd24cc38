/*
 * Drives a running test server over HTTP and checks that one table reflects both its fixture and
 * what clients have since saved or locked. Each test gets a session token, sends operations
 * through a shared helper that insists on status 200, then reads single cells by object id and
 * column id. The tests change server state, but a reset before each one keeps saves and locks from
 * leaking into the next. The last test follows the same row data into a form.
 */
import { describe, expect, it } from 'vitest';
import { APP, useTestServer } from './test-support';

const tenant = useTestServer();
/**
 * Only these two are taken out: `server` is a getter that throws until the `beforeAll` hook has
 * started the server, so it has to be read through `tenant` inside a test.
 */
const { post, tokenFor } = tenant;

/** The solo user, who has the hydrants table. */
const SOLO = 5201;

interface Table {
  columns: { id: string; type: string }[];
  rows: unknown[][];
}

async function call(token: string, operation: string, body: object): Promise<unknown> {
  const response = await post(APP, { operation, ...body, token });
  expect(response.status).toBe(200);
  return response.json();
}

/**
 * Gives undefined when the row or the column is missing (`indexOf` yields -1, and `row[-1]` is
 * undefined), so a null result proves that the cell exists and is empty.
 */
function cell(table: Table, oop: number, id: string): unknown {
  const ids = table.columns.map((column) => column.id);
  const row = table.rows.find((values) => values[ids.indexOf('oop')] === oop);
  return row?.[ids.indexOf(id)];
}

describe('the hydrants table', () => {
  it('answers every row as a value list in column order, with every column type', async () => {
    const token = await tokenFor(SOLO);
    const table = (await call(token, 'mobileGetTableDataFor', { configOop: 3201 })) as Table;
    expect(table.rows.length).toBeGreaterThanOrEqual(30);
    expect(table.rows.every((row) => row.length === table.columns.length)).toBe(true);
    expect(new Set(table.columns.map((column) => column.type))).toEqual(
      new Set([
        'NUMBER',
        'TEXT',
        'BOOLEAN',
        'SELECT',
        'DATE',
        'REAL-DATE',
        'TIME',
        'FINANCIAL-NUMBER',
        'RELATION',
        'TEXTAREA',
        'FILENAMES',
        'HTML',
        'HTMLX',
        'GEOJSONPOINT',
      ]),
    );
    expect(cell(table, 6101, 'userWhoLocks')).toBe(5999);
    expect(cell(table, 6102, 'canGetLocked')).toBe(false);
  });

  it('shows saved fields and locks in the rows until the lock is released', async () => {
    const token = await tokenFor(SOLO);
    const load = async () =>
      (await call(token, 'mobileGetTableDataFor', { configOop: 3201 })) as Table;

    await call(token, 'mobileLockObject', { oop: 6105 });
    await call(token, 'mobileSetFieldsForObjectV5', {
      oop: 6105,
      fields: { name: 'Hydrant 17 (new cap)', pressure: 5.1 },
      schema: 'hydrant',
    });
    const locked = await load();
    // The lock request names only the object, so the holder must come from the user behind the
    // token.
    expect(cell(locked, 6105, 'userWhoLocks')).toBe(SOLO);
    expect(cell(locked, 6105, 'name')).toBe('Hydrant 17 (new cap)');
    expect(cell(locked, 6105, 'pressure')).toBe(5.1);
    // Rows the state knows nothing of keep the fixture's values.
    expect(cell(locked, 6101, 'userWhoLocks')).toBe(5999);

    await call(token, 'mobileUnLockObject', { oop: 6105 });
    // Without a lock record, `tableWithState` leaves the fixture's value in the cell, which is
    // null for this row.
    expect(cell(await load(), 6105, 'userWhoLocks')).toBeNull();
  });

  it('opens a row without a form fixture as a form made from the row, with its saved values and files', async () => {
    const token = await tokenFor(SOLO);
    await call(token, 'mobileSetFieldsForObjectV5', {
      oop: 6104,
      fields: { notes: 'Checked twice' },
      schema: 'hydrant',
    });
    const form = (await call(token, 'mobileGetFormData', { oop: 6104, schema: 'hydrant' })) as {
      oop: number;
      metadata: { schema: string };
      groups: { fields: { id: string; value: unknown; objectDescOop?: number }[] }[];
    };
    expect(form.oop).toBe(6104);
    expect(form.metadata.schema).toBe('hydrant');
    const fields = form.groups[0]?.fields ?? [];
    // The order matters here: `formOfTableRow` adds fields in column order and gives the file
    // column the fixed id "fileNames".
    expect(fields.map((field) => field.id)).toEqual([
      'name',
      'status',
      'pressure',
      'inService',
      'lastInspection',
      'notes',
      'fileNames',
    ]);
    expect(fields.find((field) => field.id === 'name')).toMatchObject({
      value: 'Hydrant 16',
      objectDescOop: 8001,
    });
    expect(fields.find((field) => field.id === 'notes')?.value).toBe('Checked twice');
    expect(fields.find((field) => field.id === 'fileNames')?.value).toEqual([
      expect.objectContaining({
        fileName: 'photo-example.png',
        url: `https://127.0.0.1:${tenant.server.httpsPort}/fixture-files/photo-example.png`,
      }),
    ]);

    // An object of its own fixture keeps it; an object of no table still has none.
    const named = (await call(token, 'mobileGetFormData', { oop: 6100 })) as { groups: unknown[] };
    expect(JSON.stringify(named.groups)).toContain('HY-0012');
    // Sent with `post` because `call` would fail on any status but 200.
    const unknown = await post(APP, { operation: 'mobileGetFormData', oop: 1, token });
    expect(unknown.status).toBe(500);
  });
});
