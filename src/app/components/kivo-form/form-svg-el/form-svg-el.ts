import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';

import { FormEl } from '../form-el';
import { FormErrorMessageDirective } from '../form-error-message.directive';
import { SanitisedMarkup } from '../sanitised-markup';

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
  private readonly sanitised = new SanitisedMarkup((sanitizer, text) =>
    sanitizer.sanitizeServerMarkup(text),
  );

  /**
   * The field's markup made safe to insert. The framework's own sanitiser drops SVG entirely, so
   * scripts and handlers are removed here and the rest is inserted as it is.
   */
  protected markup(): SafeHtml {
    return this.sanitised.of(this.field.value);
  }

  /** No popover: the drawing has no field actions. */
  override canShowFormActionsPopover(): boolean {
    return false;
  }
}
