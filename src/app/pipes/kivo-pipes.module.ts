import { NgModule } from '@angular/core';

import { CapitalizePipe } from './capitalize.pipe';
import { LayerStringPipe } from './layer-string.pipe';
import { SafeHtmlPipe } from './safe-html.pipe';

const PIPES = [SafeHtmlPipe, CapitalizePipe, LayerStringPipe];

/** The app's template pipes: `safeHtml`, `capitalize` and `layerString`. */
@NgModule({
  imports: PIPES,
  exports: PIPES,
})
export class KiVoPipesModule {}
