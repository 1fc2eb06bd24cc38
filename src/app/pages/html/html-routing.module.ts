import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { HTMLPage } from './html.page';

const routes: Routes = [{ path: '', component: HTMLPage }];

/** The route of the server HTML page inside its lazily loaded module. */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class HTMLPageRoutingModule {}
