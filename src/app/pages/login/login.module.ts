import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { CustomServerSettings } from './custom-server-settings';
import { LoginPageRoutingModule } from './login-routing.module';
import { LoginPage } from './login.page';

/**
 * The lazily loaded module of the route `login`. It uses the app's translation service, so that
 * the interface language chosen at login holds for the whole app.
 */
@NgModule({
  declarations: [LoginPage],
  imports: [FormsModule, IonicModule, TranslatePipe, LoginPageRoutingModule, CustomServerSettings],
})
export class LoginPageModule {}
