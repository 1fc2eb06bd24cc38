import { NgModule } from '@angular/core';
import { FontAwesomeModule } from '@fortawesome/angular-fontawesome';
import { IonicModule } from '@ionic/angular';

import { KiVoEditorModule } from '../../../components/editor/kivo-editor.module';
import { KiVoEditorOfflineModal } from './kivo-editor-offline-modal';

/** The read-only offline editor, for the screens that open stored copies without a lock. */
@NgModule({
  declarations: [KiVoEditorOfflineModal],
  imports: [IonicModule, FontAwesomeModule, KiVoEditorModule],
  exports: [KiVoEditorOfflineModal],
})
export class KiVoEditorOfflineModule {}
