import { NgModule } from '@angular/core';

import { KiVoCalendarCellModule } from '../../components/kivo-calendar/kivo-calendar-cell/kivo-calendar-cell.module';
import { TimeActionsPopover } from '../../components/popovers/time-actions/time-actions.popover';
import { TimePageRoutingModule } from './time-routing.module';
import { TimeManagement } from './time.page';

/**
 * The lazily loaded module of the route `QKVMobileTimeManagementItem`: the time recording page
 * with its calendar cells and its day actions popover, which load with the page, not at start.
 */
@NgModule({
  imports: [TimeManagement, KiVoCalendarCellModule, TimeActionsPopover, TimePageRoutingModule],
  exports: [TimeManagement, KiVoCalendarCellModule, TimeActionsPopover],
})
export class TimePageModule {}
