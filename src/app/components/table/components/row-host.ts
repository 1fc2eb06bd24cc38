import type { Signal } from '@angular/core';

import type { AttributeDescription } from '../../../models/kivo-attribute-descriptions';
import type { EditorModalResult } from '../../../models/server-action';
import type { DataGridRow } from '../data-grid';

/** What the table lets its rows show and do, the same for every row. */
export interface TableFlags {
  /** Whether some column of the grid holds extra data. */
  readonly hasExtraData: boolean;
  readonly isEditable: boolean;
  readonly isSelectable: boolean;
  readonly isDownloadable: boolean;
}

/**
 * The table view around a row view: gives the table's flags and hears what happened in its
 * rows. The rows read and report to it directly: a view shows hundreds of rows, and bindings on
 * each would give every row its own copy of the flags and a listener per output on its element.
 */
export abstract class RowHost {
  /** The table's flags, read at each redraw. */
  abstract readonly flags: Signal<TableFlags>;
  /** An editor or the offline handling changed data; the table reloads. */
  abstract rowDataChanged(result: EditorModalResult | undefined): void;
  /** The check box of `row` changed. */
  abstract rowSelectionChanged(row: DataGridRow): void;
  /** The label of `column` was tapped, to filter by it. */
  abstract columnLabelTapped(column: AttributeDescription): void;
}
