import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';

import { sanitizeServerMarkup } from '../../../services/dialogs/markup-sanitizer';
import { FormEl } from '../form-el';
import { FormErrorMessageDirective } from '../form-error-message.directive';

/**
 * The element of "SVG" fields: the drawing held as markup in the field's value, shown
 * read-only. It offers no popover and reports nothing to the editor.
 */
@Component({
  selector: 'form-svg-el',
  imports: [FormErrorMessageDirective],
  templateUrl: './form-svg-el.html',
  styleUrls: ['../form-el.scss', './form-svg-el.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormSvgEl extends FormEl {
  private readonly domSanitizer = inject(DomSanitizer);
  private shownValue: unknown = undefined;
  private shownMarkup: SafeHtml = '';

  /**
   * The field's markup made safe to insert. The framework's own sanitiser drops SVG entirely, so
   * scripts and handlers are removed here and the rest is inserted as it is.
   */
  protected markup(): SafeHtml {
    const value = this.field.value;
    if (value !== this.shownValue) {
      this.shownValue = value;
      const text = typeof value === 'string' ? sanitizeServerMarkup(value) : '';
      this.shownMarkup = this.domSanitizer.bypassSecurityTrustHtml(text);
    }
    return this.shownMarkup;
  }

  /** No popover: the drawing has no field actions. */
  override canShowFormActionsPopover(): boolean {
    return false;
  }
}
