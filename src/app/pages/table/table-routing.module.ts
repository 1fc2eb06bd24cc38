import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { TablePage } from './table.page';

const routes: Routes = [{ path: '', component: TablePage }];

/** The route of the table page inside its lazily loaded module. */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TablePageRoutingModule {}
