import { Directive, ElementRef, Input, OnChanges, inject } from '@angular/core';
import type { ValidationErrors } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';

import { NOT_A_NUMBER_ERROR } from '../../models/number-value';

/** Error key under which the editor's server check reports the server's text. */
export const KIVO_ERROR_KEY = 'kivoError';

const ERROR_COLOR = '#f53d3d';

/**
 * Writes the message of a field's error row from the control's error map into the host's first
 * child: "required" and the server's check are known, other keys add nothing. The server's
 * text is shown as plain text, never as markup.
 */
@Directive({
  // The attribute name is the one the field templates have always used.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: '[formErrorMessage]',
})
export class FormErrorMessageDirective implements OnChanges {
  /** The control's error map (error key to detail). */
  @Input() formErrorMessage: ValidationErrors | null | undefined;

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly translate = inject(TranslateService);

  /** Rewrites the message for the new error map. */
  ngOnChanges(): void {
    const host = this.host.nativeElement;
    host.style.minHeight = '15px';
    const first = host.firstElementChild ?? host.appendChild(document.createElement('span'));
    if (first instanceof HTMLElement) {
      first.style.color = ERROR_COLOR;
      first.style.fontSize = '14px';
    }
    textHolder(first).textContent = this.message();
  }

  private message(): string {
    let message = '';
    for (const [key, detail] of Object.entries(this.formErrorMessage ?? {})) {
      if (key === 'required') {
        message += `${this.instant('errors.field-required')} `;
      } else if (key === NOT_A_NUMBER_ERROR) {
        message += `${this.instant('errors.not-a-number')} `;
      } else if (key === KIVO_ERROR_KEY) {
        message += `${textOf(detail)} `;
      }
    }
    return message;
  }

  private instant(key: string): string {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }
}

/**
 * Where the message text goes. The kit's own elements relocate the text given to them and may
 * read it as markup; the server's text must stay text, so it goes into a plain span inside them.
 */
function textHolder(element: Element): Element {
  if (!element.tagName.startsWith('ION-')) {
    return element;
  }
  let holder = element.querySelector(':scope > span.form-error-text');
  if (!holder) {
    holder = document.createElement('span');
    holder.className = 'form-error-text';
    element.appendChild(holder);
  }
  return holder;
}

function textOf(detail: unknown): string {
  if (detail === null || detail === undefined) {
    return '';
  }
  return typeof detail === 'string' ? detail : JSON.stringify(detail);
}
