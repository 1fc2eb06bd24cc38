import type { AttributeDescription } from '../../../models/kivo-attribute-descriptions';
import type { EditorModalResult } from '../../../models/server-action';
import type { DataGridRow } from '../data-grid';

/**
 * The table view around a row view, which hears what happened in its rows. The rows report to
 * it directly: a view shows hundreds of rows, and three output bindings on each would put three
 * listeners on every row element.
 */
export abstract class RowHost {
  /** An editor or the offline handling changed data; the table reloads. */
  abstract rowDataChanged(result: EditorModalResult | undefined): void;
  /** The check box of `row` changed. */
  abstract rowSelectionChanged(row: DataGridRow): void;
  /** The label of `column` was tapped, to filter by it. */
  abstract columnLabelTapped(column: AttributeDescription): void;
}
