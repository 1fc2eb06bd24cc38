import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { AutoSizeModule } from '../auto-size.module';
import { FormErrorMessageDirective } from '../form-error-message.directive';
import { FormTextEl } from '../form-text-el/form-text-el';

/**
 * The element of "TEXTAREA" fields: a text area that grows with its text, with a floating label.
 * Like the one-line text it can fill the field from a barcode.
 */
@Component({
  selector: 'form-textarea-el',
  imports: [IonicModule, ReactiveFormsModule, AutoSizeModule, FormErrorMessageDirective],
  templateUrl: './form-textarea-el.html',
  styleUrl: '../form-el.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormTextAreaEl extends FormTextEl {
  /** The field's `value` (from its arrival or the last Reload), not the text being typed. */
  override getFormattedFieldValue(): unknown {
    return this.field.value;
  }
}
