import { Injectable, inject } from '@angular/core';
import { Router, type CanDeactivateFn } from '@angular/router';

import { AuthService } from '../../services/session/auth.service';

/** A page that may hold changes the user has not saved. */
export interface HoldsUnsavedChanges {
  /** Asks before unsaved changes are dropped; true when the page may be left. */
  confirmLeave(): Promise<boolean>;
}

/**
 * Remembers the Back that the user refused. The router then moves the browser's history back
 * to the page shown, which arrives as the next navigation from the history: that one returns to
 * where the user already is and must neither ask again nor rebuild the page.
 */
@Injectable({ providedIn: 'root' })
export class RefusedHistoryNavigation {
  private refusedId: number | undefined;

  /** Notes that the navigation `id` was refused. */
  refused(id: number): void {
    this.refusedId = id;
  }

  /** Whether `id` is the navigation that restores the history after the refused one. */
  isRestoreAfterRefusal(id: number): boolean {
    const restore = this.refusedId !== undefined && id === this.refusedId + 1;
    this.refusedId = undefined;
    return restore;
  }
}

/**
 * The browser's Back and Forward leave an editor only after the question that its cancel button
 * asks, when it holds unsaved changes. The app's own ways out (the menu, a logout, the end of a
 * session) are not held up.
 */
export const unsavedChangesGuard: CanDeactivateFn<HoldsUnsavedChanges> = async (page) => {
  const navigation = inject(Router).currentNavigation();
  if (navigation?.trigger !== 'popstate' || inject(AuthService).isAuthenticated() !== true) {
    return true;
  }
  const refusals = inject(RefusedHistoryNavigation);
  if (refusals.isRestoreAfterRefusal(navigation.id)) {
    return false;
  }
  const leave = await page.confirmLeave();
  if (!leave) {
    refusals.refused(navigation.id);
  }
  return leave;
};
