import { CellStyle, DataGridCellAbstract } from './data-grid-cell-abstract';
import { looseEquals } from './loose-equals';

/** One choice of a select column, as it shows; the value stays what filters and sorting see. */
export class DataGridSelectCell extends DataGridCellAbstract {
  override getRenderValue(): unknown {
    const value = this.getValue();
    const option = (this.column.options ?? []).find((entry) => looseEquals(entry.value, value));
    return option ? option.label : value;
  }
}

/** A flag, drawn as a toggle icon. */
export class DataGridBooleanCell extends DataGridCellAbstract {
  override renderHTML(): boolean {
    return true;
  }

  override getHTMLValue(): string {
    const value = this.value;
    const on = !(
      value === false ||
      value === 0 ||
      value === '' ||
      value === null ||
      value === undefined
    );
    return `<i class="fa-solid ${on ? 'fa-toggle-on' : 'fa-toggle-off'}"></i>`;
  }

  override getCellClass(): string {
    return 'kivo-data-cell-boolean';
  }
}

interface RelationEntry {
  label?: unknown;
  value?: unknown;
}

function entriesOf(value: unknown): (RelationEntry | null | undefined)[] {
  return Array.isArray(value) ? (value as (RelationEntry | null | undefined)[]) : [];
}

/** Related objects: one line per label; filtered and sorted by the first label. */
export class DataGridRelationCell extends DataGridCellAbstract {
  override getStyle(): CellStyle {
    return { ...super.getStyle(), 'text-align': 'left' };
  }

  override getMultiLineStyle(): CellStyle {
    return {
      ...super.getStyle(),
      'white-space': 'nowrap',
      'text-overflow': 'ellipsis',
      overflow: 'hidden',
    };
  }

  override isMultiline(): boolean {
    return true;
  }

  /** The labels, one per element; none for a missing element. */
  override getRenderValue(): unknown[] {
    return entriesOf(this.getValue()).map((entry) =>
      entry === null || entry === undefined ? null : entry.label,
    );
  }

  override getQueryValue(): unknown {
    const first = entriesOf(this.getValue())[0];
    return first?.label ?? '';
  }
}
