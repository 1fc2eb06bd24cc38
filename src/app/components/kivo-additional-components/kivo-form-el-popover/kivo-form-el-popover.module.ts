import { NgModule } from '@angular/core';

import { KiVoFormElPopover } from './kivo-form-el-popover.component';

/** Makes the field actions popover available to the field elements that open it at run time. */
@NgModule({
  imports: [KiVoFormElPopover],
  exports: [KiVoFormElPopover],
})
export class KiVoFormElementPopoverModule {}
