import { NgModule } from '@angular/core';

import { KiVoTool } from './kivo-tool';

/** The tool button of the presenters' tool lists. */
@NgModule({
  imports: [KiVoTool],
  exports: [KiVoTool],
})
export class KiVoToolModule {}
