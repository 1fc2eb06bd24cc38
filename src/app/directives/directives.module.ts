import { NgModule } from '@angular/core';

import { RunScripts2Directive } from './run-scripts2.directive';

/** The directives for server markup: `runScripts2`. */
@NgModule({
  imports: [RunScripts2Directive],
  exports: [RunScripts2Directive],
})
export class DirectivesModule {}
