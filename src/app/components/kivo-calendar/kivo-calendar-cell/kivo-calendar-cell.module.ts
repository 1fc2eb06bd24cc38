import { NgModule } from '@angular/core';

import { KiVoCalendarCell } from './kivo-calendar-cell.component';

/** The calendar cell of the time recording page. */
@NgModule({
  imports: [KiVoCalendarCell],
  exports: [KiVoCalendarCell],
})
export class KiVoCalendarCellModule {}
