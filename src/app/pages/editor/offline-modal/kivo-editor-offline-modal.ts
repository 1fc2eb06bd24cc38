import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

import type { KiVoActionConfig } from '../../../components/kivo-fab/kivo-action-config';
import type { KiVoFormData } from '../../../models/kivo-form-data';
import { EditorPage } from '../editor.page';

/** The title of an offline editor whose opener gives none. */
export const DEFAULT_OFFLINE_EDITOR_TITLE = 'Offline Editor';

/**
 * Shows the stored copy of an object that is not locked, read-only (the opener marks every
 * field so). It offers nothing but closing, whatever the form data's metadata allows.
 */
@Component({
  selector: 'kivo-editor-offline-modal',
  templateUrl: './kivo-editor-offline-modal.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class KiVoEditorOfflineModal extends EditorPage {
  /** The title; "Offline Editor" when the opener gives none. */
  @Input() override modalLabel = DEFAULT_OFFLINE_EDITOR_TITLE;

  /** An absent or empty title keeps this editor's own default. */
  protected override takeFormData(data: KiVoFormData): void {
    this.modalLabel ||= DEFAULT_OFFLINE_EDITOR_TITLE;
    super.takeFormData(data);
  }

  /** The cancel button alone. */
  override createActions(): KiVoActionConfig[] {
    const actions = [this.createCancelAction()];
    this.settings = { actions };
    this.changeDetector.markForCheck();
    return actions;
  }
}
