import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { FormEl } from '../form-el';
import { FormErrorMessageDirective } from '../form-error-message.directive';
import { DatePickerChange, FormDateEl, pickerValue } from '../form-date-el/form-date-el';

/**
 * The element of "REAL-DATE" fields: like the date element, but the picker chooses a calendar
 * date alone and the field's own `value` is left as it arrived; only the control and the shown
 * date change. There is no Set 'now'.
 */
@Component({
  selector: 'form-real-date-el',
  imports: [IonicModule, ReactiveFormsModule, FormErrorMessageDirective],
  templateUrl: './form-real-date-el.html',
  styleUrls: ['../form-el.scss', '../form-date-el/form-date-el.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormRealDateEl extends FormDateEl {
  /** The picker offers the date alone. */
  protected override readonly presentation = 'date';

  /** Reports the picker's change and takes its value into the control and the shown date. */
  override onValueChanged(element: FormEl, change?: DatePickerChange): void {
    this.valueChanged.emit(element);
    if (change === undefined) {
      return;
    }
    const value = pickerValue(change);
    this.formControl.setValue(value);
    this.markAsDirty();
    this.setShownDate(value);
  }

  /** Empties the control (marked changed) and the shown date; the field's `value` stays. */
  override onRemove(): void {
    this.formControl.setValue(null);
    this.markAsDirty();
    this.setShownDate(null);
  }

  /** A calendar date has no 'now'. */
  override onSetNow(): void {
    // Only fields with a time of day take the current time.
  }
}
