import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { KitButtonLabel } from '../../directives/kit-button-label.directive';

import { KiVoSearchablePicker } from '../../components/kivo-additional-components/kivo-searchable-picker/kivo-searchable-picker.component';
import { AdminPageRoutingModule } from './admin-routing.module';
import { AdminPage } from './admin.page';

/** The lazily loaded module of the route `QKVMobileAdminItem`: the impersonation page. */
@NgModule({
  declarations: [AdminPage],
  imports: [
    IonicModule,
    TranslatePipe,
    KitButtonLabel,
    FormsModule,
    KiVoSearchablePicker,
    AdminPageRoutingModule,
  ],
  exports: [AdminPage],
})
export class AdminPageModule {}
