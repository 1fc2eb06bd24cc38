/*
 * Runs the grid against a real local store: each test stores a navigation item first, builds a
 * grid from columns, rows and settings, waits until it settles and then reads the ids of the rows
 * it shows. The store carries state between steps, such as offline copies laid over rows,
 * permanent filters and the sort order, so several tests build or reset a grid twice. Store writes
 * run behind the grid's back and are polled for, not awaited. Paging, selection, search prepared
 * in slices and the map export are covered on the same small table.
 */
import { TestBed } from '@angular/core/testing';
import dayjs from 'dayjs';

import { AttributeService } from '../../../models/kivo-attribute-descriptions/attribute.service';
import { PouchService } from '../../../services/stores/pouch.service';
import {
  prepareOfflineCopies,
  queryOfflineCopies,
} from '../../../services/stores/offline-copies-query';
import { setUpStores } from '../../../services/testing/store-fixture';
import { DataGrid } from './data-grid';
import { TableViewMode } from './table-view-mode';
import { columnsOf, metadataOf } from './testing/grid-fixtures';
import type { TableMetadata } from './table-metadata';

// The grid does not wait for its store writes; on a loaded machine they can take a while.
const STORE_WRITE = { timeout: 10_000 };

/**
 * The stored navigation item, the `navId` of the offline copies and the grid's config all use this
 * id; that shared id is what connects a grid with its stored state and copies.
 */
const NAV_ID = 'QKVMobileTableItem_3100';

/**
 * A function, so that each grid gets column objects of its own: sorting and filtering write to
 * them, and one test hides a column, which would otherwise leak into later tests.
 */
const columns = () =>
  columnsOf(
    { id: 'oop', type: 'NUMBER', hidden: true },
    { id: 'name', type: 'TEXT', label: 'Name' },
    { id: 'amount', type: 'NUMBER', label: 'Amount' },
    {
      id: 'state',
      type: 'SELECT',
      label: 'State',
      options: [
        { value: 1, label: 'Open' },
        { value: 2, label: 'Closed' },
        { value: 3, label: 'Archived' },
      ],
    },
    {
      id: 'pressure',
      type: 'NUMBER',
      label: 'Pressure',
      descriptionClass: 'QKVAttributeSchemeDescription',
      objectDescOop: 501,
    },
  );

// Server order: the ids are not sorted, and two rows share the amount 5.
const ROWS = [
  [3, 'Valve Ab', 5, 2, 1],
  [1, 'pump ab', 7, 1, 2],
  [2, 'Meter', 5, 1, 3],
  [4, 'Hydrant', 0, 2, 4],
];

/**
 * The given settings are spread last and only one level deep, so a test that passes `config`
 * replaces the whole record, including its `_id`.
 */
async function gridOf(
  metadata: Partial<TableMetadata> = {},
  rows: unknown[][] = ROWS,
): Promise<DataGrid> {
  const grid = new DataGrid();
  await grid.initDataGrid(
    columns(),
    rows,
    metadataOf({
      config: { _id: NAV_ID, className: 'QKVMobileTableItem', oop: 3100, configOop: 900 },
      ...metadata,
    }),
    TestBed.inject(PouchService),
    TestBed.inject(AttributeService),
  );
  // Offline copies and stored state are applied after the rows exist, so reading earlier could
  // show the plain server values.
  await grid.whenSettled();
  return grid;
}

/**
 * Reads the rows after filtering and sorting, whatever page window is set; `grid.rows` in contrast
 * keeps the server order.
 */
const ids = (grid: DataGrid) => grid.getRowsWithoutPagination().map((row) => row.getIdValue());

describe('DataGrid', () => {
  let pouch: PouchService;

  // The navigation item must exist before a grid is built, since the filter chain, sort order and
  // only-offline flag are kept as its properties.
  beforeEach(async () => {
    setUpStores();
    pouch = TestBed.inject(PouchService);
    await pouch.initDBNEW(1);
    await pouch.upsert({ _id: NAV_ID, type: 'NavigationItem', properties: {} });
  });

  describe('rows, paging and selection', () => {
    it('builds the rows in server order, sorted by the first visible column, and reports the counts', async () => {
      const grid = await gridOf();
      const signals: unknown[] = [];
      grid.onFilterChange.subscribe((signal) => signals.push(signal));
      expect(grid.isLoading()).toBe(false);
      expect(grid.rows.map((row) => row.getIdValue())).toEqual([3, 1, 2, 4]);
      // The order by name is Hydrant, Meter, pump ab, Valve Ab. A comparison by character codes
      // would put "Valve Ab" before "pump ab", so this also shows that case does not decide.
      expect(ids(grid)).toEqual([4, 2, 1, 3]);
      // The subscription starts after the grid has settled and still receives the counts, exactly
      // once.
      expect(signals).toEqual([{ total: 4, filtered: 4 }]);
      // The index counts in server order (3, 1, 2, 4), where id 2 is at 2; in the sorted list it
      // would be at 1.
      expect(grid.getIndexOfRow(grid.getRowById(2)!)).toBe(2);
    });

    it('pages in windows: the first page cut to the rows, the endless scroll not', async () => {
      const grid = await gridOf({ paginationAmount: 3 });
      expect([grid.paginationStart, grid.paginationEnd]).toEqual([0, 3]);
      expect(grid.getRows()).toHaveLength(3);
      grid.paginationStart = 3;
      grid.paginationEnd = 6;
      // The window 3 to 6 reaches past the four rows and simply yields the one row that is left.
      expect(grid.getRows()).toHaveLength(1);
      grid.setPaginationPosition(3);
      expect([grid.paginationStart, grid.paginationEnd]).toEqual([0, 9]);
      const big = await gridOf({ paginationAmount: 40 });
      // A page of 40 over four rows is cut to 4, whereas the scrolled window above keeps its end
      // of 9.
      expect(big.paginationEnd).toBe(4);
    });

    it('keeps the selection by id over a reload, also when the id turns into text', async () => {
      const grid = await gridOf();
      grid.getRowById('1')!.select();
      grid.getRowById(4)!.select();
      await grid.resetRows(
        [
          ['1', 'pump', 1, 1, 1],
          [5, 'new', 1, 1, 1],
        ],
        grid.metadata,
        true,
      );
      // The number 1 selected before matches the text '1' after the reload. Row 4 is gone from the
      // new rows, so its selection goes with it, and row 5 starts unselected.
      expect(grid.getSelectedRows().map((row) => row.getIdValue())).toEqual(['1']);
      // Without the third argument the reset drops the selection, although row 1 is in the new
      // rows too.
      await grid.resetRows(ROWS, grid.metadata);
      expect(grid.getSelectedRows()).toEqual([]);
    });

    // The flags stand for exactly one row, at least one, at least two, and no demand at all, in
    // that order.
    it.each([
      [0, [false, false, false, true]],
      [1, [true, true, false, true]],
      [2, [false, true, true, true]],
    ])('with %i selected rows, single/multi/trueMulti/empty is %j', async (count, valid) => {
      const grid = await gridOf();
      grid.rows.slice(0, count).forEach((row) => row.select());
      // A selected row that the filters hide still counts.
      grid.setFullTextSearchTerm('no such text');
      expect(
        ['single', 'multi', 'trueMulti', ''].map((kind) => grid.hasValidSelection(kind)),
      ).toEqual(valid);
      // Without an argument the check is the same as for 'single'.
      expect(grid.hasValidSelection()).toBe(valid[0]);
    });

    it('sets values from a selection list with fields without selecting the row', async () => {
      const grid = await gridOf();
      grid.setSelectedRows([
        { obj: { asOop: '3' }, fields: { name: 'Renamed', nope: 1 } },
        { obj: { asOop: 2 } },
        { obj: { asOop: 99 } },
      ]);
      // The text '3' finds the row with the number 3. The unknown field `nope` and the entry for
      // 99, which has no row, are passed over without an error.
      expect(grid.getRowById(3)!.getValueForColumn('name')).toBe('Renamed');
      expect(grid.getSelectedRows().map((row) => row.getIdValue())).toEqual([2]);
    });
  });

  describe('offline copies', () => {
    // Only "pressure" carries the description class and a positive `objectDescOop`, which make a
    // field offline-capable; "name" has neither. `extra` comes last, so a test can add a local
    // edit time or a lock.
    const copy = (oop: number, extra: Record<string, unknown> = {}) => ({
      _id: String(oop),
      oop,
      navId: NAV_ID,
      groups: [
        {
          group: 'Default',
          fields: [
            {
              id: 'pressure',
              descriptionClass: 'QKVAttributeSchemeDescription',
              objectDescOop: 501,
              value: 9,
            },
            { id: 'name', value: 'Local name' },
          ],
        },
      ],
      ...extra,
    });

    it('lays a copy over its row and removes a stale copy without local edits or lock', async () => {
      await pouch.upsert(copy(1));
      await pouch.upsert(copy(77));
      const grid = await gridOf();
      const row = grid.getRowById(1)!;
      expect(row.hasOfflineData()).toBe(true);
      // The copy's 9 replaces the 2 the server sent for row 1.
      expect(row.getValueForColumn('pressure')).toBe(9);
      // Only offline-capable fields reach the row.
      expect(row.getValueForColumn('name')).toBe('pump ab');
      expect(row.getCellById('pressure')!.getRenderColor()).toBe('red');
      expect(row.getCellById('name')!.getRenderColor()).toBe('#b9b9b9');
      expect(grid.hasOfflineFormData()).toBe(true);
      // Copy 77 has no row in the table, no edit time and no lock. The grid starts its removal
      // without waiting for it, so the test polls the store.
      await vi.waitFor(async () => expect(await pouch.exist('77')).toBe(false), STORE_WRITE);
    });

    it('keeps a copy with local edits or a lock when its row left the table, as an offline-only row', async () => {
      await pouch.upsert(copy(77, { tsUpdate: 1_700_000_000 }));
      await pouch.upsert(copy(78, { lock: { locked: true } }));
      const grid = await gridOf();
      // Either reason is enough to keep a copy: 77 has only an edit time, 78 only a lock.
      expect(await pouch.exist('77')).not.toBe(false);
      expect(await pouch.exist('78')).not.toBe(false);
      const kept = grid.getRowById(77)!;
      expect(kept.offlineOnly).toBe(true);
      // An offline-only row has no server values to protect, so here even the field that is not
      // offline-capable is taken from the copy.
      expect(kept.getValueForColumn('name')).toBe('Local name');
      grid.toggleShowOnlyOffline();
      grid.filterRows();
      // All four server rows drop out, as none of them has a copy.
      expect(ids(grid).sort()).toEqual([77, 78]);
    });

    it("takes the copy's values back into the server's form the cells hold", async () => {
      await pouch.upsert({
        _id: '1',
        oop: 1,
        navId: NAV_ID,
        groups: [
          {
            group: 'Default',
            fields: [
              // The editor's form of a date, as a downloaded copy keeps it.
              {
                id: 'due',
                type: 'DATE',
                descriptionClass: 'QKVAttributeSchemeDescription',
                objectDescOop: 502,
                value: '2021-03-05T10:00',
              },
            ],
          },
        ],
      });
      // The shared columns have no date, so this test sets up a grid of its own with a single
      // offline-capable DATE column.
      const grid = new DataGrid();
      await grid.initDataGrid(
        columnsOf(
          { id: 'oop', type: 'NUMBER', hidden: true },
          {
            id: 'due',
            type: 'DATE',
            label: 'Due',
            descriptionClass: 'QKVAttributeSchemeDescription',
            objectDescOop: 502,
          },
        ),
        [[1, 1_600_000_000]],
        metadataOf({ config: { _id: NAV_ID, className: 'QKVMobileTableItem', oop: 3100 } }),
        pouch,
        TestBed.inject(AttributeService),
      );
      await grid.whenSettled();
      const cell = grid.getRowById(1)!.getCellById('due')!;
      // The editor's text has no time zone and is read as local time. Computing the expected
      // seconds with dayjs keeps the test valid in any zone, while the shown text stays 10:00.
      expect(cell.getValue()).toBe(dayjs('2021-03-05T10:00').unix());
      expect(cell.getRenderValue()).toBe('05.03.2021 10:00');
    });

    describe('between resets', () => {
      /** A grid that found copy 1 at its first reset, and how often it queried the index. */
      async function resetAfter(change: () => Promise<unknown>) {
        await pouch.upsert(copy(1));
        // The spy is set before the first grid is built, so its look-up counts as one; a second
        // call means that the later reset asked again.
        const find = vi.spyOn(pouch, 'find');
        const grid = await gridOf();
        // The change falls between two resets of the same grid, which is the moment when copies
        // kept from the first reset could be out of date.
        await change();
        await grid.resetRows(ROWS, grid.metadata);
        await grid.whenSettled();
        return { grid, queries: find.mock.calls.length };
      }

      it('keeps the copies found when only the table answer was stored again', async () => {
        const { grid, queries } = await resetAfter(() =>
          pouch.upsert({ _id: '900', rows: ROWS, tsDownload: 1 }),
        );
        // The document '900' is no offline copy, so storing it leaves the copies already found
        // valid.
        expect(queries).toBe(1);
        expect(grid.getRowById(1)!.getValueForColumn('pressure')).toBe(9);
        expect(grid.getOfflineFormData()?.docs.map((doc) => doc._id)).toEqual(['1']);
      });

      it('takes the answer of a look-up started before it, as the table page starts one', async () => {
        await pouch.upsert(copy(1));
        const find = vi.spyOn(pouch, 'find');
        // The promise is deliberately not awaited here: the grid has to pick up a look-up that may
        // still be running, even with an unrelated document stored in between.
        const early = queryOfflineCopies(pouch, NAV_ID);
        await pouch.upsert({ _id: '900', rows: ROWS, tsDownload: 1 });

        const grid = await gridOf();

        expect((await early).docs.map((doc) => doc._id)).toEqual(['1']);
        // One call serves both the early look-up and the grid.
        expect(find).toHaveBeenCalledTimes(1);
        expect(grid.getRowById(1)!.hasOfflineData()).toBe(true);
      });

      it('takes the answer of a look-up in idle time before, for the store it was made in', async () => {
        await pouch.upsert(copy(1));
        await prepareOfflineCopies(pouch, [NAV_ID]);
        // The spy starts after the preparation has finished, so any call it sees would be the
        // grid's own.
        const find = vi.spyOn(pouch, 'find');
        await pouch.upsert({ _id: '900', rows: ROWS, tsDownload: 1 });

        const grid = await gridOf();

        expect(find).not.toHaveBeenCalled();
        expect(grid.getRowById(1)!.hasOfflineData()).toBe(true);
        // A look-up that the next user's store meets does nothing there.
        const prepared = prepareOfflineCopies(pouch, ['QKVMobileTableItem_9']);
        // The store is switched while the look-up for the other id is still pending; the untouched
        // spy then shows that it did not query the new user's store.
        await pouch.initDBNEW(99);
        await prepared;
        expect(find).not.toHaveBeenCalled();
      });

      // Each row names the change, the ids of the copies found afterwards and the pressure of row
      // 1. The changes are functions because `pouch` is only assigned in `beforeEach`, after this
      // table has been built.
      it.each([
        ['a new copy', () => pouch.upsert(copy(2)), [1, 2], 9],
        ['a changed copy', () => pouch.upsert(copy(1, { lock: { locked: true } })), [1], 9],
        ['a removed copy', () => pouch.removeByID('1'), [], 2],
      ])('asks the index again after %s', async (_name, change, copies, pressure) => {
        const { grid, queries } = await resetAfter(change);
        expect(queries).toBe(2);
        expect(
          grid
            .getOfflineFormData()
            ?.docs.map((doc) => doc.oop)
            .sort(),
        ).toEqual(copies);
        // With its copy removed, row 1 shows the server's 2 again; in the other cases the copy's 9
        // stays on top.
        expect(grid.getRowById(1)!.getValueForColumn('pressure')).toBe(pressure);
      });
    });

    it('looks for no copies when the table keeps no local state', async () => {
      await pouch.upsert(copy(1));
      // Copy 1 is in the store and would fit row 1, so its absence comes from the setting alone.
      const grid = await gridOf({ saveToPouch: false });
      expect(grid.hasOfflineFormData()).toBe(false);
      expect(grid.getRowById(1)!.hasOfflineData()).toBe(false);
    });
  });

  describe('filters and search', () => {
    // Builds a chain entry as the filter form would leave it. `isPermament` decides whether the
    // entry is restored from the store; for filtering itself only the query matters.
    const textFilter = (value: string, isPermament = false) => ({
      id: 'name',
      filter: { isPermament, type: 'TEXT', value, query: { name: { $regex: value } } },
    });

    it('matches a text filter case-sensitively and a number range inclusively', async () => {
      const grid = await gridOf();
      // Setting the chain is followed by an explicit `filterRows` in these tests, unlike the
      // search term and the selection view, which take effect without that call.
      grid.setAndSaveFilterChain([textFilter('Ab')]);
      grid.filterRows();
      // "Ab" is in "Valve Ab" but not in "pump ab", where the letters are lower case.
      expect(ids(grid)).toEqual([3]);
      grid.setAndSaveFilterChain([
        {
          id: 'amount',
          filter: {
            isPermament: false,
            type: 'NUMBER',
            value: { lower: 5, upper: 7 },
            query: { amount: { $gte: 5, $lte: 7 } },
          },
        },
      ]);
      // The amounts are 5, 7, 5 and 0: both borders count as inside, which leaves three rows.
      expect(grid.filterRows()).toBe(3);
    });

    it('matches an invalid regular expression as literal text', async () => {
      const grid = await gridOf({}, [...ROWS, [9, 'Valve (old', 1, 1, 1]]);
      // The open bracket makes "(old" an invalid pattern, which `RegExp` would reject with an
      // exception.
      grid.setAndSaveFilterChain([textFilter('(old')]);
      expect(() => grid.filterRows()).not.toThrow();
      expect(ids(grid)).toEqual([9]);
    });

    it('lets rows that share an id pass together and leaves none when nothing matches', async () => {
      const grid = await gridOf({}, [
        [1, 'Ab', 1, 1, 1],
        [1, 'zz', 1, 1, 1],
        [2, 'zz', 1, 1, 1],
      ]);
      grid.setAndSaveFilterChain([textFilter('Ab')]);
      // The filter result is applied by id, so the row "zz" with id 1 passes along with "Ab"
      // although its own name does not match.
      expect(grid.filterRows()).toBe(2);
      grid.setAndSaveFilterChain([textFilter('nothing')]);
      // An empty result must hide every row and not be taken for a missing filter.
      expect(grid.filterRows()).toBe(0);
      expect(grid.getFilterRowsResult('zz')).toEqual([]);
    });

    // "|" separates alternatives and an empty one is ignored, otherwise "METER|" would match all
    // rows. "closed" finds the label of the option value 2. "0.00" finds the amount 0 because the
    // search reads the shown text. Results come in name order, hence 2 before 1.
    it.each([
      ['pump|meter', [2, 1]],
      ['METER|', [2]],
      ['closed', [4, 3]],
      ['0.00', [4]],
    ])('searches "%s" in the shown values of visible cells', async (text, expected) => {
      const grid = await gridOf();
      grid.setFullTextSearchTerm(text);
      expect(ids(grid)).toEqual(expected);
    });

    it('never finds a hidden column, nor a value that is zero', async () => {
      const grid = await gridOf({}, [[1, 'a', 0, 1, 1]]);
      grid.setFullTextSearchTerm('1');
      // "1" is the hidden id and the pressure 1.00 shows "1.00": only the visible one counts.
      expect(ids(grid)).toEqual([1]);
      grid.setFullTextSearchTerm('0');
      expect(ids(grid)).toEqual([1]);
      // This id occurs in no visible value of its row, so a hit could only come from the hidden
      // column.
      const hiddenOnly = await gridOf({}, [[12345, 'a', 0, 1, 1]]);
      hiddenOnly.setFullTextSearchTerm('12345');
      expect(ids(hiddenOnly)).toEqual([]);
    });

    it('finds a value changed after an earlier search, not the old one, and no hidden column', async () => {
      const grid = await gridOf();
      grid.setFullTextSearchTerm('valve');
      expect(ids(grid)).toEqual([3]);
      grid.getRowById(3)!.setValueForColumn('name', 'Gate');
      // The same term again, on purpose: the row keeps its last search result, and changing the
      // cell has to make that result invalid.
      grid.setFullTextSearchTerm('valve');
      expect(ids(grid)).toEqual([]);
      grid.setFullTextSearchTerm('gate');
      expect(ids(grid)).toEqual([3]);
      // Hiding a column changes no cell, so neither the kept texts nor the rows' change counts
      // reveal it; the search still has to leave the column out.
      grid.getColumnById('name')!.hidden = true;
      grid.setFullTextSearchTerm('gate');
      expect(ids(grid)).toEqual([]);
    });

    it('makes the search texts of a large table in slices, and still finds values changed meanwhile', async () => {
      const rows = Array.from({ length: 1500 }, (_unused, index) => [
        index + 1,
        `Valve ${index + 1}`,
        1,
        1,
        1,
      ]);
      const grid = await gridOf({}, rows);
      // Every reading of the clock is 20 ms later: each slice makes the fewest rows it may.
      let clock = 0;
      const now = vi.spyOn(performance, 'now').mockImplementation(() => (clock += 20));
      try {
        const ready = grid.prepareSearch();
        // A promise means there is work left to do; null, as expected further down, means that all
        // texts are ready.
        expect(ready).not.toBeNull();
        // A row of the first slice changes while the others are made.
        grid.getRowById(1)!.setValueForColumn('name', 'Gate');
        await ready;
      } finally {
        // Restored even when an expectation fails, so that the false clock does not reach later
        // tests.
        now.mockRestore();
      }
      expect(grid.prepareSearch()).toBeNull();
      grid.setFullTextSearchTerm('gate');
      expect(ids(grid)).toEqual([1]);
      grid.setFullTextSearchTerm('valve 1499');
      // Among 1500 rows only one name contains "valve 1499", a row far behind the first slice.
      expect(ids(grid)).toEqual([1499]);
    });

    it('tests the rows for a text ahead in slices; the search then finds what it finds from scratch, cells changed meanwhile or since included', async () => {
      // This map is the reference the grid is compared with: `rename` changes both, and `search`
      // works out the expected ids from the map alone, with nothing kept between searches.
      const names = new Map(
        Array.from({ length: 1500 }, (_unused, index) => [index + 1, `Valve ${index + 1}`]),
      );
      // Without sorting the grid keeps the server order, which is the map's insertion order;
      // renaming an existing key does not move it, so both lists can be compared directly.
      const grid = await gridOf(
        { sortable: false },
        [...names].map(([id, name]) => [id, name, 1, 1, 1]),
      );
      const rename = (id: number, name: string) => {
        names.set(id, name);
        grid.getRowById(id)!.setValueForColumn('name', name);
      };
      // Only the names are lower-cased here, so the terms must be passed in lower case. Comparing
      // names is enough because the other visible cells contain none of the texts searched for.
      const search = (text: string) => {
        grid.setFullTextSearchTerm(text);
        const terms = text.split('|').filter((term) => term !== '');
        const expected = [...names]
          .filter(([, name]) => terms.some((term) => name.toLowerCase().includes(term)))
          .map(([id]) => id);
        expect(ids(grid)).toEqual(expected);
      };
      // Every reading of the clock is 20 ms later: each slice tests the fewest rows it may.
      let clock = 0;
      const now = vi.spyOn(performance, 'now').mockImplementation(() => (clock += 20));
      try {
        const ready = grid.prepareSearch('valve 1');
        expect(ready).not.toBeNull();
        // A row of the first slice and one not tested yet change while the others are tested.
        rename(1, 'Gate');
        // Row 1 has probably been tested by now and row 1400 has not, so a change is covered on
        // both sides of the running slice.
        rename(1400, 'Gate');
        await ready;
        search('valve 1');
        // Typed on: a row "valve 1" did not match is not tested again, unless it changed.
        rename(2, 'Valve 14 b');
        await grid.prepareSearch('valve 14');
        // "Valve 2" failed "valve 1" and could be skipped when the text grows longer; renamed to
        // "Valve 14 b" it has to be found.
        search('valve 14');
        // Wider again, and a cell changed after the rows were tested.
        await grid.prepareSearch('valve 1');
        // Row 15 matched "valve 1" when the rows were prepared and no longer does, so its prepared
        // result must not be used.
        rename(15, 'Gate');
        search('valve 1');
        // Not prepared: tested as the search runs.
        search('gate|valve 149');
      } finally {
        now.mockRestore();
      }
    });

    it('shows the selected or unselected rows by the selection view', async () => {
      const grid = await gridOf();
      grid.getRowById(2)!.select();
      grid.setTableSelectionViewMode(TableViewMode.Selected);
      expect(ids(grid)).toEqual([2]);
      grid.setTableSelectionViewMode(TableViewMode.Unselected);
      // The unselected rows keep the name order, with row 2 taken out.
      expect(ids(grid)).toEqual([4, 1, 3]);
    });

    it('offers value ranges over all rows and only the select options that occur', async () => {
      const grid = await gridOf();
      grid.setAndSaveFilterChain([textFilter('Ab')]);
      grid.filterRows();
      grid.calculateFilterColumns();
      const byId = new Map(grid.filterColumns!.map((column) => [column.id, column]));
      // The filter leaves only row 3 with the amount 5, yet the range runs from 0 to 7, so it is
      // taken from all rows.
      expect(byId.get('amount')!.filter.range).toEqual({ lower: 0, upper: 7 });
      // No row has the state 3, so "Archived" is not offered.
      expect(byId.get('state')!.options!.map((option) => option.label)).toEqual(['Open', 'Closed']);
      expect(byId.has('oop')).toBe(false);
      // The copies have filter records of their own.
      byId.get('name')!.filter.value = 'x';
      expect(grid.getColumnById('name')!.filter.value).toBeNull();
    });
  });

  describe('sorting and the stored state', () => {
    it('sorts by two keys, keeping the server order of ties, and by option values', async () => {
      const grid = await gridOf();
      grid.sortData([
        { id: 'amount', sortAsc: true },
        { id: 'xx', sortAsc: true },
      ]);
      // Amount 0 comes first, then the two rows with 5 in server order (3 before 2), then 7. The
      // unknown id "xx" has no effect.
      expect(ids(grid)).toEqual([4, 3, 2, 1]);
      grid.sortData([
        { id: 'state', sortAsc: false },
        { id: 'name', sortAsc: null },
      ]);
      // State 2 comes before 1 by option value; by label, "Open" would lead when descending. A
      // `sortAsc` of null does not sort, so ties keep the server order: by name, 4 would come
      // before 3.
      expect(ids(grid)).toEqual([3, 4, 1, 2]);
    });

    it('tells whether a sort moved rows: the same order again moves none', async () => {
      const grid = await gridOf();
      grid.sortData([{ id: 'amount', sortAsc: true }]);
      expect(grid.sortData([{ id: 'amount', sortAsc: true }])).toBe(false);
      expect(ids(grid)).toEqual([4, 3, 2, 1]);
      expect(grid.sortData([{ id: 'amount', sortAsc: false }])).toBe(true);
      // Descending order does not turn ties around: 3 still comes before 2.
      expect(ids(grid)).toEqual([1, 3, 2, 4]);
    });

    it('leaves the order alone when the table is not sortable, but still stores it', async () => {
      const grid = await gridOf({ sortable: false });
      expect(ids(grid)).toEqual([3, 1, 2, 4]);
      grid.sortData([{ id: 'name', sortAsc: true }]);
      // The call changes nothing on screen, but the order is written to the store, which is polled
      // because the write is not awaited.
      expect(ids(grid)).toEqual([3, 1, 2, 4]);
      await vi.waitFor(
        async () =>
          expect(await pouch.getProperty(NAV_ID, 'sortingOrder')).toEqual([
            { id: 'name', sortAsc: true, sortPosition: 0 },
          ]),
        STORE_WRITE,
      );
    });

    it('numbers only the visible columns that the list names', async () => {
      const grid = await gridOf();
      const order = grid.updateColumnSortValues(
        [
          { id: 'state', sortAsc: true },
          { id: 'x', sortAsc: true },
          { id: 'name', sortAsc: false },
        ],
        false,
      );
      // The unknown "x" is skipped without leaving a gap, so "name" gets position 1, not 2.
      expect(order).toEqual([
        { id: 'state', sortAsc: true, sortPosition: 0 },
        { id: 'name', sortAsc: false, sortPosition: 1 },
      ]);
    });

    it('restores permanent filters, the sort order and the only-offline flag, but not temporary filters', async () => {
      const first = await gridOf();
      first.setAndSaveFilterChain([
        {
          id: 'name',
          filter: { isPermament: true, type: 'TEXT', value: 'a', query: { name: { $regex: 'a' } } },
        },
        {
          id: 'amount',
          filter: {
            isPermament: false,
            type: 'NUMBER',
            value: { lower: 6, upper: 9 },
            query: { amount: { $gte: 6, $lte: 9 } },
          },
        },
      ]);
      first.sortData([{ id: 'amount', sortAsc: false }]);
      // Switching twice ends with the flag off, and that is the state the second grid has to find.
      first.toggleShowOnlyOffline();
      first.toggleShowOnlyOffline();
      // `getProperty` gives false for a property not stored yet. The second grid reads the same
      // store, so it may only be built once the sort order has arrived.
      await vi.waitFor(
        async () => expect(await pouch.getProperty(NAV_ID, 'sortingOrder')).not.toBe(false),
        STORE_WRITE,
      );

      const second = await gridOf();
      expect(second.getFilterChain()!.map((entry) => entry.id)).toEqual(['name']);
      // The restored filter "a" leaves out "Meter", and the amounts 7, 5, 0 give the order. Had
      // the temporary range 6 to 9 come back too, only row 1 would be left.
      expect(ids(second)).toEqual([1, 3, 4]);
      expect(second.getColumnById('amount')!.sortPosition).toBe(0);
      expect(second.isShowingOnlyOfflineData()).toBe(false);
    });

    it('empties the chain for a stored empty list, keeps it for a missing one, and never turns the only-offline switch off', async () => {
      const grid = await gridOf();
      // Assigned directly and not through `setAndSaveFilterChain`, so the store has no chain yet
      // and the first load meets a missing property.
      grid.filterChain = [
        {
          id: 'name',
          filter: {
            isPermament: false,
            type: 'TEXT',
            value: 'x',
            query: { name: { $regex: 'x' } },
          },
        },
      ];
      grid.showOnlyOffline = true;
      await grid.loadFilterAndSortChain();
      expect(grid.getFilterChain()).toHaveLength(1);
      await pouch.updateProperty(NAV_ID, 'filterChain', []);
      await pouch.updateProperty(NAV_ID, 'showOnlyOffline', false);
      await grid.loadFilterAndSortChain();
      expect(grid.getFilterChain()).toEqual([]);
      // The stored false is read but does not override a switch that is already on.
      expect(grid.isShowingOnlyOfflineData()).toBe(true);
    });

    it('ends the reset with the grid as it was when the stored state cannot be read', async () => {
      // No document has this id, so loading the state fails; the grid must still leave its loading
      // state and show all rows.
      const grid = await gridOf({ config: { _id: 'missing', className: 'x', oop: 1 } });
      expect(grid.isLoading()).toBe(false);
      expect(ids(grid)).toHaveLength(4);
    });
  });

  it('exports the geometries of all filtered rows, completed in place', async () => {
    const grid = new DataGrid();
    // Kept in a variable because the export fills in the properties of this very object, which the
    // test inspects afterwards.
    const feature = {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [11, 51] },
      properties: {},
    };
    await grid.initDataGrid(
      columnsOf(
        { id: 'oop', type: 'NUMBER', label: 'Id' },
        { id: 'name', type: 'TEXT', label: 'Name' },
        { id: 'geo', type: 'GEOJSONPOINT', label: 'Where' },
        { id: 'empty', type: 'GEOJSONPOLYGON', label: 'Area' },
        { id: 'schema', type: 'TEXT', hidden: true, label: 'schema' },
      ),
      [
        [1, 'a', feature, null, 'inspection'],
        [2, 'b', null, null, 'inspection'],
      ],
      metadataOf({ paginationAmount: 1, saveToPouch: false }),
      pouch,
      TestBed.inject(AttributeService),
    );
    await grid.whenSettled();
    // There is one source for each geometry column, in column order, also for a column that holds
    // no geometry at all.
    const [geo, empty] = grid.asGeoJSON();
    expect(geo.sourceName).toBe('geo');
    // Row 2 has no geometry and adds no feature.
    expect(geo.featureCollection.features).toEqual([feature]);
    // The keys are the column labels and the values are the shown texts, so the id appears twice:
    // as "1.00" under its label and as the plain number under `id`. The hidden schema column is
    // included.
    expect(feature.properties).toEqual({ Id: '1.00', Name: 'a', schema: 'inspection', id: 1 });
    // The source also maps each id to its row, which leads from a feature's `id` back to the grid.
    expect(geo.rows.get(1)).toBe(grid.getRowById(1));
    expect(empty.featureCollection.features).toEqual([]);
  });
});
