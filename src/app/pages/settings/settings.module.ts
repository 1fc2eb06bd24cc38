import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { KitButtonLabel } from '../../directives/kit-button-label.directive';

import { AppActionsPopover } from '../../components/popovers/app-actions-popover/app-actions-popover.component';
import { SettingsPageRoutingModule } from './settings-routing.module';
import { SettingsPage } from './settings.page';

/** The lazily loaded module of the route `settings`: the settings page and its actions. */
@NgModule({
  declarations: [SettingsPage],
  imports: [
    IonicModule,
    TranslatePipe,
    KitButtonLabel,
    AppActionsPopover,
    SettingsPageRoutingModule,
  ],
  exports: [SettingsPage],
})
export class SettingsPageModule {}
