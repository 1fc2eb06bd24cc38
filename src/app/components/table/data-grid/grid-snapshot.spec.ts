/*
 * Builds small grids and checks two things: that rows read their values the same with and without
 * built cells, and that filters judge the documents of the last snapshot, not the rows' current
 * values. calculateDataJSON takes that snapshot; later edits to cells or to the position show up
 * in filters only after it is called again. A matching document then leads back to a row through
 * the id the row holds now, which is why several tests change values or ids between the snapshot
 * and the filter.
 */
import { AttributeService } from '../../../models/kivo-attribute-descriptions/attribute.service';
import { DataGrid } from './data-grid';
import { DataGridRow } from './data-grid-row';
import { columnsOf, metadataOf } from './testing/grid-fixtures';

// One column of every kind of cell, with values that the cells read differently.
const ALL_KINDS = () =>
  columnsOf(
    { id: 'oop', type: 'NUMBER', hidden: true },
    { id: 'text', type: 'TEXT' },
    { id: 'long', type: 'TEXTAREA' },
    { id: 'amount', type: 'NUMBER' },
    { id: 'money', type: 'FINANCIAL-NUMBER' },
    { id: 'at', type: 'DATE' },
    { id: 'day', type: 'REAL-DATE' },
    { id: 'time', type: 'TIME' },
    { id: 'flag', type: 'BOOLEAN' },
    { id: 'state', type: 'SELECT', options: [{ value: 2, label: 'Closed' }] },
    { id: 'html', type: 'HTML' },
    { id: 'links', type: 'RELATION' },
    { id: 'where', type: 'GEOJSONPOINT' },
    { id: 'other', type: 'UNKNOWN-KIND' },
  );
const POINT = { type: 'Feature', geometry: { type: 'Point', coordinates: [11, 51] } };
/**
 * Values line up by position with the columns of ALL_KINDS, and the first one is the id the tests
 * look for. The first row holds fitting values, the second mostly empty ones, the third nulls and
 * misfits such as the day 31.02.2021 or the text 'abc' as a number.
 */
const KIND_ROWS = [
  [
    1,
    'a',
    'b',
    5,
    1234.5,
    1_600_000_000,
    '05.03.2021',
    '08.30.00',
    true,
    2,
    '<b>x</b>',
    [{ label: 'L1' }, null],
    POINT,
    'x',
  ],
  [2, '', '', '', '', 0, '', '', false, 9, '', [], null, ''],
  [3, null, null, 'abc', '7', '1600000000', '31.02.2021', '25.00.00', 0, null, null, null, {}, 0],
];
/**
 * Lies 0.001 degrees of latitude north of POINT, which is about 111.2 metres and so inside the 0
 * to 1000 range used on "where" below.
 */
const POSITION = { coords: { latitude: 51.001, longitude: 11 } };

/**
 * The promise of initDataGrid is not awaited, so the tests rely on the rows being there as soon as
 * the call returns. Passing undefined keeps a default, whereas null for the position really gives
 * a grid without one.
 */
function gridOf(
  columns = ALL_KINDS(),
  rows: unknown[][] = KIND_ROWS,
  position: typeof POSITION | null = POSITION,
): DataGrid {
  const grid = new DataGrid();
  grid.currentPosition = position;
  void grid.initDataGrid(
    columns,
    rows,
    metadataOf({ saveToPouch: false }),
    undefined as never,
    new AttributeService(),
  );
  return grid;
}

/**
 * Both bounds are inclusive, so equal bounds pick out a single number. chainQuery evaluates an
 * entry that is not "TEXT" by its query alone.
 */
const range = (id: string, lower: number, upper: number) => ({
  id,
  filter: {
    isPermament: false,
    type: 'NUMBER',
    value: { lower, upper },
    query: { [id]: { $gte: lower, $lte: upper } },
  },
});

const idsOf = (rows: readonly DataGridRow[]) => rows.map((row) => row.getIdValue());

describe('grid rows before their cells exist, and the query snapshot', () => {
  it('reads every kind of value as the cells read it once they are built', () => {
    const grid = gridOf();
    for (const row of grid.rows) {
      const read = (at: (index: number) => unknown) =>
        Array.from({ length: row.cellCount }, (_, index) => at(index));
      // These reads have to come before row.cells is touched, because that access builds the cells
      // and there would be nothing left to compare.
      const before = [read((i) => row.valueAt(i)), read((i) => row.queryValueAt(i))];
      const rendered = read((i) => row.renderValueAt(i));
      const asJSON = row.asJSON();
      expect(row.hasBuiltCells()).toBe(false);

      const cells = row.cells;
      expect(row.hasBuiltCells()).toBe(true);
      expect(before).toEqual([
        cells.map((cell) => cell.getValue()),
        cells.map((cell) => cell.getQueryValue()),
      ]);
      expect(rendered).toEqual(cells.map((cell) => cell.getRenderValue()));
      // The same call now runs with built cells and must still give the document read without
      // them.
      expect(row.asJSON()).toEqual(asJSON);
    }
    // The geometry measures from the grid's position through the reader as well.
    expect(grid.rows[0].getQueryValueForColumn('where')).toBeCloseTo(111.2, 0);
  });

  it('gives the documents of the rows, also for short rows, repeated ids and appended rows', () => {
    const columns = columnsOf(
      { id: 'oop', type: 'NUMBER', hidden: true },
      { id: 'name', type: 'TEXT' },
      { id: 'name', type: 'NUMBER' },
      { id: 'oop', type: 'NUMBER' },
    );
    const grid = gridOf(columns, [[1, 'a', 5, 7], [2, 'b'], [null, 'c', 6, 8], [4]], null);
    // A row built on other columns, as after a change of the columns.
    grid.rows.push(
      new DataGridRow([9, 'z'], grid.metadata, columnsOf({ id: 'oop' }, { id: 'name' })),
    );
    grid.calculateDataJSON();
    const expected = grid.rows.map((row) => row.asJSON());
    // Where a column id is repeated, the later cell wins: 6 replaces 'c', and 8 replaces the null
    // id and becomes the "_id".
    expect(expected[2]).toEqual({ name: 6, oop: 8, _id: 8 });
    expect(grid.data).toEqual(expected);
    // Rows that all have every column share their documents' fields, in the same order.
    const full = gridOf(
      columns,
      [
        [1, 'a', 5, 7],
        [null, 'c', 6, 8],
      ],
      null,
    );
    full.calculateDataJSON();
    expect(full.data).toEqual(full.rows.map((row) => row.asJSON()));
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(full.data[1])).toEqual(Object.keys(full.rows[1].asJSON()));

    grid.calculateDataJSON();
    // Documents 1 and 8 match; a row passes by its id value, and the third row's is none.
    grid.setAndSaveFilterChain([range('name', 5, 6)]);
    expect(idsOf(grid.getFilterRowsResult())).toEqual([1]);
    grid.setAndSaveFilterChain([range('oop', 7, 8)]);
    expect(idsOf(grid.getFilterRowsResult())).toEqual([1]);
  });

  it('keeps the values of the moment it was taken until it is taken again', () => {
    const grid = gridOf(undefined, undefined, null);
    grid.calculateDataJSON();
    const row = grid.getRowById(1)!;
    row.setValueForColumn('amount', 99);
    // Moving the device changes the distances only in a later snapshot.
    grid.currentPosition = POSITION;

    grid.setAndSaveFilterChain([range('amount', 99, 99)]);
    // The row already holds 99, but its document still says 5.
    expect(grid.filterRows()).toBe(0);
    // The amount matches here, but the snapshot was taken without a position, so "where" is null
    // in it and fails the lower bound of 0.
    grid.setAndSaveFilterChain([range('amount', 5, 5), range('where', 0, 1000)]);
    expect(grid.filterRows()).toBe(0);
    grid.setAndSaveFilterChain([range('amount', 5, 5)]);
    grid.filterRows();
    expect(idsOf(grid.getRowsWithoutPagination())).toEqual([1]);
    expect(grid.data[0]).toMatchObject({ amount: 5, where: null });

    grid.calculateDataJSON();
    expect(grid.data[0]).toMatchObject({ amount: 99 });
    // The new snapshot has both the edited amount and a distance of about 111.2, so both entries
    // pass.
    grid.setAndSaveFilterChain([range('amount', 99, 99), range('where', 0, 1000)]);
    expect(idsOf(grid.getFilterRowsResult())).toEqual([1]);
  });

  it('keeps the old values also of a column a filter read only in part, and of the ids', () => {
    const grid = gridOf(undefined, undefined, null);
    grid.calculateDataJSON();
    // The text matches no row, so the amounts are not read yet.
    const noText = {
      id: 'text',
      filter: { isPermament: false, type: 'TEXT', value: 'zz', query: { text: { $regex: 'zz' } } },
    };
    // The text entry comes first and already rules out every row, which is what leaves the amounts
    // unread.
    grid.setAndSaveFilterChain([noText, range('amount', 0, 100)]);
    expect(grid.filterRows()).toBe(0);
    grid.getRowById(1)!.setValueForColumn('amount', 99);
    // The 5 exists only in the snapshot by now, so it must have been kept when the cell was
    // overwritten with 99.
    grid.setAndSaveFilterChain([range('amount', 5, 5)]);
    expect(idsOf(grid.getFilterRowsResult())).toEqual([1]);

    // A row whose id changed no longer has the id of its document.
    grid.getRowById(1)!.setValueForColumn('oop', 7);
    expect(grid.getFilterRowsResult()).toEqual([]);
    grid.calculateDataJSON();
    // The 5 to 5 filter is still set, while the new document holds 99 under the id 7.
    expect(idsOf(grid.getFilterRowsResult())).toEqual([]);
    grid.setAndSaveFilterChain([range('amount', 99, 99)]);
    expect(idsOf(grid.getFilterRowsResult())).toEqual([7]);
  });

  it('keeps documents it handed out as the snapshot, and takes a document list as given', () => {
    const grid = gridOf(undefined, undefined, null);
    grid.calculateDataJSON();
    // The second row's own amount is an empty text, so only the written document can make the
    // filter for 42 find it.
    grid.data[1]['amount'] = 42;
    grid.setAndSaveFilterChain([range('amount', 42, 42)]);
    expect(idsOf(grid.getFilterRowsResult())).toEqual([2]);

    // The list has one document for three rows. The third row's own amount is 'abc', yet it passes
    // because the document with its id says 1.
    grid.data = [{ _id: 3, amount: 1 }];
    grid.setAndSaveFilterChain([range('amount', 1, 1)]);
    expect(idsOf(grid.getFilterRowsResult())).toEqual([3]);
  });
});
