import { ChangeDetectionStrategy, Component } from '@angular/core';

import { KivoTableAbstract } from '../kivo-table-abstract';
import { RowDrawing } from '../row-drawing';
import { rowPagesOf } from '../row-pages';
import { KiVoTableRowMobile } from './kivo-table-row-mobile';

/** The card view of a table: one card per row of the current page. */
@Component({
  selector: 'kivo-table-mobile',
  template: `
    @let shown = flags();
    @let labels = dataColumns();
    <!-- A new list for a window that drops many rows: the old one leaves, hidden, bit by bit. -->
    @for (page of pages(); track page.key) {
      <div class="kivo-table-cards" [class.kivo-table-cards-leaving]="page.leaving">
        @for (row of page.rows; track row) {
          <kivo-table-row-mobile
            [row]="row"
            [columns]="labels"
            [revision]="page.revision"
            [hasExtraData]="shown.hasExtraData"
            [isEditable]="shown.isEditable"
            [isSelectable]="shown.isSelectable"
            [isDownloadable]="shown.isDownloadable"
            (dataChange)="dataChange.emit($event)"
            (selectionChanged)="selectionChanged.emit($event)"
            (headerClicked)="headerClicked.emit($event)"
          ></kivo-table-row-mobile>
        }
      </div>
    }
  `,
  // A list that left is hidden by content-visibility where the browser has it, which keeps what
  // the browser made of the list: taking it out of the layout costs as much as removing it.
  styles: `
    .kivo-table-cards-leaving {
      display: none;
    }
    @supports (content-visibility: hidden) {
      .kivo-table-cards-leaving {
        display: block;
        content-visibility: hidden;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [RowDrawing],
  imports: [KiVoTableRowMobile],
})
export class KiVoTableMobile extends KivoTableAbstract {
  /** The lists in the page: the rows of a step come a few per task, a list that left goes so. */
  protected readonly pages = rowPagesOf(this.list, this.revision);
}
