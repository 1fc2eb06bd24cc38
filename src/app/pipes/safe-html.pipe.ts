import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';

import { sanitizeServerMarkup } from '../services/dialogs/markup-sanitizer';
import { SafeHtmlMode } from './safe-html-mode';

export { SafeHtmlMode } from './safe-html-mode';

/**
 * Hands server markup to the view so that it keeps its styles and SVG, which the framework's own
 * sanitiser would strip. By default the markup goes through the app's allowlist first; the
 * trusted mode skips it and is meant for the server HTML page alone.
 */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  /**
   * @param value markup from the server; none gives empty markup
   * @param mode {@link SafeHtmlMode.Trusted} to insert the markup unchanged
   */
  transform(
    value: string | null | undefined,
    mode: SafeHtmlMode = SafeHtmlMode.Sanitised,
  ): SafeHtml {
    const markup = value ?? '';
    return this.sanitizer.bypassSecurityTrustHtml(
      mode === SafeHtmlMode.Trusted ? markup : sanitizeServerMarkup(markup),
    );
  }
}
