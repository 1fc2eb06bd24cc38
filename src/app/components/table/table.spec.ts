/*
 * Runs the table component inside a host component and checks what it renders and reports. Each
 * test goes through show, which sets the host's signals as a page would and waits until the grid
 * has loaded; after that a test drives the table's own methods or publishes a topic, then reads
 * the DOM or the table's state. State that must already be stored, such as a user setting or a
 * view choice, is written before show is called. Fake timers and the mocked clock cover only the
 * steps that need them, so that the waits on the fixture run in real time.
 */
import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { AttributeService } from '../../models/kivo-attribute-descriptions/attribute.service';
import type { AttributeDescriptionRecord } from '../../models/kivo-attribute-descriptions/kivo-attribute-description';
import { PlatformName } from '../../platform/platform';
import type { NavigationItem } from '../../services/session/app-config';
import { UserSettingsService } from '../../services/settings/user-settings.service';
import { Events } from '../../services/shared/events.service';
import { PouchService } from '../../services/stores/pouch.service';
import { configureDataTestBed, TEST_USER_OOP } from '../../services/testing/data-test-bed';
import { removeAllOverlays } from '../../services/testing/overlay-test-bed';
import type { TableMetadata } from './data-grid';
import { Table } from './table';

/**
 * The _id is className and oop joined by an underscore, the same form in which the table builds
 * the id of its navigation-item document, so a document stored under it belongs to this table.
 */
const ITEM: NavigationItem = {
  name: 'Hydrants',
  className: 'QKVMobileTableItem',
  oop: 2301,
  configOop: 3201,
  _id: 'QKVMobileTableItem_2301',
};

/**
 * The order matters: rows are plain arrays whose values are matched to these columns by place,
 * first the number, then the name.
 */
const COLUMNS: AttributeDescriptionRecord[] = [
  { id: 'oop', type: 'NUMBER', label: 'Id', hidden: true },
  { id: 'name', type: 'TEXT', label: 'Name' },
];

/** A host that hands the table its inputs as a page does, after it was created. */
@Component({
  imports: [Table],
  template: `<kivo-table
    [kivoColumns]="columns()"
    [kivoRows]="rows()"
    [kivoMetadata]="metadata()"
  ></kivo-table>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TableHost {
  readonly columns = signal<ReturnType<AttributeService['initMultipleDescriptions']> | undefined>(
    undefined,
  );
  readonly rows = signal<unknown[][] | undefined>(undefined);
  readonly metadata = signal<Partial<TableMetadata> | undefined>(undefined);
  readonly table = viewChild.required(Table);
}

describe('Table', () => {
  let fixture: ComponentFixture<TableHost>;

  beforeEach(async () => {
    TestBed.configureTestingModule({ imports: [TableHost] });
    configureDataTestBed('http://127.0.0.1:9', { platform: PlatformName.Web });
    await TestBed.inject(PouchService).initDBNEW(TEST_USER_OOP);
    fixture = TestBed.createComponent(TableHost);
    fixture.autoDetectChanges();
    await fixture.whenStable();
  });

  afterEach(async () => {
    fixture.destroy();
    await removeAllOverlays();
  });

  /** Hands the table `count` rows "Hydrant 1" … with the settings `metadata`; waits for them. */
  async function show(count: number, metadata: Partial<TableMetadata> = {}): Promise<Table> {
    const host = fixture.componentInstance;
    host.columns.set(TestBed.inject(AttributeService).initMultipleDescriptions(COLUMNS));
    host.rows.set(
      Array.from({ length: count }, (_unused, index) => [index + 1, `Hydrant ${index + 1}`]),
    );
    host.metadata.set({ config: ITEM, ...metadata });
    await fixture.whenStable();
    const table = host.table();
    // Polls because the grid may not exist yet: the optional call then gives undefined, which is
    // not false, and the wait goes on. The wait for stability before it lets the inputs reach the
    // table, the one after it lets the loaded rows render.
    await vi.waitFor(() => expect(table.getDataGrid()?.isLoading()).toBe(false));
    await fixture.whenStable();
    return table;
  }

  const element = (): HTMLElement => fixture.nativeElement as HTMLElement;
  // A function, since querySelectorAll returns a fixed list that would be stale after the next
  // render. It counts rows of either view.
  const lines = () => element().querySelectorAll('kivo-table-row-tablet, kivo-table-row-mobile');

  it.each([
    { name: 'no rows', count: 0, search: null, empty: false, bar: false, text: '0/0' },
    {
      name: 'rows all filtered out',
      count: 5,
      search: 'nothing',
      empty: true,
      bar: false,
      text: '0/0',
    },
    { name: 'one row', count: 1, search: null, empty: false, bar: false, text: '1/1' },
    { name: '2 to 40 rows', count: 30, search: null, empty: false, bar: true, text: '1/1' },
  ])('paging with $name: "No items found." $empty, paging bar $bar, "$text"', async (c) => {
    const table = await show(c.count, { paginated: true });
    if (c.search) {
      table.setSearchTerm(c.search);
      table.filterRows();
      await fixture.whenStable();
    }
    expect(element().querySelector('.kivo-table-empty') !== null).toBe(c.empty);
    expect(element().querySelector('.kivo-table-paging') !== null).toBe(c.bar);
    expect(table.paginationText()).toBe(c.text);
  });

  it('pages 100 rows by 40: next and previous stop at the ends', async () => {
    // 100 rows by the default 40 make pages of 40, 40 and 20. Sorting is off so that the rows keep
    // the order given and page two begins with row 41.
    const table = await show(100, { paginated: true, sortable: false });
    table.loadPreviousPage();
    expect(table.paginationText()).toBe('1/3');
    table.loadNextPage();
    table.loadNextPage();
    // One step more than there are pages, so the position has to stay at 3.
    table.loadNextPage();
    await fixture.whenStable();
    expect(table.paginationText()).toBe('3/3');
    expect(lines()).toHaveLength(20);
    table.loadPreviousPage();
    await fixture.whenStable();
    expect(table.paginationText()).toBe('2/3');
    expect(lines()[0]?.textContent).toContain('Hydrant 41');
  });

  it('takes the page size from the user setting "tableRows" over the server\'s', async () => {
    await TestBed.inject(UserSettingsService).setSetting('tableRows', 60);
    const table = await show(100, { paginated: true, paginationAmount: 25 });
    // 100 rows by 60 make two pages; the 25 from the settings would make four.
    await vi.waitFor(() => expect(table.paginationText()).toBe('1/2'));
    expect(table.metadata.paginationAmount).toBe(60);
  });

  it('chooses the stored view of the table, but the grid whenever the server forces it', async () => {
    const pouch = TestBed.inject(PouchService);
    await pouch.upsert({ _id: 'QKVMobileTableItem_2301', userPreferredViewMode: 'mobile' });
    const table = await show(3);
    await vi.waitFor(() => expect(table.mobileView()).toBe(true));

    // The stored document still says mobile, so the change to the grid can only come from the
    // forced setting. The config is repeated because set replaces the whole record.
    fixture.componentInstance.metadata.set({ config: ITEM, forceTableView: true });
    await vi.waitFor(() => expect(table.mobileView()).toBe(false));
  });

  it('a re-filter starts the endless scroll again at the first window', async () => {
    const table = await show(100);
    const scroller = { target: { complete: () => Promise.resolve() } } as never;
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    table.updateBottom(scroller);
    table.updateBottom(scroller);
    // Lets the delayed part of both steps run. The window grows from 40 to 80 and then past the
    // 100 rows, so all are shown.
    vi.advanceTimersByTime(600);
    vi.useRealTimers();
    await fixture.whenStable();
    expect(lines()).toHaveLength(100);

    // Matches all 100 rows, so the drop to 40 lines below comes from the window starting again and
    // not from the filter.
    table.setSearchTerm('Hydrant');
    table.filterRows();
    await fixture.whenStable();
    expect(table.paginationPosition).toBe(1);
    expect(lines()).toHaveLength(40);
    expect(element().querySelector('ion-infinite-scroll')?.hasAttribute('disabled')).toBe(false);
  });

  it("a search that waits for the rows' search texts gives way to a search started later", async () => {
    const table = await show(1100);
    const found = () => table.getDataGrid()!.getRowsWithoutPagination().length;
    const shown: number[] = [];
    const counts = table.getDataGrid()!.onFilterChange.subscribe((c) => shown.push(c.filtered));
    // Every reading of the clock is 20 ms later: the rows are prepared in many slices.
    let clock = 0;
    const now = vi.spyOn(performance, 'now').mockImplementation(() => (clock += 20));
    try {
      table.setSearchTerm('Hydrant 1000');
      table.filterRows();
      // The earlier result still stands right after the call, which shows that the search is
      // waiting and not finished.
      expect(found()).toBe(1100);
      table.setSearchTerm('Hydrant 7');
      table.filterRows();
    } finally {
      now.mockRestore();
    }
    // "Hydrant 7", "Hydrant 70" … "79", "Hydrant 700" … "799".
    await vi.waitFor(() => expect(found()).toBe(111));
    // Gives a leftover slice of the first search time to overwrite the result before it is checked
    // again.
    await new Promise((done) => setTimeout(done, 50));
    expect(found()).toBe(111);
    // The search overtaken never showed its one row.
    counts.unsubscribe();
    expect(shown).not.toContain(1);
  });

  it('a refresh of the sort order draws the rows anew only when one of them moved', async () => {
    const table = await show(30, { sortable: true });
    const grid = table.getDataGrid()!;
    grid.sortData([{ id: 'name', sortAsc: true }]);
    const before = table.revision();
    TestBed.inject(Events).publish('table:refreshSorting');
    // The rows are already in name order, so sorting again moves none and the revision stays.
    expect(table.revision()).toBe(before);

    // "Zz" sorts after every "Hydrant" name, so row 1 moves from first to last.
    grid.getRowById(1)!.setValueForColumn('name', 'Zz');
    TestBed.inject(Events).publish('table:refreshSorting');
    expect(table.revision()).toBeGreaterThan(before);
    expect(grid.getRowsWithoutPagination().at(-1)?.getIdValue()).toBe(1);
  });

  it('an endless-scroll step still running when the rows are re-filtered changes nothing', async () => {
    const table = await show(100);
    const scroller = { target: { complete: () => Promise.resolve() } } as never;
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      // The last step over 12 found rows would switch the scroller off half a second later.
      table.setSearchTerm('Hydrant 1');
      table.filterRows();
      // Starts a step over the 12 matches ("Hydrant 1", "Hydrant 10" to "19" and "Hydrant 100");
      // its timer is still pending when the search is cleared.
      table.updateBottom(scroller);
      table.setSearchTerm(null);
      table.filterRows();
      vi.advanceTimersByTime(600);
    } finally {
      // Restored even when a step throws, since fake timers left on would stall the real waits
      // that follow.
      vi.useRealTimers();
    }
    await fixture.whenStable();
    expect(table.paginationPosition).toBe(1);
    expect(lines()).toHaveLength(40);
    expect(element().querySelector('ion-infinite-scroll')?.hasAttribute('disabled')).toBe(false);
  });
});
