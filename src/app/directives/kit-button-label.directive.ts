import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/** A kit element that tells when it has been drawn. */
interface KitElement extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

/**
 * The accessible name of a kit button that takes its name into its inner button only when it is
 * first drawn (fab, segment and menu buttons). In a dialog the kit draws the button before the
 * bound name arrives, and the name would stay on the outer element where nothing reads it; so
 * the name is set on the element and, once the button is drawn, on its inner button as well.
 */
@Directive({
  selector: '[kivoButtonLabel]',
})
export class KitButtonLabel {
  /** The translated name. */
  readonly kivoButtonLabel = input.required<string>();

  private readonly host = inject<ElementRef<KitElement>>(ElementRef);

  constructor() {
    effect(() => {
      const label = this.kivoButtonLabel();
      const element = this.host.nativeElement;
      element.setAttribute('aria-label', label);
      void (element.componentOnReady?.() ?? Promise.resolve()).then(() => {
        element.shadowRoot?.querySelector('button')?.setAttribute('aria-label', label);
      });
    });
  }
}
