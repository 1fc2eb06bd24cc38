import { Directive, OnInit, inject, input, output, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import type { AttributeDescription } from '../../../../models/kivo-attribute-descriptions/kivo-attribute-description';
import { DialogService } from '../../../../services/dialogs/dialog.service';
import { ToastDuration } from '../../../../services/dialogs/toast-duration';

/**
 * Base of the filter widgets: each edits the filter state of one column of the filter dialog
 * in place (the dialog reads it on Apply) and shows the same header row with the permanence
 * and remove controls (`<kivo-filter-header [filter]="this" />`).
 */
@Directive()
export abstract class KiVoFilter implements OnInit {
  protected readonly dialogs = inject(DialogService);
  protected readonly translate = inject(TranslateService);

  /** The dialog's filter of one column. */
  readonly column = input.required<AttributeDescription>();
  /** Emits the column when the user removes its filter. */
  readonly removed = output<AttributeDescription>();

  /** Whether the filter is permanent, as the header's icon shows it. */
  readonly permanent = signal(false);

  ngOnInit(): void {
    this.syncPermanent();
    this.setUp();
  }

  /** Reads the state of the (new or restored) filter into the widget. */
  protected abstract setUp(): void;

  /** Reads the permanent flag of the filter into the header. */
  protected syncPermanent(): void {
    this.permanent.set(this.column().filter.isPermament === true);
  }

  removeFilter(): void {
    this.removed.emit(this.column());
  }

  /**
   * Makes the filter permanent after asking, or temporary at once; where the table keeps no
   * local state it only says that permanent filters are not possible.
   */
  async changePermamentMode(column: AttributeDescription = this.column()): Promise<void> {
    const filter = column.filter;
    if (filter.canBePermament !== true) {
      await this.dialogs.showToast('filter.permament.not-possible', ToastDuration.Short);
      return;
    }
    if (filter.isPermament === true) {
      filter.isPermament = false;
      this.syncPermanent();
      return;
    }
    const sheet = await this.dialogs.createActionSheet({
      header: this.text('filter.permament.question'),
      buttons: [
        {
          text: this.text('filter.permament.yes'),
          handler: () => {
            filter.isPermament = true;
            this.syncPermanent();
          },
        },
        { text: this.text('general.cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  protected text(key: string): string {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }
}
