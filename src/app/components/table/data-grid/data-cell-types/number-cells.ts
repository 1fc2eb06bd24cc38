import { formatMoney, formatNumber, isNumeric } from './cell-formats';
import { DataGridCellAbstract } from './data-grid-cell-abstract';

/** How number cells read their value: numbers, numeric texts and the empty text; else none. */
export function numberCellValue(value: unknown): unknown {
  return value === '' || isNumeric(value) ? value : null;
}

/** A number, shown with two decimals and aligned right. */
export class DataGridNumberCell extends DataGridCellAbstract {
  /** Numbers, numeric texts and the empty text as they are; anything else is none. */
  override getValue(): unknown {
    return numberCellValue(this.value);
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
