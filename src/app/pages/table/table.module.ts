import { NgModule } from '@angular/core';

import { TableModule } from '../../components/table/table.module';
import { TablePageRoutingModule } from './table-routing.module';
import { provideTableRowEditors } from './table-row-editors.provider';
import { TablePage } from './table.page';

/**
 * The lazily loaded module of the route `QKVMobileTableItem`: the table page, the table
 * component and the editors its rows open (each loaded when it first opens).
 */
@NgModule({
  imports: [TablePage, TableModule, TablePageRoutingModule],
  providers: [provideTableRowEditors()],
})
export class TablePageModule {}
