/*
 * Checks that the directive turns a measured content height into an inline height and overflow,
 * both after an input event and when the view is set up. The planted heights must be in place
 * before the event or the first change detection, because the directive reads them at that moment.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AutosizeDirective } from './autosize.directive';

@Component({
  imports: [AutosizeDirective],
  template: '<div autosize><textarea>Already typed</textarea></div>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TextAreaHost {}

/** jsdom lays nothing out; give the text area the content height it would have. */
function withContentHeight(textArea: HTMLTextAreaElement, scrollHeight: number): void {
  Object.defineProperty(textArea, 'scrollHeight', { configurable: true, value: scrollHeight });
  // The larger of the two heights counts, so 40 is the floor: content of 10 gives 40px.
  Object.defineProperty(textArea, 'clientHeight', { configurable: true, value: 40 });
}

describe('AutosizeDirective', () => {
  // The 500 row pins the boundary: reaching the cap already means scrolling, not only passing it.
  it.each([
    [300, '300px', 'hidden'],
    [800, '500px', 'scroll'],
    [500, '500px', 'scroll'],
    [10, '40px', 'hidden'],
  ])('content %i px high gives %s, overflow %s', (content, height, overflow) => {
    const fixture = TestBed.createComponent(TextAreaHost);
    const textArea = (fixture.nativeElement as HTMLElement).querySelector('textarea')!;
    withContentHeight(textArea, content);
    textArea.dispatchEvent(new Event('input', { bubbles: true }));
    expect([textArea.style.height, textArea.style.overflow]).toEqual([height, overflow]);
  });

  it('fits the text already held when its view is set up', () => {
    const fixture = TestBed.createComponent(TextAreaHost);
    const textArea = (fixture.nativeElement as HTMLElement).querySelector('textarea')!;
    withContentHeight(textArea, 620);
    fixture.detectChanges();
    expect([textArea.style.height, textArea.style.overflow]).toEqual(['500px', 'scroll']);
  });
});
