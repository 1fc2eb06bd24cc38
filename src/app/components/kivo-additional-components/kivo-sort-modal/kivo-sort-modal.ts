import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { IonicModule, type ItemReorderEventDetail } from '@ionic/angular';
import { cloneDeep } from 'lodash-es';

import type { AttributeDescription } from '../../../models/kivo-attribute-descriptions/kivo-attribute-description';
import type { DataGrid } from '../../table/data-grid/data-grid';
import { KiVoIcon } from '../../kivo-icon/kivo-icon.component';
import {
  KiVoToolDialog,
  KiVoToolDialogBase,
  type ToolDialogButton,
} from '../kivo-tool-dialog/kivo-tool-dialog';

/**
 * The sort dialog: the table's visible columns in their sort order, each with its direction.
 * The user reorders and toggles private copies; only the sort button hands the order to the
 * grid, which stores it and re-sorts. Its result is the spinner shown meanwhile, which the
 * opener closes; closed any other way it returns nothing and changes nothing.
 */
@Component({
  selector: 'kivo-sort-modal',
  templateUrl: './kivo-sort-modal.html',
  styleUrl: './kivo-sort-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [KiVoToolDialog, IonicModule, KiVoIcon],
})
export class KiVoSortModal extends KiVoToolDialogBase implements OnInit, OnDestroy {
  /** The table's grid. */
  @Input() dataGrid?: DataGrid;

  /** The working list: deep copies of the visible columns in the grid's sort order. */
  protected readonly sortArray = signal<AttributeDescription[]>([]);
  protected readonly buttons: readonly ToolDialogButton[] = [
    {
      label: 'actions.help.sort',
      icon: 'sort',
      cssClass: 'sort-and-quit',
      run: () => this.sortAndQuit(),
    },
  ];

  ngOnInit(): void {
    this.sortArray.set(
      (this.dataGrid?.getSortedVisibleColumns() ?? []).map((column) => cloneDeep(column)),
    );
  }

  ngOnDestroy(): void {
    this.sortArray.set([]);
  }

  /** Moves the dragged entry to where it was dropped. */
  reorderItems(event: CustomEvent<ItemReorderEventDetail>): void {
    const list = [...this.sortArray()];
    const [moved] = list.splice(event.detail.from, 1);
    list.splice(event.detail.to, 0, moved);
    this.sortArray.set(list);
    event.detail.complete();
  }

  /** Sets an entry's direction (the next value of its symbol). */
  changeSortingDirection(column: AttributeDescription, value: boolean): void {
    column.changeSortingDirection(value);
    this.sortArray.set([...this.sortArray()]);
  }

  /** Shows the spinner, sorts the grid by the working list and closes with the spinner. */
  sortAndQuit(): Promise<void> {
    return this.closeAfter(
      'general.sorting-data',
      () => this.dataGrid?.sortData(this.sortArray()),
      (loading) => Promise.resolve(loading),
    );
  }
}
