import { NgModule } from '@angular/core';

import { KiVoActionModule } from '../../kivo-fab/kivo-action.module';
import { KiVoToolModule } from '../../kivo-fab/kivo-tool.module';
import { KiVoHelpModal } from './kivo-help-modal';

/** The help dialog with the buttons that draw the icons of actions and tools. */
@NgModule({
  imports: [KiVoHelpModal, KiVoActionModule, KiVoToolModule],
  exports: [KiVoHelpModal],
})
export class KiVoHelpModalModule {}
