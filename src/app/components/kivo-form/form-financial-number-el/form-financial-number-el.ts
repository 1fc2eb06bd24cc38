import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { FormEl, type FormElStyle } from '../form-el';
import { FormErrorMessageDirective } from '../form-error-message.directive';

/**
 * The element of "FINANCIAL-NUMBER" fields: a plain text input, aligned right unless the
 * field's style says otherwise, with its label fixed at the start of the row. Once typed into,
 * the control holds text.
 */
@Component({
  selector: 'form-financial-number-el',
  imports: [IonicModule, ReactiveFormsModule, FormErrorMessageDirective],
  templateUrl: './form-financial-number-el.html',
  styleUrl: '../form-el.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormFinancialNumberEl extends FormEl {
  /** Right alignment, overridden by the entries of the field's own style. */
  override getStyle(item: { style?: FormElStyle | null } = this.field): FormElStyle {
    return { 'text-align': 'right', ...super.getStyle(item) };
  }

  /** Empties the text and marks it changed. */
  override onRemove(): void {
    this.formControl.setValue('');
    this.markAsDirty();
  }
}
