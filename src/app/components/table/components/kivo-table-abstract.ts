import { Directive, computed, input, output } from '@angular/core';

import type { AttributeDescription } from '../../../models/kivo-attribute-descriptions';
import type { EditorModalResult } from '../../../models/server-action';
import type { DataGrid, DataGridRow } from '../data-grid';

/**
 * Base of a whole table view (the cards, the grid): hands the grid's current page of rows and
 * the table's flags to its row views and passes their outputs on unchanged. The view takes the
 * page window anew whenever {@link windowRevision} or {@link revision} changes; its rows are
 * drawn anew only with {@link revision}, which the table counts up when their content changes.
 * A row that stays in the window (the endless scroll adds a page) keeps its drawing.
 */
@Directive()
export abstract class KivoTableAbstract {
  /** The table's grid. */
  readonly dataGrid = input.required<DataGrid>();
  /** Counts the table's redraws of the rows' content. */
  readonly revision = input(0);
  /** Counts the changes of the table's page window. */
  readonly windowRevision = input(0);

  readonly dataChange = output<EditorModalResult | undefined>();
  readonly selectionChanged = output<DataGridRow>();
  readonly headerClicked = output<AttributeDescription>();

  /** The rows of the current page, in the grid's order. */
  protected readonly rows = computed(() => {
    this.revision();
    this.windowRevision();
    return this.dataGrid().getRows();
  });
  /** The data columns, with the filter marks of the grid's current filter chain. */
  protected readonly dataColumns = computed(() => {
    this.revision();
    return this.getColumns();
  });
  /** The table's flags, read at each redraw. */
  protected readonly flags = computed(() => {
    this.revision();
    return {
      hasExtraData: this.hasExtraData(),
      isEditable: this.isEditable(),
      isSelectable: this.isSelectable(),
      isDownloadable: this.isDownloadable(),
    };
  });

  /**
   * Marks every column whose id the filter chain names as filtered, then gives the data columns
   * (visible and not extra data).
   */
  getColumns(): AttributeDescription[] {
    const grid = this.dataGrid();
    const filtered = new Set((grid.getFilterChain() ?? []).map((entry) => entry.id));
    for (const column of grid.getColumns()) {
      column.filter.isActive = filtered.has(column.id);
    }
    return grid.getDataColumns();
  }

  getRows(): DataGridRow[] {
    return this.dataGrid().getRows();
  }

  hasExtraData(): boolean {
    return this.dataGrid().hasExtraData();
  }

  isEditable(): boolean {
    return Boolean(this.dataGrid().isEditable());
  }

  isSelectable(): boolean {
    return Boolean(this.dataGrid().isSelectable());
  }

  isDownloadable(): boolean {
    return Boolean(this.dataGrid().isDownloadable());
  }
}
