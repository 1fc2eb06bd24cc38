import {
  Directive,
  ElementRef,
  Renderer2,
  computed,
  inject,
  input,
  type OnChanges,
} from '@angular/core';

import { CellKind, type CellView } from './cell-view';

/**
 * Draws the content of one cell into its element: one line per element of a multi-line cell,
 * the text of a plain cell, or the cell's markup. The element itself carries the cell's class,
 * style and tap. A table draws dozens of rows of cells while the user scrolls, so the content
 * is written straight into the element, with no view of its own per cell; a redraw with the
 * same content leaves the element alone.
 *
 * A cell with a viewer of its own (the map, the markup viewer) is a button, marked for the row's
 * tap handler with `data-tap="cell"` and its index in the row's list of cells.
 *
 * The markup is inserted as the cell gives it: server markup has been through the allowlist
 * sanitiser, and what the cells build themselves (toggles, the map button) holds no outside
 * input.
 */
@Directive({
  selector: '[kivoCellContent]',
  host: {
    '[attr.data-tap]': "tappable() ? 'cell' : null",
    '[attr.data-index]': 'tappable() ? cellIndex() : null',
    '[attr.role]': "tappable() ? 'button' : null",
    '[attr.tabindex]': 'tappable() ? 0 : null',
  },
})
export class KiVoTableCellContent implements OnChanges {
  /** The drawn cell. */
  readonly kivoCellContent = input.required<CellView>();
  /** The cell's index in the row's list of drawn cells. */
  readonly cellIndex = input(0);

  /** Whether the cell has a tap of its own (the map, the markup viewer). */
  protected readonly tappable = computed(() => hasViewer(this.kivoCellContent()));

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly renderer = inject(Renderer2);
  /** What the element shows now, to leave it alone when a redraw brings the same. */
  private shown: string | null = null;

  ngOnChanges(): void {
    const view = this.kivoCellContent();
    const content = JSON.stringify([view.kind, view.text, view.lines, view.lineStyle, view.markup]);
    if (content === this.shown) {
      return;
    }
    this.shown = content;
    const element = this.element;
    element.replaceChildren();
    switch (view.kind) {
      case CellKind.Text:
        this.renderer.setProperty(element, 'textContent', view.text);
        return;
      case CellKind.MultiLine:
        for (const text of view.lines) {
          const line = this.renderer.createElement('div') as HTMLElement;
          this.renderer.addClass(line, 'cell-line');
          for (const [name, value] of Object.entries(view.lineStyle)) {
            this.renderer.setStyle(line, name, value);
          }
          this.renderer.setProperty(line, 'textContent', text);
          this.renderer.appendChild(element, line);
        }
        return;
      default: {
        const markup = this.renderer.createElement('span') as HTMLElement;
        this.renderer.addClass(markup, 'cell-markup');
        this.renderer.setProperty(markup, 'innerHTML', view.markup);
        this.renderer.appendChild(element, markup);
      }
    }
  }
}

/** Whether a drawn cell has a viewer of its own, which a tap opens (the map, the markup viewer). */
export function hasViewer(view: CellView): boolean {
  return view.kind === CellKind.GeoData || view.kind === CellKind.Extending;
}
