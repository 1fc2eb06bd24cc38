import { NgModule } from '@angular/core';

import { KiVoEditorDialogModal } from './kivo-editor-dialog-modal';

/** The editor dialog, for screens that place it; the root module loads it on first use. */
@NgModule({
  imports: [KiVoEditorDialogModal],
  exports: [KiVoEditorDialogModal],
})
export class KiVoEditorDialogModalModule {}
