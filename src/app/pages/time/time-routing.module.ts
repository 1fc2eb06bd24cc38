import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { TimeManagement } from './time.page';

const routes: Routes = [{ path: '', component: TimeManagement }];

/** The route of the time recording page inside its lazily loaded module. */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TimePageRoutingModule {}
