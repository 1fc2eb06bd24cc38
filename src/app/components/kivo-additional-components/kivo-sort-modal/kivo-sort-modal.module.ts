import { NgModule } from '@angular/core';

import { KiVoSortModal } from './kivo-sort-modal';

/** The sort dialog; the table's module imports it. */
@NgModule({
  imports: [KiVoSortModal],
  exports: [KiVoSortModal],
})
export class KiVoSortModalModule {}
