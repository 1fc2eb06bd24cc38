import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { AppSession } from './app-session';
import { AppSideMenu } from './app-side-menu';
import { KiVoIcon } from './components/kivo-icon/kivo-icon.component';

/**
 * The side menu of a session: header, the pools of the first app with their rows, settings and
 * logout. The root component shows it while somebody is logged in; it loads with the root's
 * session part.
 */
@Component({
  selector: 'app-side-menu',
  imports: [IonicModule, TranslatePipe, KiVoIcon],
  templateUrl: './app-side-menu-view.html',
  styleUrl: './app-side-menu-view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppSideMenuView {
  /** What the rows do. */
  protected readonly session = inject(AppSession);
  /** The pools and the header. */
  protected readonly sideMenu = inject(AppSideMenu);
}
