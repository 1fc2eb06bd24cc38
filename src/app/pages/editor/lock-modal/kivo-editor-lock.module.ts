import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { KiVoEditorModule } from '../../../components/editor/kivo-editor.module';
import { KiVoEditorLockModal } from './kivo-editor-lock-modal';
import { KiVoIconModule } from '../../../components/kivo-icon/kivo-icon.module';

/** The lock editor, for the screens that open downloaded and locked objects. */
@NgModule({
  declarations: [KiVoEditorLockModal],
  imports: [IonicModule, TranslatePipe, CommonModule, KiVoIconModule, KiVoEditorModule],
  exports: [KiVoEditorLockModal],
})
export class KiVoEditorLockModule {}
