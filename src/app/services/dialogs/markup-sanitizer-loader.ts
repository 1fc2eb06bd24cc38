import { InjectionToken } from '@angular/core';

import { loadOnce } from '../../util/load-once';

/** The functions of the markup sanitiser (markup-sanitizer.ts), which bring DOMPurify along. */
export type MarkupSanitizer = typeof import('./markup-sanitizer');

/**
 * Loads the markup sanitiser on first use, so that the start of the app does not wait for
 * DOMPurify. Concurrent first calls share one load; a failed load is tried again by the next call.
 */
export const loadMarkupSanitizer: () => Promise<MarkupSanitizer> = loadOnce(
  () => import('./markup-sanitizer'),
);

/** How the dialogs get the markup sanitiser; tests provide one that they hold back or fail. */
export const MARKUP_SANITIZER = new InjectionToken<() => Promise<MarkupSanitizer>>(
  'MARKUP_SANITIZER',
  { providedIn: 'root', factory: () => loadMarkupSanitizer },
);
