import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { TranslatePipe } from '@ngx-translate/core';

import { boundStyle, renderText } from '../cell-view';
import { KiVoTableCellContent } from '../cell-content';
import { KiVoTableRowAbstract } from '../kivo-table-row-abstract';
import { KiVoRowIcon } from '../row-icon';

/**
 * One card of the card view: a header with the row's check box, title, lock and offline icons
 * (a tap opens the row, a long press lists its values), and a body of label and value lines with
 * an expandable part for the extra-data cells.
 *
 * A card is drawn whenever it comes near the screen, so it is kept light: one tap handler for
 * the whole card, the view's one watcher for long presses, plain buttons and the rows' own icons.
 */
@Component({
  selector: 'kivo-table-row-mobile',
  templateUrl: './kivo-table-row-mobile.html',
  styleUrl: './kivo-table-row-mobile.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [KiVoRowIcon, KiVoTableCellContent, TranslatePipe],
})
export class KiVoTableRowMobile extends KiVoTableRowAbstract {
  private readonly domSanitizer = inject(DomSanitizer);

  constructor() {
    super();
    this.drawNearView();
  }

  /** The style of the header column's cell, for the header. */
  protected readonly headerStyle = computed(() => {
    this.revision();
    this.changed();
    return boundStyle(this.row()?.getMobileHeaderStyle());
  });
  /** The header text of a plain header. */
  protected readonly headerText = computed(() => {
    this.revision();
    this.changed();
    return renderText(this.row()?.getMobileHeader());
  });
  /** The header cell's markup of an HTML header (the cell gives it sanitised). */
  protected readonly headerMarkup = computed(() => {
    this.revision();
    this.changed();
    return this.domSanitizer.bypassSecurityTrustHtml(
      this.row()?.getMobileHeaderCell()?.getHTMLValue() ?? '',
    );
  });

  /** A long press on the header lists the row's values, unless the header is markup. */
  protected pressShowsValues(target: Element | null): boolean {
    return Boolean(target?.closest('.kivo-card-header')) && !this.row()?.hasHTMLHeader();
  }

  /** Whether the table names a column that heads the cards. */
  protected hasHeaderColumn(): boolean {
    return Boolean(this.row()?.getMetadata().mobileHeader);
  }

  /** Emits the row whose check box changed. */
  onSelectionChanged(): void {
    const row = this.row();
    if (row) {
      this.tableView?.rowSelectionChanged(row);
    }
  }

  protected onCheckChange(checked: boolean): void {
    const row = this.row();
    if (row) {
      row.selected = checked;
      this.onSelectionChanged();
    }
  }
}
