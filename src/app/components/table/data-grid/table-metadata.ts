import type { KiVoActionConfig } from '../../kivo-fab/kivo-action-config';
import type { KiVoFormServerAction } from '../../../models/server-action';
import type { NavigationItem } from '../../../services/session/app-config';
import type { Oop } from '../../../services/session/session-records';

/**
 * The settings record of one table: defaults, merged with the host's and the server's keys.
 * The table component, its grid and every row share one such record, so a merge is seen by all.
 */
export interface TableMetadata {
  /** Whether the sort tool is offered and the grid sorts its filtered rows. */
  sortable?: boolean;
  /** Whether the filter tool is offered. */
  filterable?: boolean;
  /** Whether rows open their editor on a tap. */
  editable?: boolean;
  /** Whether rows can be selected. */
  selectable?: boolean;
  /** Whether rows can be downloaded and locked. */
  downloadable?: boolean;
  /** Whether the search field is shown. */
  searchable?: boolean;
  /** Whether a paging bar is shown instead of the endless scroll. */
  paginated?: boolean;
  /** Whether the grid view is always chosen. */
  forceTableView?: boolean;
  /** Whether the grid keeps filters, sort order and the offline-only flag, and offline copies. */
  saveToPouch?: boolean;
  /** Id of the column that identifies a row ("oop" when not set). */
  selectionId?: string;
  /** Map configuration of the GIS view. */
  mapboxConfigOop?: Oop | null;
  /** Rows per page, and rows added per step of the endless scroll. */
  paginationAmount: number;
  /** The table's navigation item; its `_id` keys the stored table state. */
  config?: NavigationItem;
  /** The buttons of the action list. */
  actions?: KiVoActionConfig[];
  /** The server's actions. */
  serverActions?: KiVoFormServerAction[];
  /** Automatic reload interval in seconds. */
  refreshTime?: number;
  /** Distance re-sort interval in seconds. */
  geoSortingRefreshTime?: number;
  /** The column whose cell heads each card. */
  mobileHeader?: string;
  /** The column whose value titles a row's editor. */
  editorModalLabel?: string;
  /** Card skin. */
  skin?: string;
  [key: string]: unknown;
}

/** The defaults under every table's settings. */
export const DEFAULT_TABLE_METADATA: Readonly<TableMetadata> = {
  sortable: true,
  filterable: true,
  editable: false,
  selectable: false,
  downloadable: false,
  searchable: false,
  paginated: false,
  forceTableView: false,
  saveToPouch: true,
  selectionId: 'oop',
  mapboxConfigOop: null,
  paginationAmount: 40,
};

/** Whether a settings flag is on (the server may send 1 or "1" for true). */
export function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}
