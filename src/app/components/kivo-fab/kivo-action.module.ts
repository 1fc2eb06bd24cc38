import { NgModule } from '@angular/core';

import { KiVoAction } from './kivo-action';
import { KiVoEditorAction } from './kivo-editor-action';
import { KiVoTableAction } from './kivo-table-action';

/** The action buttons: the help dialog's icon-only one, the table's and the editors'. */
@NgModule({
  imports: [KiVoAction, KiVoTableAction, KiVoEditorAction],
  exports: [KiVoAction, KiVoTableAction, KiVoEditorAction],
})
export class KiVoActionModule {}
