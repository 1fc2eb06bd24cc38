import { IonicModule } from '@ionic/angular';
import { NgTemplateOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';

import { KiVoIcon } from '../../kivo-icon/kivo-icon.component';
import { KiVoSearchablePicker } from '../../kivo-additional-components/kivo-searchable-picker/kivo-searchable-picker.component';
import { AutosizeDirective } from '../../kivo-form/autosize.directive';

/** What the day editor's template draws with. */
export const DAY_ITEM_IMPORTS = [
  FormsModule,
  NgTemplateOutlet,
  IonicModule,
  TranslatePipe,
  KiVoIcon,
  KiVoSearchablePicker,
  AutosizeDirective,
];
