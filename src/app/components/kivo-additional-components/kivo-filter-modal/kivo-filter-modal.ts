import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { cloneDeep } from 'lodash-es';

import { AttributeService } from '../../../models/kivo-attribute-descriptions/attribute.service';
import type { FilterChainEntry } from '../../../models/kivo-attribute-descriptions/filter-description';
import type { AttributeDescription } from '../../../models/kivo-attribute-descriptions/kivo-attribute-description';
import type { DataGrid } from '../../table/data-grid/data-grid';
import { isOn } from '../../table/data-grid/table-metadata';
import {
  KiVoToolDialog,
  KiVoToolDialogBase,
  type ToolDialogButton,
} from '../kivo-tool-dialog/kivo-tool-dialog';
import { isEmptyFilter, prepareFilterColumn } from './filter-setup';
import { KiVoBooleanFilter } from './widgets/kivo-boolean-filter';
import { KiVoDateFilter, KiVoRealDateFilter } from './widgets/kivo-date-filter';
import { KiVoNumberFilter } from './widgets/kivo-number-filter';
import { KiVoSelectFilter } from './widgets/kivo-select-filter';

/** One column the user can put a filter on: a button of the column picker. */
export interface FilterOption {
  text: string;
  column: AttributeDescription;
  handler: () => void;
}

/**
 * The filter dialog: at most one filter per filterable column of the grid, the filters in force
 * listed first, each edited by its widget; Apply hands the grid the new filter chain (its
 * permanent entries stored with the table), Remove hands it an empty one. Both close with a
 * result; closed any other way it changes nothing.
 */
@Component({
  selector: 'kivo-filter-modal',
  templateUrl: './kivo-filter-modal.html',
  styleUrl: './kivo-filter-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    KiVoToolDialog,
    IonicModule,
    TranslatePipe,
    KiVoSelectFilter,
    KiVoNumberFilter,
    KiVoBooleanFilter,
    KiVoDateFilter,
    KiVoRealDateFilter,
  ],
})
export class KiVoFilterModal extends KiVoToolDialogBase implements OnInit {
  private readonly attributes = inject(AttributeService);
  private readonly translate = inject(TranslateService);

  /** The grid to filter. */
  @Input() dataGrid?: DataGrid;
  /** The column whose label was tapped: its filter is created at once. */
  @Input() filterColumn?: AttributeDescription;

  /** The columns that can get a filter, in column order. */
  filterOptions: FilterOption[] = [];
  /** The filters shown, in the order they were made; at most one per column. */
  readonly filterArray = signal<AttributeDescription[]>([]);
  protected readonly buttons: readonly ToolDialogButton[] = [
    {
      label: 'filter.new-filter',
      icon: 'plus',
      cssClass: 'new-filter',
      labelled: true,
      run: () => this.addNewFilter(),
    },
    {
      label: 'filter.apply-filter',
      icon: 'filter',
      cssClass: 'apply-filter',
      labelled: true,
      run: () => this.saveAndExit(),
    },
    {
      label: 'filter.remove-filters',
      icon: 'times',
      cssClass: 'remove-filters',
      color: 'danger',
      labelled: true,
      run: () => this.removeAndExit(),
    },
  ];

  ngOnInit(): void {
    this.loadPreviousFilters();
    this.filterOptions = this.getFilterOptions();
    if (this.filterColumn) {
      void this.addNewFilter(this.filterColumn.id);
    }
  }

  /** One filter per entry of the grid's chain whose column can still be filtered. */
  loadPreviousFilters(): void {
    for (const entry of this.dataGrid?.getFilterChain() ?? []) {
      const column = this.filterColumnById(entry.id);
      if (column) {
        this.createFilter(column, entry);
      }
    }
  }

  getFilterOptions(): FilterOption[] {
    return (this.dataGrid?.filterColumns ?? []).map((column) => ({
      text: column.label,
      column,
      handler: () => this.createFilter(column),
    }));
  }

  /**
   * Creates the filter of a column without one: the given column's at once, or the only one
   * left, or the one the user picks from a list.
   */
  async addNewFilter(columnId?: string): Promise<void> {
    const taken = new Set(this.filterArray().map((filter) => filter.id));
    let candidates = this.filterOptions.filter((option) => !taken.has(option.column.id));
    if (columnId !== undefined) {
      candidates = candidates.filter((option) => option.column.id === columnId);
    }
    if (candidates.length === 1) {
      candidates[0].handler();
      return;
    }
    if (candidates.length === 0) {
      if (columnId === undefined) {
        await this.dialogs.showToast('warnings.maximum-filters-reached');
      }
      return;
    }
    const sheet = await this.dialogs.createActionSheet({
      header: this.text('general.select-filter'),
      buttons: candidates.map((option) => ({ text: option.text, handler: option.handler })),
    });
    await sheet.present();
  }

  /**
   * Makes the dialog's filter of a filter column, with the state of a previous chain entry when
   * given. Option filters with too many or only one value are refused with a toast.
   */
  createFilter(column: AttributeDescription, entry?: FilterChainEntry): void {
    const refusal = prepareFilterColumn(column, this.dataGrid?.data ?? []);
    if (refusal) {
      void this.dialogs.showToast(refusal);
      return;
    }
    // The filter shares its state with the filter column, so a filter made again in this
    // generation of filter columns starts from where it was left.
    const filter = this.attributes.initDescription(column);
    if (entry) {
      filter.filter.type = entry.filter.type;
      filter.filter.value = cloneDeep(entry.filter.value);
      filter.filter.isPermament = entry.filter.isPermament;
    }
    filter.filter.canBePermament = isOn(this.dataGrid?.metadata.saveToPouch);
    this.filterArray.set([...this.filterArray(), filter]);
  }

  removeFilter(filter: AttributeDescription): void {
    this.filterArray.set(this.filterArray().filter((entry) => entry !== filter));
  }

  removeAllFilters(): void {
    this.filterArray.set([]);
  }

  /** Drops the filters without a value to filter by. */
  removeEmptyFilter(): void {
    this.filterArray.set(this.filterArray().filter((filter) => !isEmptyFilter(filter)));
  }

  createFilterChain(): FilterChainEntry[] {
    return this.filterArray().map((filter) => filter.getFilterQuery());
  }

  /** Apply: the shown filters become the grid's chain. */
  saveAndExit(): Promise<void> {
    return this.finish('general.filtering-data', () => this.removeEmptyFilter());
  }

  /** Remove: the grid's chain and its stored permanent filters become empty. */
  removeAndExit(): Promise<void> {
    return this.finish('general.removing-filters', () => this.removeAllFilters());
  }

  private async finish(message: string, prepare: () => void): Promise<void> {
    const grid = this.dataGrid;
    if (!grid) {
      return;
    }
    await this.closeAfter(
      message,
      () => {
        prepare();
        grid.setAndSaveFilterChain(this.createFilterChain());
        grid.filterRows();
        grid.calculateFilterColumns();
      },
      async (loading) => {
        await loading.dismiss();
        return true;
      },
    );
  }

  private filterColumnById(id: string): AttributeDescription | undefined {
    return this.dataGrid?.filterColumns?.find((column) => column.id === id);
  }

  private text(key: string): string {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }
}
