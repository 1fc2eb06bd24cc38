import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { FormEl } from '../form-el';
import { FormErrorMessageDirective } from '../form-error-message.directive';

/**
 * The element of "BOOLEAN" fields: a toggle with its label at the start of the row. It reports
 * a change as soon as the toggle turns.
 */
@Component({
  selector: 'form-boolean-el',
  imports: [IonicModule, ReactiveFormsModule, FormErrorMessageDirective],
  templateUrl: './form-boolean-el.html',
  styleUrl: '../form-el.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormBooleanEl extends FormEl {}
