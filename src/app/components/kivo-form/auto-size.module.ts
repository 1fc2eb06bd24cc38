import { NgModule } from '@angular/core';

import { AutosizeDirective } from './autosize.directive';

/** The growing text area directive, for the views that hold text areas. */
@NgModule({
  imports: [AutosizeDirective],
  exports: [AutosizeDirective],
})
export class AutoSizeModule {}
