import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { KiVoEditorModule } from '../../../components/editor/kivo-editor.module';
import { KiVoEditorOfflineModal } from './kivo-editor-offline-modal';
import { KiVoIconModule } from '../../../components/kivo-icon/kivo-icon.module';

/** The read-only offline editor, for the screens that open stored copies without a lock. */
@NgModule({
  declarations: [KiVoEditorOfflineModal],
  imports: [IonicModule, KiVoIconModule, KiVoEditorModule],
  exports: [KiVoEditorOfflineModal],
})
export class KiVoEditorOfflineModule {}
