import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { KiVoFab } from './kivo-fab';
import { LongPress } from '../../util/long-press';
import { KiVoIconModule } from '../kivo-icon/kivo-icon.module';

/**
 * A button of a tool list. A tap closes the list and runs `action(button)`; at start
 * `activated(button)` shows the tool's state once.
 */
@Component({
  selector: 'kivo-tool',
  templateUrl: './kivo-fab.html',
  styleUrl: './kivo-fab.scss',
  // Checked with its screen: `disabled` is a function of the screen's state, asked anew at
  // every refresh.
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonicModule, KiVoIconModule, LongPress],
})
export class KiVoTool extends KiVoFab {
  protected readonly labelBeside: 'left' | 'right' = 'right';

  /** Runs `activated` once, when the button starts. */
  override runActiveCheck(): void {
    this.activated?.(this);
  }

  protected runButtonAction(): void {
    void this.action?.(this);
  }
}
