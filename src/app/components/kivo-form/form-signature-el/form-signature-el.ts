import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { isFlagSet, type AttributeDescription } from '../../../models/kivo-attribute-descriptions';
import {
  KiVoSignatureEditorModal,
  type SignatureEditorResult,
} from '../../kivo-additional-components/kivo-signature-editor-modal/kivo-signature-editor-modal';
import { FormErrorMessageDirective } from '../form-error-message.directive';
import { FormSvgEl } from '../form-svg-el/form-svg-el';

/**
 * The element of "SIGNATURE" fields: the signature shown as the drawing element shows it, with
 * an edit button that opens the signature dialog. A saved signature becomes the field's value.
 */
@Component({
  selector: 'form-signature-el',
  imports: [IonicModule, TranslatePipe, FormErrorMessageDirective],
  templateUrl: './form-signature-el.html',
  styleUrls: ['../form-el.scss', '../form-svg-el/form-svg-el.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormSignatureEl extends FormSvgEl {
  /** Whether the edit button is offered. */
  protected canEdit(): boolean {
    return !isFlagSet(this.field.readonly);
  }

  /** A tap on the edit button; the dialog is not waited for. */
  protected onEditTap(): void {
    void this.onEdit();
  }

  /**
   * Opens the signature dialog on a copy of the field and, after Save, takes the drawing as the
   * field's value, marked changed. Cancel changes nothing.
   */
  async onEdit(): Promise<void> {
    const copy = Object.assign(
      Object.create(Object.getPrototypeOf(this.description) as object) as AttributeDescription,
      this.description,
    );
    const modal = await this.utility.createModal({
      component: KiVoSignatureEditorModal,
      componentProps: {
        field: copy,
        description: this.description,
        formControl: this.formControl,
      },
      cssClass: 'fullscreen',
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<SignatureEditorResult>();
    if (data?.change !== true || !data.field) {
      return;
    }
    const value = this.description.setValue(data.field.value);
    this.setValueOfField(value);
    this.markAsDirty();
    this.onValueChanged(this);
    this.changeDetector.markForCheck();
  }
}
