import { NgModule } from '@angular/core';

import { KiVoFulltextPopover } from './kivo-fulltext-popover.component';

/** Makes the full-text popover available to the views that open it. */
@NgModule({
  imports: [KiVoFulltextPopover],
  exports: [KiVoFulltextPopover],
})
export class KiVoFulltextPopoverModule {}
