import { NgModule } from '@angular/core';

import { KiVoTableHeaderTablet } from './kivo-table-header-tablet';
import { KiVoTableRowTablet } from './kivo-table-row-tablet';
import { KivoTableTablet } from './kivo-table-tablet';

/** The grid view: the grid, its header line and its row line. */
@NgModule({
  imports: [KivoTableTablet, KiVoTableHeaderTablet, KiVoTableRowTablet],
  exports: [KivoTableTablet, KiVoTableHeaderTablet, KiVoTableRowTablet],
})
export class KiVoTableTabletModule {}
