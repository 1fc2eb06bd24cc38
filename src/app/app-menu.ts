/** Id of the side menu. */
export const APP_MENU_ID = 'appMenu';

/** Priority of the app's hardware back-button handler: above every other handler. */
export const BACK_BUTTON_PRIORITY = 9999;

/** The last state that starting or stopping background tracking returned. */
export interface BackgroundTrackingState {
  /** Whether tracking runs. */
  enabled: boolean;
}

/** What the menu's header shows. */
export interface MenuHeader {
  readonly userName: string;
  readonly userColor: string;
  readonly logo: string | undefined;
  readonly tracking: boolean;
  readonly trackingColor: string;
}
