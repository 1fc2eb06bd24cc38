import { DestroyRef, Injectable, inject } from '@angular/core';
import { distinctUntilChanged, skip } from 'rxjs';

import { AbstractSettingsService, Settings } from './abstract-settings.service';
import { PouchService } from '../stores/pouch.service';

/** Id of the user settings document in the per-user store. */
export const USER_SETTINGS_ID = 'userSettings';

/** A navigation item document as the user settings keep it (a copy; matched by `oop`). */
export interface SettingsNavigationItem {
  /** Id of the item's object on the server. */
  oop: number | string;
  [field: string]: unknown;
}

/** A side-menu pool that the user collapsed (matched by `name` and `oop`). */
export interface CollapsedNavigationItemPool {
  /** The pool's name. */
  name: string;
  /** The pool's id. */
  oop: number | string;
  /** Always true for an entry of this list. */
  collapsed: boolean;
  [field: string]: unknown;
}

/** The choices one user makes on this device, with their defaults. */
export class UserSettings extends Settings {
  override _id = USER_SETTINGS_ID;
  /** Whether pictures taken with the camera are also saved to the phone's photo album. */
  saveImages = false;
  /** Whether the camera lets the user edit a picture before it is taken over. */
  editImages = false;
  /** Picture quality of the camera in percent. */
  imageQuality = 50;
  /** Whether editors and tables show their help button. */
  showHelpButton = true;
  /** Rows per page of a table. */
  tableRows = 40;
  /** Width in pixels of pictures and videos inserted into rich-text fields. */
  wysiwygImageSize = 300;
  /** The navigation item opened first after login; none by default, so a reset clears it. */
  startingPage: SettingsNavigationItem | null = null;
  /** The side-menu pools the user collapsed; none by default. */
  collapsedNavigationItemPools: CollapsedNavigationItemPool[] | null = null;
}

/**
 * The user settings, one document per user in the per-user store. When the per-user store
 * changes to another user's (login, impersonation, offline login) the settings held so far are
 * dropped, so that one user's settings are never saved into another user's store.
 */
@Injectable({ providedIn: 'root' })
export class UserSettingsService extends AbstractSettingsService<UserSettings> {
  constructor() {
    super();
    const subscription = inject(PouchService)
      .storeName$.pipe(distinctUntilChanged(), skip(1))
      .subscribe(() => this.resetSettingsService());
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  protected override initSettingsObject(): UserSettings {
    return new UserSettings();
  }
}
