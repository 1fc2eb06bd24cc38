import { CellStyle, DataGridCellAbstract } from './data-grid-cell-abstract';

/** A text value; also every type without a cell class of its own. */
export class DataGridTextCell extends DataGridCellAbstract {
  /** The value unchanged: the empty text stays the empty text. */
  override getValue(): unknown {
    return this.value;
  }
}

/** A long text that wraps over several lines. */
export class DataGridTextareaCell extends DataGridCellAbstract {
  override getStyle(): CellStyle {
    return {
      ...super.getStyle(),
      'word-wrap': 'break-word',
      'overflow-wrap': 'break-word',
      'word-break': 'normal',
      display: 'inline-block',
      'white-space': 'normal',
    };
  }
}
