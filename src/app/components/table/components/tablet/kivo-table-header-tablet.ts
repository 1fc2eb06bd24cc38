import { ChangeDetectionStrategy, Component } from '@angular/core';

import { LongPress } from '../../../../util/long-press';
import { KiVoIconModule } from '../../../kivo-icon/kivo-icon.module';
import { KiVoTableRowAbstract } from '../kivo-table-row-abstract';

/**
 * The header line of the grid view: the labels of the data columns (a tap filters by the column,
 * a long press shows the whole label), with empty places above the rows' check boxes, lock and
 * offline icons and extra-data buttons.
 */
@Component({
  selector: 'kivo-table-header-tablet',
  template: `
    <div class="grid-line grid-header-line">
      @if (isSelectable()) {
        <div class="grid-narrow"></div>
      }
      @if (isDownloadable()) {
        <div class="grid-narrow"><fa-icon [icon]="['fas', 'lock']"></fa-icon></div>
        <div class="grid-narrow"><fa-icon [icon]="['fas', 'cloud-download-alt']"></fa-icon></div>
      }
      @for (column of columns(); track column) {
        <div
          class="grid-cell grid-header-cell"
          role="button"
          tabindex="0"
          (click)="startingFilter(column)"
          (keyup.enter)="startingFilter(column)"
          (kivoLongPress)="showFullText({ text: column.getLabel(), event: $event })"
        >
          @if (column.filter.isActive) {
            <fa-icon class="filter-mark" [icon]="['fas', 'filter']"></fa-icon>
          }
          {{ column.getLabel() }}
        </div>
      }
      @if (hasExtraData()) {
        <div class="grid-narrow"></div>
      }
    </div>
  `,
  styleUrl: './kivo-table-tablet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [KiVoIconModule, LongPress],
})
export class KiVoTableHeaderTablet extends KiVoTableRowAbstract {
  /** The header's labels have long presses of their own. */
  protected pressShowsValues(): boolean {
    return false;
  }
}
