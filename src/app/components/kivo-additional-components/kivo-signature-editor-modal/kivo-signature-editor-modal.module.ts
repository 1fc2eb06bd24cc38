import { NgModule } from '@angular/core';

import { KiVoSignatureEditorModal } from './kivo-signature-editor-modal';

/** Makes the signature dialog available to every page; the root module imports it. */
@NgModule({
  imports: [KiVoSignatureEditorModal],
  exports: [KiVoSignatureEditorModal],
})
export class KiVoSignatureEditorModalModule {}
