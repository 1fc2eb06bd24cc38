/*
 * Checks which editor method a row view calls when its row is opened, depending on whether the
 * table is editable and downloadable, whether the row has an offline copy and who holds its lock.
 * Each case builds a grid with one row, gives that row to a tablet row view inside a stub table
 * view that carries the flags, and replaces the view's four editor methods with spies. It then
 * calls openEditor directly, without a tap event, and compares the names of the spies that were
 * called with the expected one.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AttributeService } from '../../../models/kivo-attribute-descriptions/attribute.service';
import { PlatformName } from '../../../platform/platform';
import type { OfflineFormCopy } from '../../../services/server/offline-copy.service';
import { PouchService } from '../../../services/stores/pouch.service';
import { configureDataTestBed, TEST_USER_OOP } from '../../../services/testing/data-test-bed';
import { DataGrid, DEFAULT_TABLE_METADATA, type DataGridRow } from '../data-grid';
import { RowHost } from './row-host';
import { KiVoTableRowTablet } from './tablet/kivo-table-row-tablet';

/**
 * The order counts: the grid's row gives its values by position, so 6100 belongs to oop, the
 * holder to userWhoLocks, true to canGetLocked and the text to name.
 */
const COLUMNS = [
  { id: 'oop', type: 'NUMBER', label: 'Id', hidden: true },
  { id: 'userWhoLocks', type: 'NUMBER', label: 'Locked by', hidden: true },
  { id: 'canGetLocked', type: 'BOOLEAN', label: 'Lockable', hidden: true },
  { id: 'name', type: 'TEXT', label: 'Name' },
];

type Opened = 'lock editor' | 'read-only copy' | 'offline choice' | 'online editor' | 'nothing';

describe('KiVoTableRowAbstract: what a tap on a row opens', () => {
  /** A row in a table view (`host`) whose row's lock holder is `holder`. */
  async function rowWith(holder: unknown, withCopy: boolean, host: RowHost): Promise<DataGridRow> {
    // Has to come before the first inject, after which the test bed accepts no more providers; the
    // row view reads its flags from this host.
    configureDataTestBed('http://127.0.0.1:9', {
      platform: PlatformName.Web,
      providers: [{ provide: RowHost, useValue: host }],
    });
    const pouch = TestBed.inject(PouchService);
    await pouch.initDBNEW(TEST_USER_OOP);
    const attributes = TestBed.inject(AttributeService);
    const grid = new DataGrid();
    await grid.initDataGrid(
      attributes.initMultipleDescriptions(COLUMNS),
      [[6100, holder, true, 'Hydrant 12']],
      { ...DEFAULT_TABLE_METADATA, saveToPouch: false },
      pouch,
      attributes,
    );
    const row = grid.rows[0]!;
    // Without a copy, openEditor goes to the online editor before it looks at the lock.
    if (withCopy) {
      row.setOfflineData({ _id: '6100', oop: 6100, groups: [] } as OfflineFormCopy);
    }
    return row;
  }

  // Holder 5999 is not the current user but still an active lock, so the copy opens read-only;
  // null is neither, which leaves the offline choice. With editable false, openEditor returns
  // before testing the copy or the lock.
  it.each<{
    editable: boolean;
    copy: boolean;
    downloadable: boolean;
    holder: unknown;
    opens: Opened;
  }>([
    { editable: false, copy: true, downloadable: true, holder: TEST_USER_OOP, opens: 'nothing' },
    { editable: true, copy: true, downloadable: true, holder: TEST_USER_OOP, opens: 'lock editor' },
    // The holder may come as text: it is the same user.
    {
      editable: true,
      copy: true,
      downloadable: true,
      holder: String(TEST_USER_OOP),
      opens: 'lock editor',
    },
    // Another user's lock: the copy opens read-only, never in the lock editor.
    { editable: true, copy: true, downloadable: true, holder: 5999, opens: 'read-only copy' },
    { editable: true, copy: true, downloadable: true, holder: null, opens: 'offline choice' },
    {
      editable: true,
      copy: false,
      downloadable: true,
      holder: TEST_USER_OOP,
      opens: 'online editor',
    },
    {
      editable: true,
      copy: true,
      downloadable: false,
      holder: TEST_USER_OOP,
      opens: 'online editor',
    },
  ])(
    'editable $editable, copy $copy, downloadable $downloadable, lock of $holder: $opens',
    async ({ editable, copy, downloadable, holder, opens }) => {
      // The table view around the row, with the case's flags.
      const flags = { hasExtraData: false, isSelectable: false, isEditable: editable };
      const host: RowHost = {
        flags: signal({ ...flags, isDownloadable: downloadable }),
        rowDataChanged: () => undefined,
        rowSelectionChanged: () => undefined,
        columnLabelTapped: () => undefined,
      };
      const row = await rowWith(holder, copy, host);
      const fixture = TestBed.createComponent(KiVoTableRowTablet);
      fixture.componentRef.setInput('row', row);
      const view = fixture.componentInstance;
      // The spies resolve at once, so no dialog opens and no method leads on to another: the real
      // offline choice can itself call the online editor, which would add a second name.
      const spies: Record<Exclude<Opened, 'nothing'>, ReturnType<typeof vi.spyOn>> = {
        'lock editor': vi.spyOn(view, 'createEditorLockModal').mockResolvedValue(),
        'read-only copy': vi.spyOn(view, 'createEditorOfflineModal').mockResolvedValue(),
        'offline choice': vi.spyOn(view, 'createAlertForOfflineNoLockData').mockResolvedValue(),
        'online editor': vi.spyOn(view, 'createEditorOnlineModal').mockResolvedValue(),
      };

      await view.openEditor();

      const called = Object.entries(spies)
        .filter(([, spy]) => spy.mock.calls.length > 0)
        .map(([name]) => name);
      // Comparing the whole list also fails a case that opens a second editor besides the expected
      // one.
      expect(called).toEqual(opens === 'nothing' ? [] : [opens]);
      fixture.destroy();
    },
  );
});
