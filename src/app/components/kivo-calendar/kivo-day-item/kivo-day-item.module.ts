import { NgModule } from '@angular/core';

import { KiVoFulltextPopoverModule } from '../../kivo-additional-components/kivo-fulltext-popover/kivo-fulltext-popover.module';
import { KiVoFormModule } from '../../kivo-form/kivo-form.module';
import { AutoSizeModule } from '../../kivo-form/auto-size.module';
import { KiVoIconModule } from '../../kivo-icon/kivo-icon.module';
import { KiVoDayItem } from './kivo-day-item.component';

/**
 * The day editor of the time recording page, with the growing text areas, the full-text
 * popover, the form fields' module and the icon font.
 */
@NgModule({
  imports: [KiVoDayItem, KiVoFormModule, AutoSizeModule, KiVoFulltextPopoverModule, KiVoIconModule],
  exports: [KiVoDayItem],
})
export class KiVoDayItemModule {}
