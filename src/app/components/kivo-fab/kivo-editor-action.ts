import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import type { FormGroup } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { KiVoAction } from './kivo-action';
import { LongPress } from '../../util/long-press';
import { KiVoIconModule } from '../kivo-icon/kivo-icon.module';

/** An action button of an object editor: a tap runs `action(dataForm, button)`. */
@Component({
  selector: 'kivo-editor-action',
  templateUrl: './kivo-fab.html',
  styleUrl: './kivo-fab.scss',
  // Checked with its screen: `disabled` is a function of the screen's state, asked anew at
  // every refresh.
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonicModule, KiVoIconModule, LongPress],
})
export class KiVoEditorAction extends KiVoAction {
  /** The editor's whole form, handed to the action. */
  @Input() dataForm?: FormGroup;

  protected override runButtonAction(): void {
    void this.action?.(this.dataForm, this);
  }
}
