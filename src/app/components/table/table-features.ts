import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import type { AttributeDescription } from '../../models/kivo-attribute-descriptions';
import { BarcodeScanner } from '../../platform/barcode-scanner';
import { GeolocationSource } from '../../platform/geolocation';
import { PlatformInfo } from '../../platform/platform';
import type { NavigationItem } from '../../services/session/app-config';
import { GIS_VIEW_PAGE } from '../../services/position/map-utilities.service';
import { Events } from '../../services/shared/events.service';
import { LoggerService } from '../../services/shared/logger.service';
import { PouchService } from '../../services/stores/pouch.service';
import type { LocalSourceData, TopicHandlerEntry } from '../../services/shared/topics';
import { UtilityService } from '../../services/utility.service';
import type { KiVoActionConfig, KiVoButton } from '../kivo-fab/kivo-action-config';
import { TableViewMode } from './data-grid';
import type { Table } from './table';
import {
  createTableTools,
  TABLE_FILTER_DIALOG,
  TABLE_SORT_DIALOG,
  TableToolId,
  type TableToolActions,
} from './table-tools';

/** The suffix of the GIS view's navigation item id after the table's own. */
const GIS_VIEW_ID_SUFFIX = '_QKVMobileMapView';

/** The position fix that the distances of geometry cells are measured from. */
const POSITION_FIX = { enableHighAccuracy: true, maximumAge: 5000, timeout: 7000 } as const;

/**
 * The parts of the table that reach beyond its rows: its tools (view, sort, filter, offline
 * only, map), the barcode scan, the two topics the table page sends it and the device position
 * the grid measures distances from. Made by the table, in its injection context.
 */
export class TableFeatures implements TableToolActions {
  private readonly utility = inject(UtilityService);
  private readonly translate = inject(TranslateService);
  private readonly scanner = inject(BarcodeScanner);
  private readonly geolocation = inject(GeolocationSource);
  private readonly platformInfo = inject(PlatformInfo);
  private readonly logger = inject(LoggerService);
  private readonly pouch = inject(PouchService);
  private readonly events = inject(Events);
  private readonly mapPage = inject(GIS_VIEW_PAGE, { optional: true });
  private readonly loadFilterDialog = inject(TABLE_FILTER_DIALOG);
  private readonly loadSortDialog = inject(TABLE_SORT_DIALOG);
  private configs?: Record<TableToolId, KiVoActionConfig>;

  constructor(private readonly table: Table) {}

  /** The id of the table's navigation-item document, none without one. */
  navigationDocumentId(): string | undefined {
    const config = this.table.metadata.config;
    if (!config?.className || config.oop === undefined || config.oop === null) {
      return undefined;
    }
    return `${config.className}_${String(config.oop)}`;
  }

  /** Adds the tools the settings ask for and removes the others; kept tools stay the same. */
  updateTools(): void {
    const tools = (this.configs ??= createTableTools(this, (key) => this.text(key)));
    const table = this.table;
    table.checkTool(tools.tableView);
    const wanted: [TableToolId, boolean][] = [
      [TableToolId.Sort, table.isSortable()],
      [TableToolId.Filter, table.isFilterable()],
      [TableToolId.ToggleOffline, table.isDownloadable()],
      [TableToolId.GisView, table.isGisable()],
    ];
    for (const [id, shown] of wanted) {
      if (shown) {
        table.checkTool(tools[id]);
      } else {
        table.removeTool(id);
      }
    }
  }

  /** Cards or grid the other way round; the choice is stored for this table. */
  toggleView(): void {
    const table = this.table;
    table.forgetPendingViewChoice();
    table.mobileView.update((mobile) => !mobile);
    void this.updateUserPreferredViewMode(table.mobileView());
    table.redraw();
  }

  /** Stores the view choice in the table's navigation-item document; false when it cannot. */
  async updateUserPreferredViewMode(mobileView: boolean): Promise<boolean> {
    const id = this.navigationDocumentId();
    if (!id) {
      return false;
    }
    try {
      const stored = await this.pouch.getData(id);
      const result = await this.pouch.updateData({
        ...stored,
        userPreferredViewMode: mobileView ? 'mobile' : 'tablet',
      });
      return result.ok === true;
    } catch {
      return false;
    }
  }

  async openSortDialog(): Promise<void> {
    const grid = this.table.getDataGrid();
    if (!grid) {
      return;
    }
    const loading = await this.present(this.loadSortDialog, { dataGrid: grid });
    if (loading && typeof (loading as { dismiss?: unknown }).dismiss === 'function') {
      await (loading as { dismiss(): Promise<unknown> }).dismiss();
      this.table.scrollToTop();
    }
    this.table.redraw();
  }

  /**
   * The filter dialog on the grid, started on `column` when given. After Apply or Remove the
   * rows scroll to the top; the filter tool then shows whether filters are set.
   */
  async openFilterDialog(button?: KiVoButton, column?: AttributeDescription): Promise<void> {
    const table = this.table;
    const grid = table.getDataGrid();
    if (!grid) {
      return;
    }
    if (button) {
      this.showFilterState(button);
    }
    const result = await this.present(this.loadFilterDialog, {
      dataGrid: grid,
      ...(column ? { filterColumn: column } : {}),
    });
    if (result !== undefined && result !== null) {
      table.scrollToTop();
    }
    table.updatePaginationText();
    if (button) {
      this.showFilterState(button);
    }
    table.recheckFilterTool();
    table.redraw();
  }

  showFilterState(button: KiVoButton): void {
    button.setButtonState(this.table.getDataGrid()?.hasActiveFilter() ?? false);
  }

  /** Shows only the rows with an offline copy, or all rows again. */
  toggleOffline(button: KiVoButton): void {
    const grid = this.table.getDataGrid();
    if (!grid) {
      return;
    }
    button.setButtonState(grid.toggleShowOnlyOffline());
    grid.filterRows();
  }

  showOfflineState(button: KiVoButton): void {
    button.setButtonState(this.table.getDataGrid()?.isShowingOnlyOfflineData() ?? false);
  }

  /**
   * The map of the table, which comes with the map page; until the app has one, the tool says
   * that the function is not supported.
   */
  async openGisView(): Promise<void> {
    const table = this.table;
    const config = table.metadata.config;
    if (!this.mapPage) {
      await this.utility.showToast('info.function-not-supported');
      return;
    }
    const gisConfig = {
      ...config,
      _id: `${config?._id ?? ''}${GIS_VIEW_ID_SUFFIX}`,
      configOop: table.metadata.mapboxConfigOop,
    } as NavigationItem;
    this.utility.createMapViewModal(
      {
        ...table.metadata,
        config: gisConfig,
        mapboxConfigOop: table.metadata.mapboxConfigOop ?? undefined,
      },
      [],
    );
  }

  /** "table:refresh" feeds the open map; "table:refreshSorting" sorts by distance again. */
  topicHandlers(): TopicHandlerEntry[] {
    return [
      {
        name: 'table:refresh',
        fnc: () => {
          const grid = this.table.getDataGrid();
          if (grid) {
            this.events.publish(
              'map:localSourceDataRefresh',
              grid.asGeoJSON() as unknown as LocalSourceData[],
            );
          }
        },
      },
      {
        name: 'table:refreshSorting',
        fnc: () => {
          const grid = this.table.getDataGrid();
          if (!grid) {
            return;
          }
          this.setCurrentPositionInDataGrid();
          // Nothing to draw anew while no row moved (the position's own fix redraws).
          if (grid.sortData(grid.getSortedVisibleColumns())) {
            this.table.redraw();
          }
        },
      },
    ];
  }

  /** On a phone, for a table with geometry columns: a new device position for the distances. */
  setCurrentPositionInDataGrid(): void {
    if (!this.hasGeoData() || !this.platformInfo.isDevice()) {
      return;
    }
    this.geolocation.getCurrentPosition(POSITION_FIX).then(
      (position) => {
        const grid = this.table.getDataGrid();
        if (grid) {
          grid.currentPosition = position;
          this.table.redraw();
        }
      },
      (error: unknown) => this.logger.warn('No position for the distances of the table', error),
    );
  }

  /** Whether a column of the input is a geometry. */
  hasGeoData(): boolean {
    return (this.table.kivoColumns() ?? []).some((column) => column.isGeojson());
  }

  /**
   * The barcode scan: a code that matches exactly one row selects it (and scans on while
   * several rows may be selected); any other code becomes the search text; a cancel shows the
   * selected rows.
   */
  async onScanInternal(shouldMultiScan = true): Promise<void> {
    const table = this.table;
    let result;
    try {
      result = await this.scanner.scan();
    } catch (error: unknown) {
      this.utility.genericErrorHandling(error);
      return;
    }
    const grid = table.getDataGrid();
    if (!grid || table.isDestroyed()) {
      return;
    }
    if (result.cancelled) {
      if (table.isSelectable() && grid.getSelectedRows().length > 0) {
        table.changeTableViewMode(TableViewMode.Selected);
      }
      table.filterRows();
      return;
    }
    const rows = grid.getFilterRowsResult(result.text);
    const [match] = rows;
    if (rows.length === 1 && match && shouldMultiScan) {
      table.setSearchTerm(null);
      if (table.isSelectable()) {
        match.select();
      }
      table.redraw();
      await this.onScanInternal(table.isMultiSelectTable());
      return;
    }
    if (rows.length === 1 && match) {
      table.setSearchTerm(null);
      if (table.isSelectable()) {
        grid.deselectAllRows();
        match.select();
        table.changeTableViewMode(TableViewMode.Selected);
      } else {
        table.setSearchTerm(result.text);
      }
    } else {
      table.setSearchTerm(result.text);
    }
    table.filterRows();
  }

  private async present(
    load: (() => Promise<unknown>) | null,
    componentProps: Record<string, unknown>,
  ): Promise<unknown> {
    if (!load) {
      await this.utility.showToast('info.function-not-supported');
      return undefined;
    }
    const starting = `${this.text('general.starting')} ...`;
    const loading = await this.utility.showLoading(starting, false);
    try {
      const component = (await load()) as Parameters<UtilityService['createModal']>[0]['component'];
      const modal = await this.utility.createModal({ component, componentProps });
      await loading.dismiss();
      await modal.present();
      return (await modal.onDidDismiss()).data;
    } catch (error: unknown) {
      this.utility.genericErrorHandling(error, loading);
      return undefined;
    }
  }

  private text(key: string): string {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }
}
