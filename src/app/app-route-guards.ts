import { inject } from '@angular/core';
import { Router, type CanActivateFn, type Route } from '@angular/router';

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
 * A page of the session: without a login (after a reload) the login page opens instead. A page
 * that the browser's history restores is rebuilt by the root component from its history entry.
 */
export const sessionPageGuard: CanActivateFn = () =>
  inject(AuthService).isAuthenticated() === true || inject(Router).createUrlTree(['login']);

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
