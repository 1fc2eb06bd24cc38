import { ChangeDetectionStrategy, Component, forwardRef } from '@angular/core';

import { KivoTableAbstract } from '../kivo-table-abstract';
import { RowDrawing } from '../row-drawing';
import { RowHost } from '../row-host';
import { KiVoTableHeaderTablet } from './kivo-table-header-tablet';
import { KiVoTableRowTablet } from './kivo-table-row-tablet';

/** The grid view of a table: a header line pinned on top and one line per row of the page. */
@Component({
  selector: 'kivo-table-tablet',
  template: `
    <div class="kivo-table-grid">
      <kivo-table-header-tablet
        class="grid-header"
        [columns]="dataColumns()"
        [revision]="revision()"
      ></kivo-table-header-tablet>
      <!-- A new list for a window that drops many rows or orders them anew: the old one leaves,
         hidden, bit by bit. The rows stand in blocks (see RowBlock). -->
      @for (page of pages(); track page.key) {
        <div class="grid-rows" [class.grid-rows-leaving]="page.leaving">
          @for (block of page.blocks; track block.key) {
            <div class="row-block">
              @for (row of block.rows; track row) {
                <kivo-table-row-tablet
                  [row]="row"
                  [revision]="page.revision"
                ></kivo-table-row-tablet>
              }
            </div>
          }
        </div>
      }
    </div>
  `,
  styles: `
    @use '../leaving-list';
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

    @include leaving-list.leaving-list('.grid-rows-leaving');
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [RowDrawing, { provide: RowHost, useExisting: forwardRef(() => KivoTableTablet) }],
  imports: [KiVoTableHeaderTablet, KiVoTableRowTablet],
})
export class KivoTableTablet extends KivoTableAbstract {}
