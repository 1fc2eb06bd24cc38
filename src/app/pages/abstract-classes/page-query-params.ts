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
