import {
  ChangeDetectorRef,
  DestroyRef,
  Directive,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import type { FullTextRequest } from '../../../interfaces/full-text-request';
import type { AttributeDescription } from '../../../models/kivo-attribute-descriptions';
import { GIS_VIEW_PAGE } from '../../../services/position/map-utilities.service';
import { DataService } from '../../../services/server/data.service';
import { PouchService } from '../../../services/stores/pouch.service';
import { LoggerService } from '../../../services/shared/logger.service';
import { UtilityService } from '../../../services/utility.service';
import { KiVoFulltextPopover } from '../../kivo-additional-components/kivo-fulltext-popover/kivo-fulltext-popover.component';
import { KiVoWebViewModal } from '../../kivo-additional-components/kivo-webview-modal/kivo-webview-modal';
import type { LocalSourceData } from '../../../services/shared/topics';
import type {
  DataGrid,
  DataGridCellAbstract,
  DataGridGeoJsonCell,
  DataGridRow,
} from '../data-grid';
import { CellKind, cellViewOf, renderText, type CellView } from './cell-view';
import { RowDrawing, type DrawnRow } from './row-drawing';
import { RowHost } from './row-host';
import { TABLE_ROW_EDITOR_DIALOGS, TableRowEditors } from './table-row-editors';
import { TableRowOfflineService } from './table-row-offline.service';

/** The title of a row's editors when the row names none. */
export const DEFAULT_ROW_EDITOR_TITLE = 'Editor';

/** A lock icon of the icon font and its colour. */
export interface LockIcon {
  name: 'lock' | 'unlock';
  color: 'blue' | 'red' | 'black';
}

/**
 * Base of one row of a table view (a card, a grid line, the grid's header line). It decides what
 * a tap opens (the object editor online, the lock editor on the user's own locked copy, the
 * copy read-only otherwise), downloads and locks the row's object and removes its copy again,
 * and opens the full-text popovers, the filter dialog of a column, the map of a geometry cell and
 * the viewer of extending markup. Subclasses add only their layout.
 *
 * The row object changes in place (an editor's result, a download); the view is redrawn through
 * {@link revision}, which the table counts up whenever the content of its rows changes (not when
 * the page window only moves or grows), and {@link changed}, which the row counts up itself.
 *
 * A row view that calls {@link drawNearView} draws its content only while the table view's
 * {@link RowDrawing} finds it near the screen, and a placeholder of its height otherwise.
 */
@Directive()
export abstract class KiVoTableRowAbstract implements DrawnRow {
  /** The row; the grid's header line has none. */
  readonly row = input<DataGridRow>();
  /** The columns the header labels. */
  readonly columns = input<AttributeDescription[]>([]);
  /** Counts the table's redraws: the row's cells are read again at each. */
  readonly revision = input(0);

  /**
   * The table view around the row, which gives the table's flags and hears of changed data,
   * selections and label taps.
   */
  protected readonly tableView = inject(RowHost, { optional: true });

  /** Whether some column of the grid holds extra data. */
  hasExtraData(): boolean {
    return this.tableView?.flags().hasExtraData ?? false;
  }

  isSelectable(): boolean {
    return this.tableView?.flags().isSelectable ?? false;
  }

  isEditable(): boolean {
    return this.tableView?.flags().isEditable ?? false;
  }

  isDownloadable(): boolean {
    return this.tableView?.flags().isDownloadable ?? false;
  }

  /** Whether the row's extra-data part is open. */
  readonly toggleInfoState = signal(false);

  protected readonly utility = inject(UtilityService);
  protected readonly translate = inject(TranslateService);
  protected readonly offline = inject(TableRowOfflineService);
  protected readonly changeDetector = inject(ChangeDetectorRef);
  private readonly pouch = inject(PouchService);
  private readonly logger = inject(LoggerService);
  private readonly mapPage = inject(GIS_VIEW_PAGE, { optional: true });
  private readonly editorDialogs = inject(TABLE_ROW_EDITOR_DIALOGS, { optional: true });
  private readonly dataService = inject(DataService);
  private editorsMade?: TableRowEditors;
  /** Counts the row's own changes (a download, an editor's values). */
  protected readonly changed = signal(0);
  /** Whether an offline step of the row runs; a second tap meanwhile starts nothing. */
  protected readonly busy = signal(false);
  /**
   * Whether the row's content is drawn (else its placeholder), and the placeholder's height in
   * pixels (none before the row was first drawn and measured). Plain fields, not signals: the
   * row drawing changes them for hundreds of rows while the user scrolls and checks the row at
   * once, and a signal would ask the whole page for a check as well, which then ran inside the
   * page's next frame.
   */
  private isShown = true;
  private placeholderHeight: number | null = null;
  readonly element: Element = inject<ElementRef<Element>>(ElementRef).nativeElement;
  private drawing: RowDrawing | null = null;

  /** The data cells of the row, drawn. */
  protected readonly dataCells = computed(() => this.views((row) => row.getDataCells()));
  /** The data cells without the card's header column, drawn. */
  protected readonly bodyCells = computed(() =>
    this.views((row) => row.getDataCellsWithoutHeaderColumn()),
  );
  /** The visible extra-data cells, drawn. */
  protected readonly extraCells = computed(() => this.views((row) => row.getExtraDataCells()));

  /** Whether the row's content is drawn (else its placeholder). */
  isDrawn(): boolean {
    return this.isShown;
  }

  draw(): void {
    this.isShown = true;
    this.changeDetector.detectChanges();
  }

  /**
   * Takes the content away at once, as {@link draw} draws it: in the drawing's own task, which
   * keeps to its time budget, not in the page's next check, which would take every row that
   * left the screen away in one frame.
   */
  undraw(height: number): void {
    if (height > 0) {
      this.placeholderHeight = height;
    }
    this.isShown = false;
    this.changeDetector.detectChanges();
  }

  /** The placeholder's height: the row's own last one, else that of the view's rows. */
  protected placeholderSize(fallback: number): number {
    return this.placeholderHeight ?? this.drawing?.typicalHeight ?? fallback;
  }

  /**
   * Draws the row only while it is near the screen, when the table view watches its rows; else
   * it is drawn at once. Called from a row view's constructor.
   */
  protected drawNearView(): void {
    const drawing = inject(RowDrawing, { optional: true });
    if (!drawing) {
      return;
    }
    this.drawing = drawing;
    this.isShown = false;
    // The view's rows are in the page once this render is done.
    afterNextRender(() => drawing.observe(this));
    inject(DestroyRef).onDestroy(() => drawing.unobserve(this));
  }

  /**
   * A tap on the row's drawing, handled for the whole row: the part it hit is the innermost
   * element marked with `data-tap` — "open" (what opens the row), "check" (the check box, which
   * handles its own tap), "offline", "extra", and "filter" and "cell" with the list
   * (`data-part`: "body", "data" or "extra") and the index (`data-index`) of their cell.
   */
  protected onTap(event: Event): void {
    const hit = this.tapped(event);
    switch (hit?.kind) {
      case 'open':
        void this.openEditor();
        return;
      case 'offline':
        void this.toggleOfflineData(event);
        return;
      case 'extra':
        this.toggleInfo(event);
        return;
      case 'filter': {
        const view = this.viewAt(hit.element);
        if (view) {
          this.startingFilter(view.column);
        }
        return;
      }
      case 'cell': {
        const view = this.viewAt(hit.element);
        if (view) {
          this.onCellTap(view, event);
        }
        return;
      }
      default:
        return;
    }
  }

  /** The Enter key on a label, a cell with a viewer or the row: as a tap (buttons click). */
  protected onEnter(event: Event): void {
    const kind = this.tapped(event)?.kind;
    if (kind === 'open' || kind === 'filter' || kind === 'cell') {
      this.onTap(event);
    }
  }

  /** A long press in the row: its values (see {@link showFullTableText}) where the view says. */
  longPressed(event: PointerEvent): void {
    if (this.pressShowsValues(event.target instanceof Element ? event.target : null)) {
      void this.showFullTableText(event);
    }
  }

  /** Whether a long press on `target` (inside the row) lists the row's values. */
  protected abstract pressShowsValues(target: Element | null): boolean;

  /** Opens or closes the extra-data part. */
  toggleInfo(event: Event): void {
    event.stopPropagation();
    this.toggleInfoState.update((open) => !open);
  }

  /**
   * The tap on a row. An editable table opens: the lock editor on a copy locked by the current
   * user; the copy read-only when another user holds its lock; the choice of
   * {@link createAlertForOfflineNoLockData} for a copy without lock; else the object editor.
   */
  async openEditor(): Promise<void> {
    const row = this.row();
    if (!row || !this.isEditable() || this.busy()) {
      return;
    }
    if (!row.hasOfflineData() || !this.isDownloadable()) {
      await this.createEditorOnlineModal();
    } else if (this.offline.isLockedByCurrentUser(row)) {
      await this.createEditorLockModal();
    } else if (this.offline.hasActiveLock(row)) {
      // Another user's lock: the copy may be read, never edited.
      await this.createEditorOfflineModal();
    } else {
      await this.createAlertForOfflineNoLockData();
    }
  }

  /**
   * The lock editor; a result with values writes them into the row and into the stored table
   * answer, then the table reloads and re-filters.
   */
  async createEditorLockModal(): Promise<void> {
    const row = this.row();
    if (!row) {
      return;
    }
    const result = await this.editors().openLockEditor(row, this.getModalLabel());
    if (!result?.change) {
      return;
    }
    const ids = new Set(row.columns.map((column) => column.id));
    for (const [id, value] of Object.entries(result.postData?.fields ?? {})) {
      if (ids.has(id)) {
        row.setValueForColumn(id, value);
      }
    }
    this.bump();
    const grid = gridOf(row);
    const index = grid?.getIndexOfRow(row) ?? -1;
    const tableId = row.getMetadata().config?.configOop;
    if (index < 0 || tableId === undefined || tableId === null) {
      return;
    }
    try {
      await this.pouch.updateTableRow(String(tableId), index, row.asValueArray());
    } catch (error: unknown) {
      this.logger.warn('The stored table answer could not take the edited row', error);
      return;
    }
    this.tableView?.rowDataChanged(result);
    grid?.filterRows();
  }

  /** The object editor online; a change makes the host reload. */
  async createEditorOnlineModal(): Promise<void> {
    const row = this.row();
    if (!row) {
      return;
    }
    const result = await this.editors().openOnline(row, this.getModalLabel());
    if (result?.change) {
      this.tableView?.rowDataChanged(result);
    }
  }

  /** The copy, read-only. */
  async createEditorOfflineModal(): Promise<void> {
    const row = this.row();
    if (!row) {
      return;
    }
    const result = await this.editors().openOfflineEditor(row, this.getModalLabel());
    if (result?.change) {
      this.tableView?.rowDataChanged(result);
    }
  }

  /** Downloads the copy anew, then opens it read-only. */
  async createEditorOfflineModalWithResync(): Promise<void> {
    const row = this.row();
    if (row && (await this.runBusy(() => this.offline.downloadOfflineData(row)))) {
      this.bump();
      await this.createEditorOfflineModal();
    }
  }

  /** The choice for a copy without lock: refresh it, view it, or drop it for the online version. */
  async createAlertForOfflineNoLockData(): Promise<void> {
    const row = this.row();
    if (!row) {
      return;
    }
    switch (await this.editors().askOfflineChoice(row.getOfflineData())) {
      case 'refresh':
        return this.createEditorOfflineModalWithResync();
      case 'view':
        return this.createEditorOfflineModal();
      case 'online':
        if (await this.removeOfflineData()) {
          await this.createEditorOnlineModal();
        }
        return;
      default:
        return;
    }
  }

  /** The title of the row's editors: the row's label, else "Editor". */
  getModalLabel(): string {
    const label = this.row()?.getModalLabel();
    return typeof label === 'string' && label.length > 0 ? label : DEFAULT_ROW_EDITOR_TITLE;
  }

  /**
   * The offline icon: a row with a copy on an editable table removes it (asking first while a
   * lock is set); any other row downloads its object and locks it.
   */
  async toggleOfflineData(event: Event): Promise<void> {
    event.stopPropagation();
    const row = this.row();
    if (!row || this.busy()) {
      return;
    }
    if (row.hasOfflineData() && this.isEditable()) {
      if (this.offline.hasActiveLock(row)) {
        await this.confirmRemoval();
      } else {
        await this.removeOfflineData();
      }
      return;
    }
    if (await this.runBusy(() => this.offline.downloadAndLock(row))) {
      this.bump();
      this.tableView?.rowDataChanged(undefined);
    }
  }

  /** Removes the copy; the host reloads. Completes with whether it was removed or the device is online. */
  async removeOfflineData(): Promise<boolean> {
    const row = this.row();
    if (!row) {
      return false;
    }
    const outcome = await this.runBusy(() => this.offline.removeOfflineData(row));
    if (outcome.removed) {
      this.bump();
      this.tableView?.rowDataChanged(undefined);
    }
    return outcome.online;
  }

  /** Releases the lock, then removes the copy. */
  async removeLockAndOfflineData(): Promise<void> {
    const row = this.row();
    if (row && (await this.runBusy(() => this.offline.removeLockAndOfflineData(row)))) {
      this.bump();
      this.tableView?.rowDataChanged(undefined);
    }
  }

  /** A tap on a column label: the filter dialog for a filterable column, else a notice. */
  startingFilter(column: AttributeDescription): void {
    if (column.isFilterAble()) {
      this.tableView?.columnLabelTapped(column);
      return;
    }
    void this.utility.showToast('general.column-not-filterable');
  }

  /** A long press on a label: its full text, when there is one. */
  async showFullText(request: FullTextRequest): Promise<void> {
    const text = request.text;
    const empty = Array.isArray(text) ? text.length === 0 : !text;
    if (empty) {
      return;
    }
    const popover = await this.utility.createPopover({
      component: KiVoFulltextPopover,
      componentProps: { text },
      event: request.event,
    });
    await popover.present();
  }

  /** A long press on a row: every visible value that is not markup, as "label: value". */
  async showFullTableText(event: Event, row: DataGridRow | undefined = this.row()): Promise<void> {
    if (!row) {
      return;
    }
    const lines = row
      .getAllCells()
      .filter((cell) => cell.getColumn().hidden !== true && !cell.renderHTML())
      .map((cell) => `${cell.getColumn().getLabel()}: ${renderText(cell.getRenderValue())}`);
    const popover = await this.utility.createPopover({
      component: KiVoFulltextPopover,
      componentProps: { text: lines },
      event,
    });
    await popover.present();
  }

  hasOfflineData(): boolean {
    return this.row()?.hasOfflineData() ?? false;
  }

  /** The offline icon of the icon font: the trash with a copy, the download without. */
  getOfflineDataIcon(): 'trash-alt' | 'cloud-download-alt' {
    return this.hasOfflineData() ? 'trash-alt' : 'cloud-download-alt';
  }

  /** Blue for the current user's lock, red for another user's, a black open lock without one. */
  getLockIcon(): LockIcon {
    const row = this.row();
    if (!row || !this.offline.hasActiveLock(row)) {
      return { name: 'unlock', color: 'black' };
    }
    return { name: 'lock', color: this.offline.isLockedByCurrentUser(row) ? 'blue' : 'red' };
  }

  /** Whether the row's object can be locked. */
  canGetLocked(): boolean {
    return Boolean(this.row()?.canGetLocked());
  }

  /**
   * A tap on a geometry cell: the table's rows on the map, centred on the cell. The tap goes no
   * further, so it does not open the row's editor too.
   */
  openMap(cell: DataGridCellAbstract, event?: Event): void {
    event?.stopPropagation();
    const centre = (cell as DataGridGeoJsonCell).getCenter?.();
    const row = this.row();
    const grid = row ? gridOf(row) : undefined;
    if (!centre || !grid) {
      return;
    }
    if (!this.mapPage) {
      // The map comes with the map page.
      void this.utility.showToast('info.function-not-supported');
      return;
    }
    this.utility.createMapViewModal(
      { ...grid.metadata, mapboxConfigOop: grid.metadata.mapboxConfigOop ?? undefined },
      grid.asGeoJSON() as unknown as LocalSourceData[],
      centre[1],
      centre[0],
    );
  }

  /** A tap on extending markup: the markup full screen. The tap goes no further. */
  async openHTMLEditor(cell: DataGridCellAbstract, event?: Event): Promise<void> {
    event?.stopPropagation();
    const modal = await this.utility.createModal({
      component: KiVoWebViewModal,
      componentProps: {
        inputData: { name: cell.getColumn().getLabel(), data: String(cell.getValue() ?? '') },
      },
      backdropDismiss: false,
      cssClass: 'fullscreen',
    });
    await modal.present();
  }

  /** A tap on a drawn cell: the map or the markup viewer for the cells that have one. */
  onCellTap(view: CellView, event: Event): void {
    if (view.kind === CellKind.GeoData) {
      this.openMap(view.cell, event);
    } else if (view.kind === CellKind.Extending) {
      void this.openHTMLEditor(view.cell, event);
    }
  }

  /** The row's editors, made on first use: most rows are only looked at. */
  private editors(): TableRowEditors {
    return (this.editorsMade ??= new TableRowEditors(
      this.editorDialogs,
      this.utility,
      this.dataService,
      this.translate,
    ));
  }

  /** The innermost part of the row marked with `data-tap` that `event` hit. */
  private tapped(event: Event): { kind: string; element: Element } | null {
    const root = event.currentTarget instanceof Element ? event.currentTarget : this.element;
    for (
      let element = event.target instanceof Element ? event.target : null;
      element;
      element = element.parentElement
    ) {
      const kind = element.getAttribute('data-tap');
      if (kind) {
        return { kind, element };
      }
      if (element === root) {
        break;
      }
    }
    return null;
  }

  /** The drawn cell that a part marked with `data-part` and `data-index` stands for. */
  private viewAt(element: Element): CellView | undefined {
    const index = Number(element.getAttribute('data-index'));
    switch (element.getAttribute('data-part')) {
      case 'body':
        return this.bodyCells()[index];
      case 'data':
        return this.dataCells()[index];
      case 'extra':
        return this.extraCells()[index];
      default:
        return undefined;
    }
  }

  /** Marks the row's drawing out of date after a change of the row object. */
  protected bump(): void {
    this.changed.update((count) => count + 1);
    this.changeDetector.markForCheck();
  }

  private views(pick: (row: DataGridRow) => DataGridCellAbstract[]): CellView[] {
    this.revision();
    this.changed();
    const row = this.row();
    return row ? pick(row).map((cell) => cellViewOf(cell)) : [];
  }

  private async confirmRemoval(): Promise<void> {
    let confirmed = false;
    const alert = await this.utility.showAlert(
      this.text('offline.delete.dialog-title'),
      this.text('offline.delete.dialog-message'),
      [
        { text: this.text('general.cancel'), role: 'cancel' },
        {
          text: this.text('offline.delete.delete-data'),
          handler: () => {
            confirmed = true;
          },
        },
      ],
    );
    await alert.onDidDismiss();
    if (confirmed) {
      await this.removeLockAndOfflineData();
    }
  }

  private async runBusy<T>(work: () => Promise<T>): Promise<T> {
    this.busy.set(true);
    try {
      return await work();
    } finally {
      this.busy.set(false);
      this.changeDetector.markForCheck();
    }
  }

  private text(key: string): string {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }
}

/** The grid that owns a row. */
function gridOf(row: DataGridRow): DataGrid | undefined {
  return (row.dataGrid ?? undefined) as DataGrid | undefined;
}
