import { NgModule } from '@angular/core';

import { KiVoHelpModalModule } from '../kivo-additional-components/kivo-help-modal/kivo-help-modal.module';
import { KiVoWysiwygEditorModalModule } from '../kivo-additional-components/kivo-wysiwyg-editor-modal/kivo-wysiwyg-editor-modal.module';
import { KiVoFormModule } from '../kivo-form/kivo-form.module';
import { KiVoActionModule } from '../kivo-fab/kivo-action.module';
import { KiVoToolModule } from '../kivo-fab/kivo-tool.module';
import { CapitalizePipe } from '../../pipes/capitalize.pipe';
import { KiVoEditor } from './kivo-editor/kivo-editor';

/**
 * The object editors with what their screens use: the field elements, the tool and action
 * buttons, the help dialog, the rich-text dialog and the section names' pipe.
 */
@NgModule({
  imports: [
    KiVoEditor,
    KiVoFormModule,
    KiVoToolModule,
    KiVoActionModule,
    KiVoHelpModalModule,
    KiVoWysiwygEditorModalModule,
    CapitalizePipe,
  ],
  exports: [KiVoEditor, KiVoFormModule, KiVoToolModule, KiVoActionModule, KiVoHelpModalModule],
})
export class KiVoEditorModule {}
