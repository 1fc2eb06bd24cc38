/*
 * Runs the sort dialog against a real `DataGrid` backed by an in-memory store, with a stub in
 * place of the modal. `beforeEach` prepares the store, then the grid, and `open()` renders the
 * dialog on that grid and returns helpers that read and operate it. The tests follow the split
 * between the dialog's private column copies and the grid: taps and reorders show in the dialog at
 * once, while the grid's columns, its row order and the stored `sortingOrder` change through
 * `sortAndQuit()`.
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
import { KiVoSortModal } from './kivo-sort-modal';

// The grid does not wait for its store writes; on a loaded machine they can take a while.
const STORE_WRITE = { timeout: 10_000 };

const NAV_ID = 'QKVMobileTableItem_1';

/**
 * Rows 2 and 3 share the amount 1, so sorting by amount alone leaves a tie that the name has to
 * break. The hidden `oop` column supplies the row ids but must not appear in the dialog, and
 * `amount` starts with `sortAsc: null`, the undecided direction.
 */
async function gridWithStore(pouch: PouchService): Promise<DataGrid> {
  const grid = new DataGrid();
  await grid.initDataGrid(
    columnsOf(
      { id: 'oop', type: 'NUMBER', hidden: true, label: 'Id' },
      { id: 'name', type: 'TEXT', label: 'Name' },
      { id: 'amount', type: 'NUMBER', label: 'Amount', sortAsc: null },
      { id: 'note', type: 'TEXT', label: 'Note', extradata: true },
    ),
    [
      [1, 'b', 2, 'x'],
      [2, 'a', 1, 'y'],
      [3, 'c', 1, 'z'],
    ],
    metadataOf({ config: { _id: NAV_ID, className: 'QKVMobileTableItem', oop: 1 } }),
    pouch,
    TestBed.inject(AttributeService),
  );
  await grid.whenSettled();
  return grid;
}

describe('KiVoSortModal', () => {
  let pouch: PouchService;
  let grid: DataGrid;
  let dismissed: unknown[];

  function open() {
    const fixture = TestBed.createComponent(KiVoSortModal);
    fixture.componentInstance.dataGrid = grid;
    // Records what the dialog passes to `dismiss` instead of closing anything, so an empty
    // `dismissed` means that the dialog never asked to close.
    fixture.componentInstance.modal = {
      dismiss: async (data: unknown) => dismissed.push(data),
    } as unknown as HTMLIonModalElement;
    // The first change detection runs `ngOnInit`, which copies the grid's columns; `dataGrid` must
    // be set before it or the list stays empty.
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Reads the DOM anew at each call. An item's text holds the label followed by the direction,
    // so the direction is cut from its end to leave the label.
    const entries = () =>
      [...element.querySelectorAll('ion-item')].map((item) => ({
        label: item.textContent?.replace(/(Asc|Dec|None)\s*$/, '').trim(),
        direction: item.querySelector('.direction-label')?.textContent?.trim(),
        color: (item.querySelector('ion-button') as HTMLIonButtonElement | null)?.color,
      }));
    const tapDirection = (index: number) => {
      (element.querySelectorAll('ion-button.direction')[index] as HTMLElement).click();
      fixture.detectChanges();
    };
    // Calls the handler directly with the event a drag would deliver; `complete` has to be there
    // because `reorderItems` calls it after updating its list.
    const move = (from: number, to: number) => {
      fixture.componentInstance.reorderItems(
        new CustomEvent('ionItemReorder', { detail: { from, to, complete: () => undefined } }),
      );
      fixture.detectChanges();
    };
    return { fixture, entries, tapDirection, move };
  }

  beforeEach(async () => {
    configureOverlayTestBed([provideMemoryPouch()]);
    pouch = TestBed.inject(PouchService);
    await pouch.initDBNEW(1);
    // The record under the grid's own `_id` exists before the grid is built, so the sorting order
    // has a place to be stored.
    await pouch.upsert({ _id: NAV_ID, properties: {} });
    grid = await gridWithStore(pouch);
    dismissed = [];
  });

  afterEach(removeAllOverlays);

  it('lists the visible columns, extra data included, with their directions', () => {
    const { entries, tapDirection } = open();
    expect(entries()).toEqual([
      { label: 'Name', direction: 'Asc', color: 'primary' },
      { label: 'Amount', direction: 'None', color: 'danger' },
      { label: 'Note', direction: 'Asc', color: 'primary' },
    ]);
    tapDirection(0);
    tapDirection(1);
    expect(entries().map((entry) => [entry.direction, entry.color])).toEqual([
      ['Dec', 'secondary'],
      ['Asc', 'primary'],
      ['Asc', 'primary'],
    ]);
    // A second tap on Name leads from Dec back to Asc, not to None.
    tapDirection(0);
    expect(entries()[0].direction).toBe('Asc');
  });

  it('changes nothing when closed without sorting, whatever was reordered or tapped', async () => {
    // Plain values are copied out here, since holding the column objects themselves would hide a
    // change made to them in place.
    const before = grid
      .getColumns()
      .map((column) => [column.id, column.sortAsc, column.sortPosition]);
    // The copy keeps the old order even if the grid sorts its row array in place.
    const order = grid.getRowsWithoutPagination().slice();
    const { fixture, move, tapDirection } = open();
    move(2, 0);
    tapDirection(0);
    fixture.destroy();
    expect(
      grid.getColumns().map((column) => [column.id, column.sortAsc, column.sortPosition]),
    ).toEqual(before);
    expect(grid.getRowsWithoutPagination()).toEqual(order);
    expect(await pouch.getProperty(NAV_ID, 'sortingOrder')).toBe(false);
    expect(dismissed).toEqual([]);
  });

  it('sorts by the confirmed order, stores it and closes with the spinner', async () => {
    const { fixture, move, tapDirection } = open();
    // Amount moves ahead of Name, and the tap then turns its None into Asc.
    move(1, 0);
    tapDirection(0);
    const sorting = fixture.componentInstance.sortAndQuit();
    const spinner = await presentedOverlay<HTMLIonLoadingElement>('ion-loading');
    const message = spinner.message as { value?: string } | string | undefined;
    expect(typeof message === 'object' ? message.value : message).toContain('Sorting data..');
    await sorting;
    // The dialog hands over the open spinner as its result and leaves closing it to the opener.
    expect(dismissed).toEqual([spinner]);
    expect(grid.getSortedVisibleColumns().map((column) => column.id)).toEqual([
      'amount',
      'name',
      'note',
    ]);
    // Amount ascending puts rows 2 and 3 (amount 1) before row 1 (amount 2); the names a and c
    // then order the tied pair, giving 2, 3, 1.
    expect(grid.getRowsWithoutPagination().map((row) => row.getIdValue())).toEqual([2, 3, 1]);
    await vi.waitFor(
      async () =>
        expect(await pouch.getProperty(NAV_ID, 'sortingOrder')).toEqual([
          { id: 'amount', sortAsc: true, sortPosition: 0 },
          { id: 'name', sortAsc: true, sortPosition: 1 },
          { id: 'note', sortAsc: true, sortPosition: 2 },
        ]),
      STORE_WRITE,
    );
  });
});
