import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { CellKind, type CellView } from './cell-view';

/**
 * The content of one drawn cell: one line per element of a multi-line cell, the text of a plain
 * cell, or the cell's markup. The element around it carries the cell's class, style and tap.
 */
@Component({
  selector: 'kivo-table-cell-content',
  template: `
    @let cell = view();
    @switch (cell.kind) {
      @case (CellKind.MultiLine) {
        @for (line of cell.lines; track $index) {
          <div class="cell-line" [style]="cell.lineStyle">{{ line }}</div>
        }
      }
      @case (CellKind.Text) {
        {{ cell.text }}
      }
      @default {
        <span class="cell-markup" [innerHTML]="cell.html"></span>
      }
    }
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KiVoTableCellContent {
  /** The drawn cell. */
  readonly view = input.required<CellView>();

  protected readonly CellKind = CellKind;
}
