import { NgModule } from '@angular/core';

import { WizardPageRoutingModule } from './wizard-routing.module';
import { WizardPage } from './wizard.page';

/** The lazily loaded module of the route `QKVMobileWizardItem`: the wizard page. */
@NgModule({
  imports: [WizardPage, WizardPageRoutingModule],
  exports: [WizardPage],
})
export class WizardPageModule {}
