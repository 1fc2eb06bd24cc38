import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { RefreshRouting } from '../refresh/refresh-routing';
import { WizardPage } from './wizard.page';

const routes: Routes = [
  { path: '', component: WizardPage },
  { path: 'refresh', component: RefreshRouting },
];

/** The routes of the wizard page inside its lazily loaded module. */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class WizardPageRoutingModule {}
