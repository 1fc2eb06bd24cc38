import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { KitButtonLabel } from '../../directives/kit-button-label.directive';

import { BackgroundTrackingPageRoutingModule } from './background-tracking-routing.module';
import { BackgroundTrackingPage } from './background-tracking.page';

/** The lazily loaded module of the route `QKVMobileBackgroundTrackingItem`. */
@NgModule({
  declarations: [BackgroundTrackingPage],
  imports: [
    IonicModule,
    NgTemplateOutlet,
    TranslatePipe,
    KitButtonLabel,
    BackgroundTrackingPageRoutingModule,
  ],
  exports: [BackgroundTrackingPage],
})
export class BackgroundTrackingPageModule {}
