/*
 * Runs the filter dialog against a real DataGrid and an in-memory store, from opening it to the
 * rows the grid shows afterwards. Each test starts with a new store and grid; open() mounts a
 * dialog on the current grid, and closedWith records what the dialog passes to dismiss. The tests
 * then drive the dialog's public methods and check the grid's filter chain, its row ids and the
 * chain stored under the grid's navigation id. Tests that need a stored chain or other metadata
 * replace the grid before opening the dialog.
 */
import { TestBed } from '@angular/core/testing';

import { AttributeService } from '../../../models/kivo-attribute-descriptions/attribute.service';
import { PouchService } from '../../../services/stores/pouch.service';
import { provideMemoryPouch } from '../../../services/testing/memory-pouch';
import {
  configureOverlayTestBed,
  presentedOverlay,
  removeAllOverlays,
} from '../../../services/testing/overlay-test-bed';
import { DataGrid } from '../../table/data-grid/data-grid';
import { columnsOf, metadataOf } from '../../table/data-grid/testing/grid-fixtures';
import type { TableMetadata } from '../../table/data-grid/table-metadata';
import { MAX_FILTER_OPTIONS, prepareFilterColumn } from './filter-setup';
import { KiVoFilterModal } from './kivo-filter-modal';

// The grid does not wait for its store writes; on a loaded machine they can take a while.
const STORE_WRITE = { timeout: 10_000 };

/**
 * The grid's config and the stored document share this id, so the tests can read the saved
 * filterChain property directly.
 */
const NAV_ID = 'QKVMobileTableItem_7';

/**
 * A function, so that each grid gets column descriptions of its own: preparing a filter writes
 * options onto a column, and these must not carry over to the next grid.
 */
const COLUMNS = () =>
  columnsOf(
    { id: 'oop', type: 'NUMBER', hidden: true, label: 'Id' },
    { id: 'kind', type: 'TEXT', label: 'Kind' },
    { id: 'amount', type: 'NUMBER', label: 'Amount' },
    { id: 'done', type: 'BOOLEAN', label: 'Done' },
    { id: 'same', type: 'TEXT', label: 'Same' },
    { id: 'html', type: 'HTML', label: 'Markup' },
  );

// Seven kinds; "same" holds one value in every row.
const ROWS = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((kind, index) => [
  index + 1,
  kind,
  index * 10,
  index % 2 === 0,
  'x',
  '<b>m</b>',
]);

// The three variables below are shared by the helpers and reassigned in beforeEach; a test may
// assign grid again, and open() uses whichever grid is current.
describe('KiVoFilterModal', () => {
  let pouch: PouchService;
  let grid: DataGrid;
  let closedWith: unknown[];

  // Every call builds a new grid on the same store, so a second call within a test acts as a later
  // visit that finds what the first grid saved.
  async function makeGrid(metadata: Partial<TableMetadata> = {}): Promise<DataGrid> {
    const made = new DataGrid();
    await made.initDataGrid(
      COLUMNS(),
      ROWS,
      metadataOf({ config: { _id: NAV_ID, className: 'QKVMobileTableItem', oop: 7 }, ...metadata }),
      pouch,
      TestBed.inject(AttributeService),
    );
    await made.whenSettled();
    return made;
  }

  // Mounts a dialog on the current grid, optionally as if the label of one column had been tapped.
  function open(filterColumn?: { id: string }) {
    const fixture = TestBed.createComponent(KiVoFilterModal);
    fixture.componentInstance.dataGrid = grid;
    if (filterColumn) {
      fixture.componentInstance.filterColumn = grid.getColumnById(filterColumn.id);
    }
    // Only dismiss is provided; it records its argument, so an empty closedWith means that the
    // dialog has not closed itself.
    fixture.componentInstance.modal = {
      dismiss: async (data: unknown) => closedWith.push(data),
    } as unknown as HTMLIonModalElement;
    // The first change detection runs ngOnInit, which reads the inputs, so they have to be set
    // before it. For a tapped column addNewFilter reaches the handler without awaiting anything,
    // so the filter is already in filterArray when open() returns.
    fixture.detectChanges();
    return fixture;
  }

  // The ids of the rows left after filtering, across all pages; they run from 1 to 7 in the order
  // of ROWS.
  const ids = () => grid.getRowsWithoutPagination().map((row) => row.getIdValue());

  beforeEach(async () => {
    configureOverlayTestBed([provideMemoryPouch()]);
    pouch = TestBed.inject(PouchService);
    await pouch.initDBNEW(1);
    // The document exists without a filterChain; getProperty then answers false, which the tests
    // below take as "nothing stored".
    await pouch.upsert({ _id: NAV_ID, properties: {} });
    grid = await makeGrid();
    closedWith = [];
  });

  afterEach(removeAllOverlays);

  it('says how to start while no filter is set, and starts on a tapped column at once', async () => {
    const empty = open();
    expect(empty.nativeElement.textContent).toContain('No filter set.');
    const onColumn = open({ id: 'kind' });
    // With a column id only that column is a candidate, so its filter is made without the picker
    // being shown.
    expect(onColumn.componentInstance.filterArray().map((filter) => filter.id)).toEqual(['kind']);
    // The same column again adds nothing.
    await onColumn.componentInstance.addNewFilter('kind');
    // The column is taken, so no candidate remains; because an id was given, addNewFilter returns
    // without the toast about the maximum.
    expect(onColumn.componentInstance.filterArray()).toHaveLength(1);
  });

  // All seven rows hold 'x' in this column, so createFilter gets a refusal from
  // prepareFilterColumn and shows it instead of adding a filter.
  it('refuses a column with a single value with a toast', async () => {
    open({ id: 'same' });
    const toast = await presentedOverlay<HTMLIonToastElement>('ion-toast');
    expect(toast.header).toBe(
      'The chosen filter only contains one unique value and is therefore not executable.',
    );
  });

  // The upper limit is inclusive, and one value is refused while none at all is accepted, as the
  // last row shows.
  it.each([
    [MAX_FILTER_OPTIONS, null],
    [MAX_FILTER_OPTIONS + 1, 'filter.too-many-options'],
    [1, 'filter.only-one-option'],
    [0, null],
  ])('with %i distinct values an option filter is refused with %j', (count, refusal) => {
    const [column] = columnsOf({ id: 'name', type: 'TEXT' });
    const data = Array.from({ length: count }, (_, i) => ({ name: `v${i}` }));
    // The rows are passed twice, so each value occurs two times: a count of 1 gives two rows but
    // still one distinct value, and the options must not contain duplicates.
    expect(prepareFilterColumn(column, [...data, ...data])).toBe(refusal);
    if (!refusal) {
      expect(column.options).toHaveLength(count);
    }
  });

  // Kinds a, b and c belong to rows 1, 2 and 3; of these only row 2 has done set to false, so it
  // alone passes both filters.
  it('applies the ticked values and a yes/no filter left off, and counts the rows anew', async () => {
    const signals: unknown[] = [];
    grid.onFilterChange.subscribe((signal) => signals.push(signal));
    const fixture = open({ id: 'kind' });
    const dialog = fixture.componentInstance;
    // Calls createFilter directly, which skips the picker that would open with several columns
    // still free.
    dialog.createFilter(grid.filterColumns!.find((column) => column.id === 'done')!);
    dialog.createFilter(grid.filterColumns!.find((column) => column.id === 'html')!);
    fixture.detectChanges();
    const [kind] = dialog.filterArray();
    kind.filter.value = ['a', 'b', 'c'];
    await dialog.saveAndExit();
    // The markup filter has no widget and no value: Apply drops it.
    expect(grid.getFilterChain()!.map((entry) => entry.id)).toEqual(['kind', 'done']);
    expect(ids()).toEqual([2]);
    // Both numbers count rows: seven in the grid, one left by the chain.
    expect(signals.at(-1)).toEqual({ total: 7, filtered: 1 });
    expect(closedWith).toEqual([true]);
  });

  // Opening on a column creates its filter with no value ticked. Apply removes it before building
  // the chain, so the grid gets an empty chain and keeps all seven rows instead of matching none.
  it('drops an option filter with nothing ticked', async () => {
    const fixture = open({ id: 'kind' });
    fixture.detectChanges();
    await fixture.componentInstance.saveAndExit();
    expect(grid.getFilterChain()).toEqual([]);
    expect(ids()).toHaveLength(7);
  });

  // Covers two ways back to a filter: a second dialog on the same grid rebuilds it from the grid's
  // chain, and a new grid gets it from the store.
  it('shows the applied filters again on the next opening, and pins the permanent ones for the next visit', async () => {
    const first = open({ id: 'kind' });
    first.detectChanges();
    const [kind] = first.componentInstance.filterArray();
    kind.filter.value = ['a', 'g'];
    kind.filter.isPermament = true;
    await first.componentInstance.saveAndExit();

    const again = open();
    const [shown] = again.componentInstance.filterArray();
    expect(shown.filter.value).toEqual(['a', 'g']);
    expect(shown.filter.isPermament).toBe(true);

    // The new grid below can only start with the filter if the stored chain is there before it is
    // built.
    await vi.waitFor(
      async () => expect(await pouch.getProperty(NAV_ID, 'filterChain')).toHaveLength(1),
      STORE_WRITE,
    );
    // Kinds a and g are the first and the last row, hence ids 1 and 7.
    const revisit = await makeGrid();
    expect(revisit.getRowsWithoutPagination().map((row) => row.getIdValue())).toEqual([1, 7]);
  });

  // The stored entry names a column that the grid does not have, so the dialog cannot list it as a
  // filter; Remove must empty the stored chain all the same.
  it('removes every filter and the stored chain on "Remove filters"', async () => {
    await pouch.updateProperty(NAV_ID, 'filterChain', [
      {
        id: 'gone',
        filter: { isPermament: true, type: 'TEXT', value: 'x', query: { gone: { $regex: 'x' } } },
      },
    ]);
    // The grid from beforeEach was built before the entry was stored, so another one is needed to
    // start with it.
    grid = await makeGrid();
    const fixture = open({ id: 'kind' });
    await fixture.componentInstance.removeAndExit();
    expect(grid.getFilterChain()).toEqual([]);
    await vi.waitFor(
      async () => expect(await pouch.getProperty(NAV_ID, 'filterChain')).toEqual([]),
      STORE_WRITE,
    );
    expect(closedWith).toEqual([true]);
  });

  // Editing a filter changes only the column's filter state; the grid's chain and rows change when
  // finish() hands the chain over, which destroying the dialog does not do.
  it('changes nothing when closed without Apply or Remove', async () => {
    const fixture = open({ id: 'kind' });
    fixture.componentInstance.filterArray()[0].filter.value = ['a'];
    fixture.destroy();
    // Undefined means that no chain was ever set, unlike the empty array left by Remove or by an
    // Apply without filters.
    expect(grid.getFilterChain()).toBeUndefined();
    expect(ids()).toHaveLength(7);
    expect(await pouch.getProperty(NAV_ID, 'filterChain')).toBe(false);
  });

  // If the single-valued column stayed in, it would be the one remaining candidate: addNewFilter
  // would run its handler and show the refusal for one value, not the toast expected here.
  it('says that no column is left when every filter column has its filter', async () => {
    const fixture = open();
    const dialog = fixture.componentInstance;
    // The single-valued column never gets a filter; leave it out of the picker here.
    dialog.filterOptions = dialog.filterOptions.filter((option) => option.column.id !== 'same');
    for (const option of dialog.filterOptions) {
      option.handler();
    }
    await dialog.addNewFilter();
    const toast = await presentedOverlay<HTMLIonToastElement>('ion-toast');
    expect(toast.header).toContain('no unfiltered columns left');
  });

  // With saveToPouch off, createFilter sets canBePermament to false, so a click on the pin gives a
  // toast and leaves the flag alone. Applying the filter afterwards still stores nothing.
  it('refuses permanent filters on a grid that keeps no state', async () => {
    grid = await makeGrid({ saveToPouch: false });
    const fixture = open({ id: 'done' });
    fixture.detectChanges();
    const pin = fixture.nativeElement.querySelector('ion-button.permanent') as HTMLElement;
    pin.click();
    const toast = await presentedOverlay<HTMLIonToastElement>('ion-toast');
    expect(toast.header).toBe('Permament filters are not possible for this view.');
    expect(fixture.componentInstance.filterArray()[0].filter.isPermament).toBe(false);
    await fixture.componentInstance.saveAndExit();
    expect(await pouch.getProperty(NAV_ID, 'filterChain')).toBe(false);
  });
});
