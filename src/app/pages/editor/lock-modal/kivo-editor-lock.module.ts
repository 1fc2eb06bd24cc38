import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FontAwesomeModule } from '@fortawesome/angular-fontawesome';
import { IonicModule } from '@ionic/angular';

import { KiVoEditorModule } from '../../../components/editor/kivo-editor.module';
import { KiVoEditorLockModal } from './kivo-editor-lock-modal';

/** The lock editor, for the screens that open downloaded and locked objects. */
@NgModule({
  declarations: [KiVoEditorLockModal],
  imports: [IonicModule, CommonModule, FontAwesomeModule, KiVoEditorModule],
  exports: [KiVoEditorLockModal],
})
export class KiVoEditorLockModule {}
