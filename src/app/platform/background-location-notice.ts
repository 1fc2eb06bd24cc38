import { InjectionToken } from '@angular/core';

/** The notification that Android shows for as long as locations are recorded. */
export interface BackgroundLocationNotice {
  title: string;
  message: string;
}

/**
 * The texts of the recording notification, read when a recording starts; the app provides them
 * in the user's language.
 */
export const BACKGROUND_LOCATION_NOTICE = new InjectionToken<
  () => Promise<BackgroundLocationNotice>
>('BACKGROUND_LOCATION_NOTICE', {
  providedIn: 'root',
  factory: () => () => Promise.resolve({ title: 'GPS', message: '' }),
});
