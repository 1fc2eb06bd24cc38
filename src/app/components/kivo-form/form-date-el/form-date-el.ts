import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { FormEl } from '../form-el';
import { FormErrorMessageDirective } from '../form-error-message.directive';
import { formatShownDate, localNowIso } from './shown-date';

/** The picker's change report, as the kit's date picker sends it. */
export type DatePickerChange = Event | { detail?: { value?: unknown } };

/** The value of a date picker's change report. */
export function pickerValue(change: DatePickerChange | undefined): unknown {
  const detail = (change as { detail?: { value?: unknown } } | undefined)?.detail;
  const value = detail?.value;
  // A picker that allows several dates reports a list; the field takes one date.
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The element of "DATE" fields: a row with the label and the chosen date and time; a tap opens
 * a date-and-time picker in a popover at the bottom of the screen. The picker exists only while
 * its popover is open, so the element keeps the shown date itself and every operation that
 * changes the control changes the shown date too.
 */
@Component({
  selector: 'form-date-el',
  imports: [IonicModule, ReactiveFormsModule, FormErrorMessageDirective],
  templateUrl: './form-date-el.html',
  styleUrls: ['../form-el.scss', './form-date-el.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormDateEl extends FormEl {
  /** The shown date: the text the row formats and the picker is bound to. */
  date: unknown = null;

  /** Whether the picker's popover is open. */
  protected readonly pickerOpen = signal(false);
  /** What the picker offers: date and time of day here. */
  protected readonly presentation: 'date-time' | 'date' = 'date-time';

  /** Takes the field's value into the control and the shown date. */
  override ngOnInit(): void {
    super.ngOnInit();
    this.formControl.setValue(this.field.value);
    this.date = this.field.value;
  }

  /**
   * Reports a change of the picker and takes its value into the control (marked changed), the
   * field's `value` and the shown date. Called without a picker report it only reports.
   */
  override onValueChanged(element: FormEl, change?: DatePickerChange): void {
    super.onValueChanged(element);
    if (change === undefined) {
      return;
    }
    const value = pickerValue(change);
    this.formControl.setValue(value);
    this.markAsDirty();
    this.field.value = value;
    this.setShownDate(value);
  }

  /** Empties the control (marked changed), the field's `value` and the shown date. */
  override onRemove(): void {
    super.onRemove();
    this.field.value = null;
    this.setShownDate(null);
  }

  /** Returns to the date from the start, marked unchanged, in the row as well. */
  override onRefresh(): void {
    super.onRefresh();
    this.setShownDate(this.initValue.value);
  }

  /**
   * Puts the current time, to the second and with the offset from UTC, into the control (marked
   * changed) and the shown date. The field's `value` stays; no change is reported.
   */
  override onSetNow(): void {
    const now = localNowIso();
    this.formControl.setValue(now);
    this.markAsDirty();
    this.setShownDate(now);
  }

  /** The formatted shown date; an empty text when there is none. */
  override getFormattedFieldValue(): string {
    return formatShownDate(this.date);
  }

  /** The row's text. */
  protected formattedDate(): string {
    return formatShownDate(this.date);
  }

  /** The picker's value: the shown date when it is a date text, else none (today). */
  protected pickerDate(): string | undefined {
    return typeof this.date === 'string' && formatShownDate(this.date) !== ''
      ? this.date
      : undefined;
  }

  /** Opens the picker, unless the control is disabled. */
  protected openPicker(): void {
    if (this.formControl.disabled) {
      return;
    }
    this.pickerOpen.set(true);
  }

  /** The picker's popover has closed. */
  protected pickerClosed(): void {
    this.pickerOpen.set(false);
  }

  /** Sets the shown date and redraws the row. */
  protected setShownDate(value: unknown): void {
    this.date = value;
    this.changeDetector.markForCheck();
  }
}
