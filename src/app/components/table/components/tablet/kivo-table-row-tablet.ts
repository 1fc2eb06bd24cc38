import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { KiVoIconModule } from '../../../kivo-icon/kivo-icon.module';
import { KiVoTableCellContent } from '../cell-content';
import { KiVoTableRowAbstract } from '../kivo-table-row-abstract';

/**
 * One line of the grid view: check box, lock, offline button, one cell per data column and the
 * button of the extra-data panel below the line. A tap on the line opens the row, a long press
 * lists its values; the controls and the cells with a viewer of their own keep their taps.
 */
@Component({
  selector: 'kivo-table-row-tablet',
  templateUrl: './kivo-table-row-tablet.html',
  styleUrl: './kivo-table-tablet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, KiVoIconModule, KiVoTableCellContent, TranslatePipe],
})
export class KiVoTableRowTablet extends KiVoTableRowAbstract {
  constructor() {
    super();
    this.drawNearView();
  }

  protected onCheckChange(checked: boolean): void {
    const row = this.row();
    if (row) {
      row.selected = checked;
      this.selectionChanged.emit(row);
    }
  }
}
