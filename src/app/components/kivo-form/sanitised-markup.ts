import { ChangeDetectorRef, PendingTasks, inject } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';

import {
  MARKUP_SANITIZER,
  type MarkupSanitizer,
} from '../../services/dialogs/markup-sanitizer-loader';
import { LoggerService } from '../../services/shared/logger.service';

/**
 * The markup of a field's value made safe to insert, for the field elements that show markup.
 * The sanitiser loads when the first such field is drawn, not with the editor: until it has
 * arrived the field shows no markup, then its view is checked again. Made in a field element's
 * injection context.
 */
export class SanitisedMarkup {
  private readonly domSanitizer = inject(DomSanitizer);
  private readonly loadSanitizer = inject(MARKUP_SANITIZER);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly pendingTasks = inject(PendingTasks);
  private readonly logger = inject(LoggerService);
  private sanitizer?: MarkupSanitizer;
  private loading = false;
  private shownValue: unknown = undefined;
  private shown: SafeHtml = '';

  /**
   * @param sanitise makes a text safe with the loaded sanitiser
   * @param onShown is told each text that is about to be shown
   */
  constructor(
    private readonly sanitise: (sanitizer: MarkupSanitizer, text: string) => string,
    private readonly onShown?: (text: string) => void,
  ) {}

  /** The safe markup of `value` (a string; anything else shows nothing). */
  of(value: unknown): SafeHtml {
    if (!this.sanitizer) {
      this.load();
      return '';
    }
    if (value !== this.shownValue) {
      this.shownValue = value;
      const text = typeof value === 'string' ? this.sanitise(this.sanitizer, value) : '';
      this.onShown?.(text);
      this.shown = this.domSanitizer.bypassSecurityTrustHtml(text);
    }
    return this.shown;
  }

  private load(): void {
    if (this.loading) {
      return;
    }
    this.loading = true;
    // Waiting for the view to be stable waits for the markup too.
    void this.pendingTasks.run(async () => {
      try {
        this.sanitizer = await this.loadSanitizer();
        this.changeDetector.markForCheck();
      } catch (error: unknown) {
        // Asked for again when the view is next checked, for instance once the connection is back.
        this.logger.warn('Could not load the markup sanitiser', error);
      } finally {
        this.loading = false;
      }
    });
  }
}
