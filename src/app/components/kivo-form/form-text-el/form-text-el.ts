import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { BarcodeScanner } from '../../../platform/barcode-scanner';
import { PlatformInfo } from '../../../platform/platform';
import { FormEl } from '../form-el';
import { FormErrorMessageDirective } from '../form-error-message.directive';

/**
 * The element of "TEXT" fields: a one-line text input with a floating label. It can fill the
 * field from a barcode.
 */
@Component({
  selector: 'form-text-el',
  imports: [IonicModule, ReactiveFormsModule, FormErrorMessageDirective],
  templateUrl: './form-text-el.html',
  styleUrl: '../form-el.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormTextEl extends FormEl {
  private readonly platform = inject(PlatformInfo);
  private readonly scanner = inject(BarcodeScanner);

  /** Empties the text and marks it changed. */
  override onRemove(): void {
    this.formControl.setValue('');
    this.markAsDirty();
  }

  /**
   * Replaces the text by a scanned barcode, marked changed so that the editor sends it. Does
   * nothing in a desktop browser or when the scan is cancelled; a failing scanner is shown.
   */
  override onScan(): void {
    void this.scanBarcode();
  }

  /** The control's current value (it takes the typed text when the input loses the focus). */
  override getFormattedFieldValue(): unknown {
    return this.formControl.value;
  }

  /** Completes when the scan has been applied or its failure shown. */
  async scanBarcode(): Promise<void> {
    if (!this.platform.isDevice()) {
      return;
    }
    try {
      const result = await this.scanner.scan();
      if (!result.cancelled) {
        this.formControl.setValue(result.text);
        this.markAsDirty();
      }
    } catch (error) {
      this.utility.genericErrorHandling(error);
    }
  }
}
