import type { NavigationExtras } from '@angular/router';

import type { NavigationItem } from '../../services/session/app-config';

/** Something the opener showed before navigating that the page closes once it starts. */
export interface DismissibleIndicator {
  /** Closes the indicator. */
  dismiss(): Promise<boolean>;
}

/**
 * The query parameters a page route is opened with. The values reach the page as they were
 * given (the item is a record, not its text form).
 */
export interface PageQueryParams {
  /** The navigation item whose page is opened. */
  config?: NavigationItem;
  /** Time of the opening in ms since the epoch; makes every opening differ. No page reads it. */
  refreshToken?: number;
  /** A loading indicator the opener showed; the page dismisses it when it starts. */
  loading?: DismissibleIndicator;
  /** Further keys that a page adds for itself (e.g. the wizard's steps). */
  [key: string]: unknown;
}

/**
 * The navigation options that open a page route with `queryParams`. The address holds the item
 * only as text, so the item is also kept in the history entry's state: a page that the browser's
 * Back or Forward button restores finds it there. An item that cannot be kept in a history
 * entry is left out of the state; the page then opens without an item, as before.
 */
export function pageNavigation(queryParams: PageQueryParams): NavigationExtras {
  const config = queryParams.config;
  if (config === undefined) {
    return { queryParams };
  }
  try {
    return { queryParams, state: { config: structuredClone(config) } };
  } catch {
    return { queryParams };
  }
}
