import { ChangeDetectionStrategy, Component } from '@angular/core';

import { KivoTableAbstract } from '../kivo-table-abstract';
import { RowDrawing } from '../row-drawing';
import { rowPagesOf } from '../row-pages';
import { KiVoTableHeaderTablet } from './kivo-table-header-tablet';
import { KiVoTableRowTablet } from './kivo-table-row-tablet';

/** The grid view of a table: a header line pinned on top and one line per row of the page. */
@Component({
  selector: 'kivo-table-tablet',
  template: `
    @let shown = flags();
    <div class="kivo-table-grid">
      <kivo-table-header-tablet
        class="grid-header"
        [columns]="dataColumns()"
        [revision]="revision()"
        [hasExtraData]="shown.hasExtraData"
        [isEditable]="shown.isEditable"
        [isSelectable]="shown.isSelectable"
        [isDownloadable]="shown.isDownloadable"
        (headerClicked)="headerClicked.emit($event)"
      ></kivo-table-header-tablet>
      <!-- A new list for a window that drops many rows: the old one leaves, hidden, bit by bit. -->
      @for (page of pages(); track page.key) {
        <div class="grid-rows" [class.grid-rows-leaving]="page.leaving">
          @for (row of page.rows; track row) {
            <kivo-table-row-tablet
              [row]="row"
              [revision]="page.revision"
              [hasExtraData]="shown.hasExtraData"
              [isEditable]="shown.isEditable"
              [isSelectable]="shown.isSelectable"
              [isDownloadable]="shown.isDownloadable"
              (dataChange)="dataChange.emit($event)"
              (selectionChanged)="selectionChanged.emit($event)"
              (headerClicked)="headerClicked.emit($event)"
            ></kivo-table-row-tablet>
          }
        </div>
      }
    </div>
  `,
  // A list that left is hidden by content-visibility where the browser has it, which keeps what
  // the browser made of the list: taking it out of the layout costs as much as removing it.
  styles: `
    .kivo-table-grid {
      width: max-content;
      min-width: 100%;
    }

    .grid-header {
      display: block;
      position: sticky;
      top: 0;
      z-index: 2;
    }

    .grid-rows-leaving {
      display: none;
    }

    @supports (content-visibility: hidden) {
      .grid-rows-leaving {
        display: block;
        content-visibility: hidden;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [RowDrawing],
  imports: [KiVoTableHeaderTablet, KiVoTableRowTablet],
})
export class KivoTableTablet extends KivoTableAbstract {
  /** The lists in the page: the lines of a step come a few per task, a list that left goes so. */
  protected readonly pages = rowPagesOf(this.list, this.revision);
}
