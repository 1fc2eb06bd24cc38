import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { KiVoTableCellContent, KiVoTableCellStrip } from '../cell-content';
import { KiVoTableRowAbstract } from '../kivo-table-row-abstract';
import { KiVoRowIcon } from '../row-icon';

/**
 * One line of the grid view: check box, lock, offline button, one cell per data column and the
 * button of the extra-data panel below the line. A tap on the line opens the row, a long press
 * lists its values; the controls and the cells with a viewer of their own keep their taps.
 *
 * A line is drawn whenever it comes near the screen, so it is kept light: one tap handler for
 * the whole line, the view's one watcher for long presses, plain buttons and the rows' own icons.
 */
@Component({
  selector: 'kivo-table-row-tablet',
  templateUrl: './kivo-table-row-tablet.html',
  styleUrl: './kivo-table-tablet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [KiVoRowIcon, KiVoTableCellContent, KiVoTableCellStrip, TranslatePipe],
})
export class KiVoTableRowTablet extends KiVoTableRowAbstract {
  constructor() {
    super();
    this.drawNearView();
  }

  /** A long press anywhere on the line lists the row's values (not on its extra-data panel). */
  protected pressShowsValues(target: Element | null): boolean {
    return Boolean(target?.closest('.grid-row-line'));
  }

  protected onCheckChange(checked: boolean): void {
    const row = this.row();
    if (row) {
      row.selected = checked;
      this.tableView?.rowSelectionChanged(row);
    }
  }
}
