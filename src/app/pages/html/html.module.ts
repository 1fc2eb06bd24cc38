import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { KitButtonLabel } from '../../directives/kit-button-label.directive';

import { DirectivesModule } from '../../directives/directives.module';
import { HTMLPageRoutingModule } from './html-routing.module';
import { HTMLPage } from './html.page';

/** The lazily loaded module of the route `QKVMobileHtmlItem`: the server HTML page. */
@NgModule({
  declarations: [HTMLPage],
  imports: [IonicModule, TranslatePipe, KitButtonLabel, DirectivesModule, HTMLPageRoutingModule],
  exports: [HTMLPage],
})
export class HTMLPageModule {}
