import { formatDateTime, formatRealDate, realDateSeconds, timeOfDaySeconds } from './cell-formats';
import { DataGridCellAbstract } from './data-grid-cell-abstract';

/** A date-time sent as Unix seconds, shown as local "DD.MM.YYYY HH:mm"; sorted by the seconds. */
export class DataGridDateCell extends DataGridCellAbstract {
  override getRenderValue(): unknown {
    return formatDateTime(this.getValue());
  }
}

/** A date sent as "DD.MM.YYYY"; filtered and sorted by the Unix seconds of its local midnight. */
export class DataGridRealDateCell extends DataGridCellAbstract {
  override getRenderValue(): unknown {
    return formatRealDate(this.getValue());
  }

  override getQueryValue(): unknown {
    return realDateSeconds(this.getValue());
  }
}

/** A time of day "HH.mm.ss"; sorted by the seconds since the start of today. */
export class DataGridTimeCell extends DataGridCellAbstract {
  /** The value unchanged: the empty text stays the empty text. */
  override getValue(): unknown {
    return this.value;
  }

  override getQueryValue(): unknown {
    return timeOfDaySeconds(this.getValue());
  }
}
