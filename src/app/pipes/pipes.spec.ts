/*
 * Checks the text helpers against value tables, then renders the pipes in a real template. The
 * host component binds one markup string twice, once with the mode argument and once without, so
 * both outcomes can be compared for the same input.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { capitalize } from './capitalize.pipe';
import { KiVoPipesModule } from './kivo-pipes.module';
import { layerString } from './layer-string.pipe';
import { SafeHtmlMode } from './safe-html.pipe';

describe('capitalize', () => {
  // 'two  blanks' splits into 'two', an empty word and 'blanks'; the empty word adds just its
  // blank, which keeps the double gap.
  it.each([
    ['', ''],
    [null, null],
    [undefined, undefined],
    ['a', 'A '],
    ['general data', 'General Data '],
    ['two  blanks', 'Two  Blanks '],
    ['keep cAMEL case', 'Keep CAMEL Case '],
    [' leading', ' Leading '],
  ])('%j gives %j', (value, expected) => {
    // toBe tells null from undefined, so an absent value has to come back as the same kind of
    // absence.
    expect(capitalize(value)).toBe(expected);
  });
});

describe('layerString', () => {
  it.each([
    ['roads_2021_v2', 'roads'],
    ['roads', 'roads'],
    ['_hidden', ''],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (value, expected) => {
    expect(layerString(value)).toBe(expected);
  });
});

@Component({
  imports: [KiVoPipesModule],
  template: `
    <div class="sanitised" [innerHTML]="markup() | safeHtml"></div>
    <div class="trusted" [innerHTML]="markup() | safeHtml: trusted"></div>
    <span class="label">{{ 'open tasks' | capitalize }}{{ 'wells_2020' | layerString }}</span>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PipeHost {
  readonly markup = input('');
  /**
   * A template reaches only members of its component, so the imported constant is exposed here.
   */
  protected readonly trusted = SafeHtmlMode.Trusted;
}

describe('safeHtml', () => {
  const markup =
    '<p style="color: red" onclick="alert(1)">Hi</p><svg><circle r="4"></circle></svg>' +
    '<a href="javascript:alert(2)">x</a><script>window.ran = true;</script>';

  function render(): HTMLElement {
    const fixture = TestBed.createComponent(PipeHost);
    // Set before the first detectChanges, otherwise the pipes would render the empty default.
    fixture.componentRef.setInput('markup', markup);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('keeps styles and SVG but drops scripts, handlers and javascript: links by default', () => {
    const host = render().querySelector('.sanitised') as HTMLElement;
    const paragraph = host.querySelector('p') as HTMLElement;
    expect(paragraph.style.color).toBe('red');
    expect(paragraph.hasAttribute('onclick')).toBe(false);
    expect(host.querySelector('svg circle')).not.toBeNull();
    // A missing link would give undefined and fail toBeNull, so the link must stay and lose just
    // its href.
    expect(host.querySelector('a')?.getAttribute('href')).toBeNull();
    expect(host.querySelector('script')).toBeNull();
  });

  it('inserts the markup unchanged, script included, in trusted mode', () => {
    const host = render().querySelector('.trusted') as HTMLElement;
    expect(host.querySelector('p')?.getAttribute('onclick')).toBe('alert(1)');
    expect(host.querySelector('script')?.textContent).toBe('window.ran = true;');
  });

  it('works as template pipes next to capitalize and layerString', () => {
    // The blank between the two words comes from capitalize: 'Open Tasks ' followed by 'wells'.
    expect(render().querySelector('.label')?.textContent).toBe('Open Tasks wells');
  });
});
