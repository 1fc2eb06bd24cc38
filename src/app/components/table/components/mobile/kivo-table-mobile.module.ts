import { NgModule } from '@angular/core';

import { KiVoTableMobile } from './kivo-table-mobile';
import { KiVoTableRowMobile } from './kivo-table-row-mobile';

/** The card view: the list of cards and the card. */
@NgModule({
  imports: [KiVoTableMobile, KiVoTableRowMobile],
  exports: [KiVoTableMobile, KiVoTableRowMobile],
})
export class KiVoTableMobileModule {}
