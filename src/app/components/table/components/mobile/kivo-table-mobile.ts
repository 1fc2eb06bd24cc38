import { ChangeDetectionStrategy, Component, forwardRef } from '@angular/core';

import { KivoTableAbstract } from '../kivo-table-abstract';
import { RowDrawing } from '../row-drawing';
import { RowHost } from '../row-host';
import { KiVoTableRowMobile } from './kivo-table-row-mobile';

/** The card view of a table: one card per row of the current page. */
@Component({
  selector: 'kivo-table-mobile',
  template: `
    @let labels = dataColumns();
    <!-- A new list for a window that drops many rows or orders them anew: the old one leaves,
         hidden, bit by bit. The rows stand in blocks (see RowBlock). -->
    @for (page of pages(); track page.key) {
      <div class="kivo-table-cards" [class.kivo-table-cards-leaving]="page.leaving">
        @for (block of page.blocks; track block.key) {
          <div class="row-block">
            @for (row of block.rows; track row) {
              <kivo-table-row-mobile
                [row]="row"
                [columns]="labels"
                [revision]="page.revision"
              ></kivo-table-row-mobile>
            }
          </div>
        }
      </div>
    }
  `,
  styles: `
    @use '../leaving-list';
    @include leaving-list.leaving-list('.kivo-table-cards-leaving');
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [RowDrawing, { provide: RowHost, useExisting: forwardRef(() => KiVoTableMobile) }],
  imports: [KiVoTableRowMobile],
})
export class KiVoTableMobile extends KivoTableAbstract {}
