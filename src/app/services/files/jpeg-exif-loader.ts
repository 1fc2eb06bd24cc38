import { InjectionToken } from '@angular/core';

import { loadOnce } from '../../util/load-once';

/** The EXIF functions of jpeg-exif.ts, which bring the EXIF library (piexifjs) along. */
export type JpegExif = typeof import('./jpeg-exif');

/**
 * Loads the EXIF functions on first use, so that the start of the app does not wait for the
 * EXIF library. Concurrent first calls share one load; a failed load is tried again by the next.
 */
export const loadJpegExif: () => Promise<JpegExif> = loadOnce(() => import('./jpeg-exif'));

/** How the EXIF service gets the EXIF functions; tests provide one that they hold back or fail. */
export const JPEG_EXIF = new InjectionToken<() => Promise<JpegExif>>('JPEG_EXIF', {
  providedIn: 'root',
  factory: () => loadJpegExif,
});
