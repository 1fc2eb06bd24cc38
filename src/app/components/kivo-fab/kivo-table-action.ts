import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import type { DataGrid } from './data-grid';
import { KiVoAction } from './kivo-action';
import { LongPress } from '../../util/long-press';
import { KiVoIconModule } from '../kivo-icon/kivo-icon.module';

/** Message of a selection that does not suit a table action, by the action's rule. */
const WRONG_SELECTION_MESSAGE: Readonly<Record<string, string>> = {
  single: 'errors.selection.single',
  multi: 'errors.selection.multi',
  trueMulti: 'errors.selection.truemulti',
};

/**
 * An action button of the data table: with `doValidation` it first checks the grid's selection
 * against `multi` and says so when it does not suit; then it runs `action(dataGrid, button)`.
 */
@Component({
  selector: 'kivo-table-action',
  templateUrl: './kivo-fab.html',
  styleUrl: './kivo-fab.scss',
  // Checked with its screen: `disabled` is a function of the screen's state, asked anew at
  // every refresh.
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonicModule, KiVoIconModule, LongPress],
})
export class KiVoTableAction extends KiVoAction {
  /** The table's grid, handed to the action. */
  @Input() dataGrid?: DataGrid;

  protected override runButtonAction(): void {
    if (!this.doValidation || this.dataGrid?.hasValidSelection(this.multi) !== false) {
      void this.action?.(this.dataGrid, this);
      return;
    }
    const messageKey = this.multi ? WRONG_SELECTION_MESSAGE[this.multi] : undefined;
    void this.utility.showAlert(
      this.text('actions.wrong-selection'),
      messageKey ? this.text(messageKey) : '',
    );
  }

  private text(key: string): string {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }
}
