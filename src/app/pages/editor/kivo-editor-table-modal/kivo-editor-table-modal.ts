import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { KiVoEditorModule } from '../../../components/editor/kivo-editor.module';
import type { KiVoFormData } from '../../../models/kivo-form-data';
import { KiVoEditorDialogModal } from '../kivo-editor-dialog-modal/kivo-editor-dialog-modal';

/** The title of a table row editor whose opener gives none. */
export const TABLE_EDITOR_TITLE = 'Table Editor';

/**
 * Edits the editable cells of one row of a wizard's table step and closes with the entered
 * values: submit returns every enabled field with the row's id, cancel asks first when the form
 * was changed. It works as the editor dialog does, server actions of its form data included.
 */
@Component({
  selector: 'kivo-editor-table-modal',
  imports: [IonicModule, KiVoEditorModule],
  templateUrl: '../kivo-editor-dialog-modal/kivo-editor-dialog-modal.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KiVoEditorTableModal extends KiVoEditorDialogModal {
  /** The title; "Table Editor" when the opener gives none. */
  @Input() override modalLabel = TABLE_EDITOR_TITLE;

  /** An absent or empty title keeps this dialog's own default. */
  protected override takeFormData(data: KiVoFormData): void {
    this.modalLabel ||= TABLE_EDITOR_TITLE;
    super.takeFormData(data);
  }
}
