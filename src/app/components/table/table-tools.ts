import { InjectionToken } from '@angular/core';

import type { ComponentLoader } from '../../interfaces/component-loader';
import type { KiVoActionConfig, KiVoButton } from '../kivo-fab/kivo-action-config';

/** Ids of the table's tools. */
export const TableToolId = {
  TableView: 'tableView',
  Sort: 'sort',
  Filter: 'filter',
  ToggleOffline: 'toggleOffline',
  GisView: 'gisView',
} as const;

/** One of the values of {@link TableToolId}. */
export type TableToolId = (typeof TableToolId)[keyof typeof TableToolId];

/**
 * Loads the filter dialog (`dataGrid`, and `filterColumn` to start on one column); it closes
 * with a result after Apply or Remove. Its code loads when it first opens. A host without the
 * dialog provides none, and the filter tool and the column labels then say that the function is
 * not supported.
 */
export const TABLE_FILTER_DIALOG = new InjectionToken<ComponentLoader | null>(
  'TABLE_FILTER_DIALOG',
  {
    providedIn: 'root',
    factory: () => () =>
      import('../kivo-additional-components/kivo-filter-modal/kivo-filter-modal').then(
        (m) => m.KiVoFilterModal,
      ),
  },
);

/**
 * Loads the sort dialog (`dataGrid`); after sorting it closes with the loading overlay it showed,
 * which the table dismisses. Its code loads when it first opens. A host without the dialog
 * provides none, and the sort tool then says that the function is not supported.
 */
export const TABLE_SORT_DIALOG = new InjectionToken<ComponentLoader | null>('TABLE_SORT_DIALOG', {
  providedIn: 'root',
  factory: () => () =>
    import('../kivo-additional-components/kivo-sort-modal/kivo-sort-modal').then(
      (m) => m.KiVoSortModal,
    ),
});

/** What the tools do, implemented by the table. */
export interface TableToolActions {
  toggleView(): void;
  openSortDialog(): Promise<void>;
  openFilterDialog(button: KiVoButton): Promise<void>;
  showFilterState(button: KiVoButton): void;
  toggleOffline(button: KiVoButton): void;
  showOfflineState(button: KiVoButton): void;
  openGisView(): Promise<void>;
}

/** The table's tools with their icons and translated texts; each runs an action of the table. */
export function createTableTools(
  actions: TableToolActions,
  text: (key: string) => string,
): Record<TableToolId, KiVoActionConfig> {
  const tool = (
    id: TableToolId,
    icon: string,
    title: string,
    help: string,
    action: (button: KiVoButton) => unknown,
    activated?: (button: KiVoButton) => void,
  ): KiVoActionConfig => ({
    id,
    icon,
    fontawesome: true,
    helpTitle: text(title),
    help: text(help),
    action,
    ...(activated ? { activated } : {}),
  });
  return {
    tableView: tool(
      'tableView',
      'mobile-alt',
      'general.table-view',
      'actions.table-view-mode',
      () => actions.toggleView(),
    ),
    sort: tool('sort', 'sort', 'general.sort', 'actions.help.sort', () => actions.openSortDialog()),
    filter: tool(
      'filter',
      'filter',
      'general.filter',
      'actions.help.filter',
      (button) => actions.openFilterDialog(button),
      (button) => actions.showFilterState(button),
    ),
    toggleOffline: tool(
      'toggleOffline',
      'cloud-download-alt',
      'general.toggle-offline',
      'actions.help.toggle-off-online-data',
      (button) => actions.toggleOffline(button),
      (button) => actions.showOfflineState(button),
    ),
    gisView: tool('gisView', 'map', 'general.gis-view', 'actions.gis-view-mode', () =>
      actions.openGisView(),
    ),
  };
}
