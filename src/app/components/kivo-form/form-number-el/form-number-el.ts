import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { FormEl } from '../form-el';

/**
 * The element of "NUMBER" fields: a numeric input (numeric keyboard) with its label kept above
 * it and the number aligned right. An invalid number shows only the row's invalid mark, no
 * error text.
 */
@Component({
  selector: 'form-number-el',
  imports: [IonicModule, ReactiveFormsModule],
  templateUrl: './form-number-el.html',
  styleUrl: '../form-el.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormNumberEl extends FormEl {
  /**
   * The `FormEl` start; a field that arrived without a number holds "not a number", which the
   * input would show as such and the required check would accept. It becomes no value (null),
   * unmarked: both are sent as no value.
   */
  override ngOnInit(): void {
    super.ngOnInit();
    if (Number.isNaN(this.formControl.value)) {
      this.formControl.setValue(null);
    }
  }
}
