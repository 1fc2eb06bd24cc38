import { NgModule } from '@angular/core';

import { RedPencil } from './red-pencil.component';
import { RedPencilFunctionsbarComponent } from './redpencil-functions-bar/redpencil-functions-bar.component';
import {
  RedPencilFunctionColorPicker,
  RedPencilFunctionDelete,
  RedPencilFunctionPencilWidth,
  RedPencilFunctionTextHeight,
} from './redpencil-functions-bar/redpencil-option-buttons';
import {
  RedPencilFunctionDrawtype,
  RedPencilFunctionFiltertype,
  RedPencilFunctionTexttype,
} from './redpencil-functions-bar/redpencil-type-buttons';
import { ColorPickerModalModule } from './redpencil-modals/color-picker-modal';
import { StyleSliderModalModule } from './redpencil-modals/style-slider-modal';
import { TextPickerModalModule } from './redpencil-modals/text-picker-modal';

/**
 * The red pencil drawing surface with its functions bar, the bar's buttons and the option
 * dialogs. Each of them is standalone; add new ones to the list.
 */
const RED_PENCIL_PARTS = [
  RedPencil,
  RedPencilFunctionsbarComponent,
  RedPencilFunctionDrawtype,
  RedPencilFunctionTexttype,
  RedPencilFunctionFiltertype,
  RedPencilFunctionColorPicker,
  RedPencilFunctionPencilWidth,
  RedPencilFunctionTextHeight,
  RedPencilFunctionDelete,
  ColorPickerModalModule,
  StyleSliderModalModule,
  TextPickerModalModule,
] as const;

/** Makes the red pencil drawing surface available to the dialog that hosts it. */
@NgModule({
  imports: [...RED_PENCIL_PARTS],
  exports: [...RED_PENCIL_PARTS],
})
export class RedPencilModule {}
