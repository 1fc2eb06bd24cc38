import type { Oop } from './session-records';

/** The page kinds of navigation items; each is also the route of its page. */
export const NavigationItemClass = {
  Table: 'QKVMobileTableItem',
  TimeManagement: 'QKVMobileTimeManagementItem',
  Admin: 'QKVMobileAdminItem',
  MapView: 'QKVMobileMapViewItem',
  Html: 'QKVMobileHtmlItem',
  Editor: 'QKVMobileEditorItem',
  BackgroundTracking: 'QKVMobileBackgroundTrackingItem',
  Wizard: 'QKVMobileWizardItem',
} as const;

/** One of the page kinds of {@link NavigationItemClass}. */
export type NavigationItemClass = (typeof NavigationItemClass)[keyof typeof NavigationItemClass];

/** The `type` that marks navigation item documents in the per-user store. */
export const NAVIGATION_ITEM_TYPE = 'NavigationItem';

/** Id of the stored app configuration in the per-user store. */
export const APP_CONFIG_ID = 'appConfig';

/** Id of the per-user document that remembers the page last opened from the menu. */
export const LAST_OPENED_PAGE_ID = 'lastOpenedPage';

/**
 * Page settings of a navigation item: the server's (`specialType`, `htmlContent`, `modalLabel`,
 * `refreshTime`, `forms`) and, in the stored document, the page's own local state.
 */
export interface NavigationItemProperties {
  /** "notification" marks the page of notices. */
  specialType?: string;
  /** Markup of a server HTML page. */
  htmlContent?: string;
  /** Title of a dialog the page opens. */
  modalLabel?: string;
  /** Refresh period of a server HTML page in seconds. */
  refreshTime?: number;
  /** Steps of a wizard page. */
  forms?: unknown;
  /** Filters the user marked permanent (table page). */
  filterChain?: unknown;
  /** The user's sort columns (table page). */
  sortingOrder?: unknown;
  /** Whether only downloaded rows are shown (table page). */
  showOnlyOffline?: boolean;
  /** The map's own settings (map page). */
  mapConfig?: unknown;
  /** The map style last used (map page). */
  mapStyling?: unknown;
  [key: string]: unknown;
}

/** One page the user may open, as the server sends it and as its local document keeps it. */
export interface NavigationItem {
  /** Id of its local document: `className` + "_" + `oop`; set by `createNavItemDocument`. */
  _id?: string;
  /** Revision of its local document (only on documents read back). */
  _rev?: string;
  /** "NavigationItem" once the item has its document id. */
  type?: string;
  /** Title in the menu and of the page. */
  name?: string;
  /** The page kind and route, usually one of {@link NavigationItemClass}. */
  className: string;
  /** The item's object id on the server. */
  oop: Oop;
  /** The server object the page loads. */
  configOop?: Oop;
  /** Icon text: words separated by blanks. */
  icon?: string;
  /** Help text of the page. */
  help?: string;
  /** Page settings (see {@link NavigationItemProperties}). */
  properties?: NavigationItemProperties;
  /** "mobile" (cards) or "tablet" (grid), chosen on the table page. */
  userPreferredViewMode?: string;
  [field: string]: unknown;
}

/** One group of the side menu. */
export interface NavigationItemPool {
  /** Title of the group. */
  name?: string;
  /** The group's object id. */
  oop?: Oop;
  /** The items of the group, in menu order. */
  pools?: NavigationItem[];
  /** Whether the side menu shows the group collapsed. */
  collapsed?: boolean;
  [field: string]: unknown;
}

/** One app of the configuration; only the first forms the menu. */
export interface AppItem {
  /** The groups of the app. */
  pools?: NavigationItemPool[];
  [field: string]: unknown;
}

/** The answer of "mobileGetAppConfig", and its stored copy (id "appConfig"). */
export interface AppConfig {
  _id?: string;
  _rev?: string;
  /** The apps of the user. */
  pools?: AppItem[];
  [field: string]: unknown;
}

/** The per-user document "lastOpenedPage". */
export interface LastOpenedPageDocument {
  _id?: string;
  _rev?: string;
  /** The navigation item last opened from the menu. */
  lastOpenedPage?: NavigationItem;
  [field: string]: unknown;
}

/** The id of the local document of a navigation item: `className` + "_" + `oop`. */
export function navigationItemId(item: Pick<NavigationItem, 'className' | 'oop'>): string {
  return `${item.className}_${item.oop}`;
}
