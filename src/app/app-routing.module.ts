import { NgModule, inject } from '@angular/core';
import { NoPreloading, RouterModule, Routes } from '@angular/router';

import { withSessionGuards } from './app-route-guards';
import { NavigationItemClass } from './services/session/app-config';
import { LoggerService } from './services/shared/logger.service';
import { RefreshRouting } from './pages/refresh/refresh-routing';
import { LateStyleSheet, loadStyleSheet } from './util/style-sheets';

/**
 * `load` for a page module whose pages (or the dialogs and server markup they show) use the
 * kit's utility classes: the module arrives once their style sheet has loaded too. A sheet that
 * fails to load is logged; the page then opens without it.
 */
function withUtilityStyles<T>(load: () => Promise<T>): () => Promise<T> {
  return () => {
    const logger = inject(LoggerService);
    const styles = loadStyleSheet(LateStyleSheet.Utilities).catch((error: unknown) =>
      logger.warn('Could not load the utility style sheet', error),
    );
    return Promise.all([load(), styles]).then(([loaded]) => loaded);
  };
}

/**
 * The routes: the fixed pages and one route per page kind of the navigation items (a kind's
 * name is its route). Kinds whose page is not part of the app yet have no route; the menu tells
 * the user so instead of opening them. There is no catch-all route.
 */
const routes: Routes = withSessionGuards([
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'refresh', component: RefreshRouting },
  {
    path: 'login',
    loadChildren: () => import('./pages/login/login.module').then((m) => m.LoginPageModule),
  },
  {
    path: NavigationItemClass.Html,
    loadChildren: withUtilityStyles(() =>
      import('./pages/html/html.module').then((m) => m.HTMLPageModule),
    ),
  },
  {
    path: 'settings',
    loadChildren: withUtilityStyles(() =>
      import('./pages/settings/settings.module').then((m) => m.SettingsPageModule),
    ),
  },
  {
    path: NavigationItemClass.Admin,
    loadChildren: withUtilityStyles(() =>
      import('./pages/admin/admin.module').then((m) => m.AdminPageModule),
    ),
  },
  {
    path: NavigationItemClass.Editor,
    loadChildren: withUtilityStyles(() =>
      import('./pages/editor/editor.module').then((m) => m.EditorPageModule),
    ),
  },
  {
    path: NavigationItemClass.Table,
    loadChildren: withUtilityStyles(() =>
      import('./pages/table/table.module').then((m) => m.TablePageModule),
    ),
  },
  {
    path: NavigationItemClass.Wizard,
    loadChildren: withUtilityStyles(() =>
      import('./pages/wizard/wizard.module').then((m) => m.WizardPageModule),
    ),
  },
  {
    path: NavigationItemClass.TimeManagement,
    loadChildren: () => import('./pages/time/time.module').then((m) => m.TimePageModule),
  },
  {
    path: NavigationItemClass.BackgroundTracking,
    loadChildren: withUtilityStyles(() =>
      import('./pages/background-tracking/background-tracking.module').then(
        (m) => m.BackgroundTrackingPageModule,
      ),
    ),
  },
]);

/**
 * The route table; a page module loads when its page first opens. None is loaded ahead: on a
 * phone the code comes from the device, and a browser would fetch and parse pages that the
 * user may never open.
 */
@NgModule({
  imports: [
    RouterModule.forRoot(routes, {
      preloadingStrategy: NoPreloading,
      // A Back or Forward that a guard refuses leaves the browser's history where it was.
      canceledNavigationResolution: 'computed',
    }),
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}
