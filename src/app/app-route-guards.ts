import { inject } from '@angular/core';
import { Router, type CanActivateFn, type Route } from '@angular/router';

import { isNavigationItem } from './pages/abstract-classes/page-params';
import { NavigationItemClass } from './services/session/app-config';
import { AuthService } from './services/session/auth.service';

/** Page kinds of the navigation items, whose routes are named after them. */
const MENU_PAGE_ROUTES: ReadonlySet<string> = new Set(Object.values(NavigationItemClass));

/** Routes that belong to a session and are left for the login page without one. */
const SESSION_ROUTES: ReadonlySet<string> = new Set(['settings']);

/** Whether the navigation under way comes from the browser's Back or Forward. */
function fromBrowserHistory(): boolean {
  return inject(Router).currentNavigation()?.trigger === 'popstate';
}

/**
 * The login page: not through the browser's Back or Forward while somebody is logged in (the
 * session ends through logout). Every other way to it stays open.
 */
export const loginPageGuard: CanActivateFn = () =>
  !(fromBrowserHistory() && inject(AuthService).isAuthenticated() === true);

/**
 * A page of the session: without a login (after a reload) the login page opens instead; and an
 * address that the browser's history hands back without its navigation item (which never
 * leaves the app's memory) opens nothing, so that no empty page is shown.
 */
export const sessionPageGuard: CanActivateFn = (route) => {
  if (inject(AuthService).isAuthenticated() !== true) {
    return inject(Router).createUrlTree(['login']);
  }
  if (route.routeConfig?.path && MENU_PAGE_ROUTES.has(route.routeConfig.path)) {
    return !fromBrowserHistory() || isNavigationItem(route.queryParams['config']);
  }
  return true;
};

/** `routes` with the guards of the login page and of the pages that belong to a session. */
export function withSessionGuards(routes: Route[]): Route[] {
  return routes.map((route) => {
    if (route.path === 'login') {
      return { ...route, canActivate: [...(route.canActivate ?? []), loginPageGuard] };
    }
    if (route.path && (MENU_PAGE_ROUTES.has(route.path) || SESSION_ROUTES.has(route.path))) {
      return { ...route, canActivate: [...(route.canActivate ?? []), sessionPageGuard] };
    }
    return route;
  });
}
