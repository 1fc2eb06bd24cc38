import { ChangeDetectionStrategy, Component, Input, OnInit } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import type { FullText } from '../../../interfaces/full-text-request';

/**
 * Shows a text that lists, cards and fields had to cut, in full: a text as one centred
 * paragraph, a list as one centred paragraph per entry. The text is shown as plain text. Opened
 * only as a popover (property `text`); it has no controls and returns nothing.
 */
@Component({
  // Only ever opened as a popover, so it needs no element name.
  imports: [IonicModule],
  templateUrl: './kivo-fulltext-popover.component.html',
  styleUrl: './kivo-fulltext-popover.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KiVoFulltextPopover implements OnInit {
  /** The text to show, or one entry per paragraph. */
  @Input() text: FullText;

  /** The text taken over at start. */
  fullText: FullText;

  /** Whether {@link fullText} is a list. */
  get dataIsArray(): boolean {
    return Array.isArray(this.fullText);
  }

  /** The entries of a list, in order. */
  protected get entries(): readonly (string | number)[] {
    return Array.isArray(this.fullText) ? this.fullText : [];
  }

  /** Takes the text over. */
  ngOnInit(): void {
    this.fullText = this.text;
  }
}
