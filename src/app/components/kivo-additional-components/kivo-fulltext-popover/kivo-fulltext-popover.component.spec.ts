/*
 * Checks that the full-text popover draws one paragraph for a plain text and one per entry for a
 * list, with markup left as typed.
 */
import { TestBed } from '@angular/core/testing';

import type { FullText } from '../../../interfaces/full-text-request';
import { configureOverlayTestBed } from '../../../services/testing/overlay-test-bed';
import { KiVoFulltextPopover } from './kivo-fulltext-popover.component';

describe('KiVoFulltextPopover', () => {
  beforeEach(() => configureOverlayTestBed());

  function paragraphs(text: FullText): (string | null)[] {
    const fixture = TestBed.createComponent(KiVoFulltextPopover);
    // Must be set before the first `detectChanges`, which runs `ngOnInit`; the component takes the
    // text over just that once.
    fixture.componentInstance.text = text;
    fixture.detectChanges();
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('p.full-text')].map(
      (p) => p.textContent,
    );
  }

  // A missing text still gives one empty paragraph, while an empty list gives none.
  it.each<[string, FullText, string[]]>([
    ['a text', 'Inspection of the north well', ['Inspection of the north well']],
    ['markup as typed', '<i>not italic</i>', ['<i>not italic</i>']],
    ['an empty text', '', ['']],
    ['no text', undefined, ['']],
    ['a list', ['Name: Well 4', 'Depth: 12 m'], ['Name: Well 4', 'Depth: 12 m']],
    ['a list with a number', ['Count', 7], ['Count', '7']],
    ['an empty list', [], []],
  ])('shows %s', (_case, text, expected) => {
    expect(paragraphs(text)).toEqual(expected);
  });
});
