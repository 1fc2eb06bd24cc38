import { NgModule } from '@angular/core';

import { KiVoActionModule } from '../kivo-fab/kivo-action.module';
import { KiVoToolModule } from '../kivo-fab/kivo-tool.module';
import { KiVoTableMobileModule } from './components/mobile/kivo-table-mobile.module';
import { KiVoTableTabletModule } from './components/tablet/kivo-table-tablet.module';
import { Table } from './table';

/** The table component with its two views and its buttons. */
@NgModule({
  imports: [Table, KiVoTableMobileModule, KiVoTableTabletModule, KiVoToolModule, KiVoActionModule],
  exports: [Table, KiVoTableMobileModule, KiVoTableTabletModule],
})
export class TableModule {}
