import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { BackgroundTrackingPage } from './background-tracking.page';

const routes: Routes = [{ path: '', component: BackgroundTrackingPage }];

/** The route of the background tracking page inside its lazily loaded module. */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class BackgroundTrackingPageRoutingModule {}
