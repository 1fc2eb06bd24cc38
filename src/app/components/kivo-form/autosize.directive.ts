import { AfterViewInit, Directive, ElementRef, HostListener, inject } from '@angular/core';

/** The height beyond which a growing text area stops growing and scrolls. */
export const MAXIMUM_TEXTAREA_HEIGHT_PX = 500;

/**
 * Lets the native text area inside a kit text area grow with its content, up to
 * {@link MAXIMUM_TEXTAREA_HEIGHT_PX}; beyond that it scrolls.
 */
@Directive({
  // The attribute name is the one the field templates have always used.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: '[autosize]',
})
export class AutosizeDirective implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Fits the text area to the text it already holds. */
  ngAfterViewInit(): void {
    const host = this.host.nativeElement as HTMLElement & {
      componentOnReady?: () => Promise<unknown>;
    };
    const textArea = host.querySelector('textarea');
    if (textArea) {
      this.adjust(textArea);
      return;
    }
    // The kit draws its native text area once its element has loaded.
    void host.componentOnReady?.().then(() => {
      const drawn = host.querySelector('textarea');
      if (drawn) {
        this.adjust(drawn);
      }
    });
  }

  /** Fits the text area that was typed into. */
  @HostListener('input', ['$event.target'])
  onInput(target: EventTarget | null): void {
    if (target instanceof HTMLTextAreaElement) {
      this.adjust(target);
    }
  }

  /** Sets the height of `textArea` from its content and lets it scroll once it is capped. */
  adjust(textArea: HTMLTextAreaElement): void {
    textArea.style.height = 'auto';
    const height = Math.min(
      Math.max(textArea.scrollHeight, textArea.clientHeight),
      MAXIMUM_TEXTAREA_HEIGHT_PX,
    );
    textArea.style.height = `${height}px`;
    textArea.style.overflow = height >= MAXIMUM_TEXTAREA_HEIGHT_PX ? 'scroll' : 'hidden';
  }
}
