import {
  DestroyRef,
  Directive,
  ElementRef,
  computed,
  inject,
  input,
  linkedSignal,
  output,
} from '@angular/core';

import type { AttributeDescription } from '../../../models/kivo-attribute-descriptions';
import type { EditorModalResult } from '../../../models/server-action';
import type { DataGrid, DataGridRow } from '../data-grid';
import { watchLongPress } from '../../../util/long-press';
import { RowDrawing } from './row-drawing';
import { RowHost, type TableFlags } from './row-host';
import { rowPagesOf } from './row-pages';

/**
 * How many rows a new window may drop from the one before and still keep the list that shows
 * them; with more, the view draws a new list (see {@link KivoTableAbstract.list}).
 */
const ROWS_DROPPED_IN_PLACE = 120;

/**
 * Whether the list that shows `before` can show `rows` as well: it drops at most
 * {@link ROWS_DROPPED_IN_PLACE} of its rows and keeps the others in their order (a list keeps
 * its rows in blocks, which a new order would mix up).
 */
export function keepsList(before: readonly DataGridRow[], rows: readonly DataGridRow[]): boolean {
  const place = new Map<DataGridRow, number>();
  before.forEach((row, index) => place.set(row, index));
  let kept = 0;
  let last = -1;
  for (const row of rows) {
    const index = place.get(row);
    if (index !== undefined) {
      if (index < last) {
        return false;
      }
      last = index;
      kept += 1;
    }
  }
  return before.length - kept <= ROWS_DROPPED_IN_PLACE;
}

/** The rows a view shows, and the key of the list that holds them. */
export interface RowList {
  readonly key: number;
  readonly rows: readonly DataGridRow[];
}

/**
 * Base of a whole table view (the cards, the grid): hands the grid's current page of rows to its
 * row views, gives them the table's flags and passes what they report on as its outputs,
 * unchanged (see {@link RowHost}). The view takes the page window anew whenever {@link windowRevision}
 * or {@link revision} changes; its rows are drawn anew only with {@link revision}, which the
 * table counts up when their content changes. A row that stays in the window (the endless
 * scroll adds a page) keeps its drawing.
 */
@Directive()
export abstract class KivoTableAbstract implements RowHost {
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
  /**
   * The rows of the current page in a list with a key. The key changes when the window drops
   * many of the rows before it (a search after a long endless scroll) or shows them in another
   * order (a sort): the views then draw a new list and take the old one out of the page apart
   * from it (see {@link pages}), where taking hundreds of rows out one by one in the page's check
   * would stop it for most of a second on a slow phone.
   */
  protected readonly list = linkedSignal<readonly DataGridRow[], RowList>({
    source: this.rows,
    computation: (rows, previous) => {
      const before = previous?.value;
      if (!before) {
        return { key: 0, rows };
      }
      return { key: keepsList(before.rows, rows) ? before.key : before.key + 1, rows };
    },
  });
  private readonly drawing = inject(RowDrawing, { optional: true });
  /** The lists in the page: the rows of a step come a few per task, a list that left goes so. */
  protected readonly pages = rowPagesOf(
    this.list,
    this.revision,
    () => this.drawing?.drawnData() ?? new Set(),
  );
  /** The data columns, with the filter marks of the grid's current filter chain. */
  protected readonly dataColumns = computed(() => {
    this.revision();
    return this.getColumns();
  });
  readonly flags = computed<TableFlags>(() => {
    this.revision();
    return {
      hasExtraData: this.hasExtraData(),
      isEditable: this.isEditable(),
      isSelectable: this.isSelectable(),
      isDownloadable: this.isDownloadable(),
    };
  });

  constructor() {
    // One watcher for the long presses of every row of the view.
    const drawing = this.drawing;
    if (drawing) {
      const stop = watchLongPress(
        inject<ElementRef<HTMLElement>>(ElementRef).nativeElement,
        (event) => drawing.rowAt(event.target)?.longPressed(event),
      );
      inject(DestroyRef).onDestroy(stop);
    }
  }

  rowDataChanged(result: EditorModalResult | undefined): void {
    this.dataChange.emit(result);
  }

  rowSelectionChanged(row: DataGridRow): void {
    this.selectionChanged.emit(row);
  }

  columnLabelTapped(column: AttributeDescription): void {
    this.headerClicked.emit(column);
  }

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
