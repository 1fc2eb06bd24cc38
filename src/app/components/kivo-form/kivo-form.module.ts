import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { DirectivesModule } from '../../directives/directives.module';
import { KiVoFormElementPopoverModule } from '../kivo-additional-components/kivo-form-el-popover/kivo-form-el-popover.module';
import { KiVoFulltextPopoverModule } from '../kivo-additional-components/kivo-fulltext-popover/kivo-fulltext-popover.module';
import { KiVoSearchablePicker } from '../kivo-additional-components/kivo-searchable-picker/kivo-searchable-picker.component';
import { AutoSizeModule } from './auto-size.module';
import { FormAsyncRequestListEl } from './form-async-request-list-el/form-async-request-list-el';
import { FormBooleanEl } from './form-boolean-el/form-boolean-el';
import { FormDateEl } from './form-date-el/form-date-el';
import { FormErrorMessageDirective } from './form-error-message.directive';
import { FormFileNamesEl } from './form-file-names-el/form-file-names-el';
import { FormHtmlEl } from './form-html-el/form-html-el';
import { FormFinancialNumberEl } from './form-financial-number-el/form-financial-number-el';
import { FormNumberEl } from './form-number-el/form-number-el';
import { FormObjectListEl } from './form-object-list-el/form-object-list-el';
import { FormRealDateEl } from './form-real-date-el/form-real-date-el';
import { FormRelationEl } from './form-relation-el/form-relation-el';
import { FormReportsEl } from './form-reports-el/form-reports-el';
import { FormSelectEl } from './form-select-el/form-select-el';
import { FormSignatureEl } from './form-signature-el/form-signature-el';
import { FormSvgEl } from './form-svg-el/form-svg-el';
import { FormTextAreaEl } from './form-textarea-el/form-textarea-el';
import { FormTextEl } from './form-text-el/form-text-el';
import { HTMLField } from './html-field/html-field';
import { KiVoIconModule } from '../kivo-icon/kivo-icon.module';

/**
 * The field elements and the error row directive, in the order the editors know them. Each
 * element is standalone; add a new one here, at its place in the order.
 */
const FORM_ELEMENTS = [
  FormErrorMessageDirective,
  FormBooleanEl,
  FormDateEl,
  FormRealDateEl,
  FormNumberEl,
  FormFinancialNumberEl,
  FormSelectEl,
  FormTextEl,
  FormTextAreaEl,
  FormHtmlEl,
  HTMLField,
  FormRelationEl,
  FormObjectListEl,
  FormReportsEl,
  FormSvgEl,
  FormSignatureEl,
  FormAsyncRequestListEl,
  FormFileNamesEl,
] as const;

/**
 * The field elements of the editors (and of the geo default dialog and the day items of time
 * recording), with what their views use: the kit, reactive forms, the popovers the elements open,
 * the server-markup directives, translation, the searchable selection and the
 * icon font.
 */
@NgModule({
  imports: [
    IonicModule,
    FormsModule,
    ReactiveFormsModule,
    AutoSizeModule,
    KiVoFormElementPopoverModule,
    KiVoFulltextPopoverModule,
    DirectivesModule,
    TranslatePipe,
    KiVoSearchablePicker,
    KiVoIconModule,
    ...FORM_ELEMENTS,
  ],
  exports: [...FORM_ELEMENTS],
})
export class KiVoFormModule {}
