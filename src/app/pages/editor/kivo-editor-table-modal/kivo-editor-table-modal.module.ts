import { NgModule } from '@angular/core';

import { KiVoEditorTableModal } from './kivo-editor-table-modal';

/** The row editor of wizard table steps, for the wizard's page module. */
@NgModule({
  imports: [KiVoEditorTableModal],
  exports: [KiVoEditorTableModal],
})
export class KiVoEditorTableModalModule {}
