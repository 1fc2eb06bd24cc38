import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { KiVoFab } from './kivo-fab';
import { LongPress } from '../../util/long-press';
import { KiVoIconModule } from '../kivo-icon/kivo-icon.module';

/**
 * An action button that runs nothing: the help dialog draws the icons of a screen's actions
 * with it. The editor's and the table's action buttons extend it.
 */
@Component({
  selector: 'kivo-action',
  templateUrl: './kivo-fab.html',
  styleUrl: './kivo-fab.scss',
  // Checked with its screen: `disabled` is a function of the screen's state, asked anew at
  // every refresh.
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonicModule, KiVoIconModule, LongPress],
})
export class KiVoAction extends KiVoFab {
  protected readonly labelBeside: 'left' | 'right' = 'left';

  protected runButtonAction(): void {
    // Only illustrates: its subclasses run the action.
  }
}
