import { NgModule } from '@angular/core';

import { KiVoWysiwygEditorModal } from './kivo-wysiwyg-editor-modal';

/** The full-screen rich-text dialog of "HTMLOLD" fields; the editor module imports it. */
@NgModule({
  imports: [KiVoWysiwygEditorModal],
  exports: [KiVoWysiwygEditorModal],
})
export class KiVoWysiwygEditorModalModule {}
