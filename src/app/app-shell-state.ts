import { Injectable, signal } from '@angular/core';

import type { NavigationItem } from './services/session/app-config';

/**
 * What the root component shares with its session part (loaded once the first screen is drawn
 * or a session starts): whether somebody is logged in and which item was opened last.
 */
@Injectable({ providedIn: 'root' })
export class AppShellState {
  /** Whether somebody is logged in: the side menu exists and push messages count only then. */
  readonly loggedIn = signal(false);
  /** The item last opened through the root's `changeRoute`, compared by identity. */
  openedItem?: NavigationItem;
}
