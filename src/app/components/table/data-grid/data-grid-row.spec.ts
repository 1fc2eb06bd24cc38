/*
 * Checks a grid row by itself, with no grid behind it. The tests build a row from a positional
 * value list, five shared columns and a few table settings, then read its identity, cell lists,
 * titles, lock holder and offline slot through the row's lookups. The value lists are often
 * shorter than the columns, so the answers for absent cells are covered as well.
 */
import { getDefaultFormObjectId } from '../../../services/server/offline-ids';
import { DataGridRow } from './data-grid-row';
import { columnsOf, metadataOf } from './testing/grid-fixtures';
import type { TableMetadata } from './table-metadata';

const COLUMNS = columnsOf(
  { id: 'oop', type: 'NUMBER', hidden: true },
  { id: 'name', type: 'TEXT', label: 'Name' },
  { id: 'title', type: 'HTML', label: 'Title' },
  { id: 'note', type: 'TEXT', extradata: true },
  { id: 'userWhoLocks', type: 'TEXT', hidden: true },
);

/**
 * Values are matched to the columns by index: the id comes first and the lock holder fifth. A
 * shorter list leaves the trailing columns without cells.
 */
function rowOf(values: unknown[], metadata: Partial<TableMetadata> = {}): DataGridRow {
  return new DataGridRow(values, metadataOf(metadata), COLUMNS);
}

describe('grid row', () => {
  it('finds its id column by "selectionId", falling back to "oop"', () => {
    expect(rowOf([17, 'Pump']).getIdValue()).toBe(17);
    // An empty `selectionId` counts as unset and falls back to "oop", while a name that matches no
    // column is kept and yields null.
    expect(rowOf([17, 'Pump'], { selectionId: '' }).getIdValue()).toBe(17);
    expect(rowOf([17, 'Pump'], { selectionId: 'name' }).getIdValue()).toBe('Pump');
    expect(rowOf([17, 'Pump'], { selectionId: 'none' }).getIdValue()).toBeNull();
  });

  it('writes visible query values and the id, also of a hidden id column, for the queries', () => {
    const row = rowOf([17, 'Pump', '<b>T</b>', 'n', '4']);
    // "note" stays in because extra data is still visible; the lock holder '4' is left out because
    // its column is hidden.
    expect(row.asJSON()).toEqual({ name: 'Pump', title: '<b>T</b>', note: 'n', _id: 17 });
  });

  it('builds fewer cells for a short value list and finds nothing for the missing columns', () => {
    const row = rowOf([17, 'Pump']);
    expect(row.cells).toHaveLength(2);
    expect(row.getCellById('title')).toBeUndefined();
    expect(row.getValueForColumn('title')).toBeNull();
    // The setter hands back its argument even though there is no cell to store it in.
    expect(row.setValueForColumn('title', 'x')).toBe('x');
    expect(row.asJSON()).toEqual({ name: 'Pump', _id: 17 });
  });

  it('sorts its cells into data, extra-data and visible lists', () => {
    const row = rowOf([1, 'a', 'b', 'c', 'd'], { mobileHeader: 'name' });
    const ids = (cells: { column: { id: string } }[]) => cells.map((cell) => cell.column.id);
    expect(ids(row.getDataCells())).toEqual(['name', 'title']);
    expect(ids(row.getExtraDataCells())).toEqual(['note']);
    expect(ids(row.getDataCellsWithoutHeaderColumn())).toEqual(['title']);
    expect(ids(row.getHiddenCells())).toEqual(['oop', 'userWhoLocks']);
  });

  // An empty title column falls through to the header column, but an HTML header gives the empty
  // text, so markup never becomes a title.
  it.each([
    [{ editorModalLabel: 'note', mobileHeader: 'name' }, [1, 'Pump', '', 'Edit me'], 'Edit me'],
    [{ editorModalLabel: 'note', mobileHeader: 'name' }, [1, 'Pump', '', ''], 'Pump'],
    [{ mobileHeader: 'title' }, [1, 'Pump', '<b>T</b>'], ''],
    [{}, [1, 'Pump'], ''],
  ])('with %j and %j titles its editor %j', (metadata, values, label) => {
    expect(rowOf(values, metadata).getModalLabel()).toBe(label);
  });

  it('has no HTML header without a header column', () => {
    expect(rowOf([1, 'a', 'b']).hasHTMLHeader()).toBe(false);
    // Two values build no "title" cell, so the header has no type to test.
    expect(rowOf([1, 'a'], { mobileHeader: 'title' }).hasHTMLHeader()).toBe(false);
    expect(rowOf([1, 'a', 'b'], { mobileHeader: 'title' }).hasHTMLHeader()).toBe(true);
  });

  it("names its offline copy by the copy's oop", () => {
    const row = rowOf([1, 'a']);
    expect(row.getOfflineDataId(getDefaultFormObjectId)).toBeNull();
    row.setOfflineData({ _id: '1', oop: 1 });
    expect(row.hasOfflineData()).toBe(true);
    expect(row.getOfflineDataId(getDefaultFormObjectId)).toBe('1');
    row.removeOfflineData();
    expect(row.hasOfflineData()).toBe(false);
  });

  it.each([
    ['42', 42],
    [42, 42],
    [' 42 ', 42],
    [{ asOop: '42' }, 42],
    ['', null],
    [null, null],
  ])('reads the lock holder %j as the integer %j', (value, holder) => {
    expect(rowOf([1, 'a', '', '', value]).getLockHolder()).toBe(holder);
  });
});
