import { formatMoney, formatNumber, isNumeric } from './cell-formats';
import { DataGridCellAbstract } from './data-grid-cell-abstract';

/** A number, shown with two decimals and aligned right. */
export class DataGridNumberCell extends DataGridCellAbstract {
  /** Numbers, numeric texts and the empty text as they are; anything else is none. */
  override getValue(): unknown {
    const value = this.value;
    return value === '' || isNumeric(value) ? value : null;
  }

  override getRenderValue(): unknown {
    return formatNumber(this.getValue());
  }

  override getAlignment(): string | null {
    return 'right';
  }
}

/** An amount of money, shown in German style ("1.234,50") whatever the interface language. */
export class DataGridFinancialNumberCell extends DataGridNumberCell {
  override getRenderValue(): unknown {
    return formatMoney(this.getValue());
  }
}
