import {
  Directive,
  ElementRef,
  Renderer2,
  RendererStyleFlags2,
  booleanAttribute,
  inject,
  input,
  type OnChanges,
} from '@angular/core';

import { CellKind, type BoundStyle, type CellView } from './cell-view';

/**
 * Draws one cell into its element: its style, its class (with `withCellClass`), its tap and its
 * content (one line per element of a multi-line cell, the text of a plain cell, or the cell's
 * markup). A table draws dozens of rows of cells while the user scrolls, so all of it is written
 * straight into the element, with no view or bindings of its own per cell; a redraw that brings
 * the same leaves the element alone.
 *
 * A cell with a viewer of its own (the map, the markup viewer) is a button, marked for the row's
 * tap handler with `data-tap="cell"` and its index in the row's list of cells.
 *
 * The markup is inserted as the cell gives it: server markup has been through the allowlist
 * sanitiser, and what the cells build themselves (toggles, the map button) holds no outside
 * input.
 */
@Directive({ selector: '[kivoCellContent]' })
export class KiVoTableCellContent implements OnChanges {
  /** The drawn cell. */
  readonly kivoCellContent = input.required<CellView>();
  /** The cell's index in the row's list of drawn cells. */
  readonly cellIndex = input(0);
  /** Whether the element takes the cell's class as well. */
  readonly withCellClass = input(false, { transform: booleanAttribute });

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly renderer = inject(Renderer2);
  /** What the element shows now, to leave it alone when a redraw brings the same. */
  private shown: string | null = null;
  private looks: string | null = null;
  /** The classes of the cell that the element took. */
  private classes: readonly string[] = [];

  ngOnChanges(): void {
    const view = this.kivoCellContent();
    const withClass = this.withCellClass();
    const index = this.cellIndex();
    const looks = looksKey(view, withClass) + index;
    if (looks !== this.looks) {
      const before = this.looks === null ? null : this.classes;
      this.looks = looks;
      this.classes = applyLooks(this.renderer, this.element, view, index, withClass, before);
    }
    const content = contentKey(view);
    if (content !== this.shown) {
      this.shown = content;
      writeCellContent(this.renderer, this.element, view);
    }
  }
}

const NO_CLASSES: readonly string[] = [];
/** The class names of the cells' class texts: a few texts, drawn for thousands of cells. */
const classNamesOf = new Map<string, readonly string[]>();

function classNames(text: string): readonly string[] {
  let names = classNamesOf.get(text);
  if (!names) {
    names = text.split(/\s+/).filter((name) => name !== '');
    classNamesOf.set(text, names);
  }
  return names;
}

/**
 * Gives `element` the style, the class (with `withClass`) and the tap of the cell `view`, the
 * `index`th of its row; `before` holds the classes it took from its cell so far, if it has been
 * drawn before. Gives the classes taken.
 */
function applyLooks(
  renderer: Renderer2,
  element: HTMLElement,
  view: CellView,
  index: number,
  withClass: boolean,
  before: readonly string[] | null,
): readonly string[] {
  if (before) {
    renderer.removeAttribute(element, 'style');
    for (const name of before) {
      renderer.removeClass(element, name);
    }
  }
  setStyles(renderer, element, view.style);
  const classes = withClass ? classNames(view.cssClass) : NO_CLASSES;
  for (const name of classes) {
    renderer.addClass(element, name);
  }
  if (hasViewer(view)) {
    renderer.setAttribute(element, 'data-tap', 'cell');
    renderer.setAttribute(element, 'data-index', String(index));
    renderer.setAttribute(element, 'role', 'button');
    renderer.setAttribute(element, 'tabindex', '0');
  } else if (before) {
    for (const name of ['data-tap', 'data-index', 'role', 'tabindex']) {
      renderer.removeAttribute(element, name);
    }
  }
  return classes;
}

/** What {@link applyLooks} gives a cell's element: the same key, the same looks (but the index). */
function looksKey(view: CellView, withClass: boolean): string {
  return JSON.stringify([view.style, withClass && view.cssClass, hasViewer(view)]);
}

/** What a cell's content depends on: the same key, the same content. */
function contentKey(view: CellView): string {
  return JSON.stringify([view.kind, view.text, view.lines, view.lineStyle, view.markup]);
}

/** Writes the content of the cell `view` into `element`, in place of what it held. */
function writeCellContent(renderer: Renderer2, element: HTMLElement, view: CellView): void {
  element.replaceChildren();
  switch (view.kind) {
    case CellKind.Text:
      renderer.setProperty(element, 'textContent', view.text);
      return;
    case CellKind.MultiLine:
      for (const text of view.lines) {
        const line = renderer.createElement('div') as HTMLElement;
        renderer.addClass(line, 'cell-line');
        setStyles(renderer, line, view.lineStyle);
        renderer.setProperty(line, 'textContent', text);
        renderer.appendChild(element, line);
      }
      return;
    default: {
      const markup = renderer.createElement('span') as HTMLElement;
      renderer.addClass(markup, 'cell-markup');
      renderer.setProperty(markup, 'innerHTML', view.markup);
      renderer.appendChild(element, markup);
    }
  }
}

/** Sets the entries of `style` on `element`, as a style binding does (dashed names as they are). */
function setStyles(renderer: Renderer2, element: HTMLElement, style: BoundStyle): void {
  for (const name of Object.keys(style)) {
    const value = style[name]!;
    renderer.setStyle(
      element,
      name,
      value,
      name.includes('-') ? RendererStyleFlags2.DashCase : undefined,
    );
  }
}

/** One cell drawn by {@link KiVoTableCellStrip}: its outer element and what it shows. */
interface StripCell {
  readonly element: HTMLElement;
  readonly key: string;
}

/**
 * Draws the data cells of a grid line into its element, each as an element of class `cellClass`
 * around the cell's own element (part `cellPart`, with the cell's class, style, content and, for a
 * cell with a viewer of its own, the tap of {@link KiVoTableCellContent}). A line of twenty
 * columns is drawn whenever it comes near the screen, so its cells are plain elements made in
 * one go, with no view per cell; a redraw leaves the cells that show the same as they are.
 */
@Directive({ selector: '[kivoCellStrip]' })
export class KiVoTableCellStrip implements OnChanges {
  /** The drawn cells, in their order. */
  readonly kivoCellStrip = input.required<readonly CellView[]>();
  /** The class of each cell's outer element. */
  readonly cellClass = input('');
  /** The `data-part` of each cell's own element. */
  readonly cellPart = input('');

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly renderer = inject(Renderer2);
  private cells: StripCell[] = [];

  ngOnChanges(): void {
    const views = this.kivoCellStrip();
    const cells: StripCell[] = [];
    views.forEach((view, index) => {
      const key = contentKey(view) + looksKey(view, true);
      const before = this.cells[index];
      if (before?.key === key) {
        cells.push(before);
        return;
      }
      const cell = this.cellOf(view, index, key);
      if (before) {
        this.renderer.insertBefore(this.element, cell.element, before.element);
        this.renderer.removeChild(this.element, before.element);
      } else {
        this.renderer.appendChild(this.element, cell.element);
      }
      cells.push(cell);
    });
    for (const gone of this.cells.slice(views.length)) {
      this.renderer.removeChild(this.element, gone.element);
    }
    this.cells = cells;
  }

  private cellOf(view: CellView, index: number, key: string): StripCell {
    const renderer = this.renderer;
    const outer = renderer.createElement('div') as HTMLElement;
    const cellClass = this.cellClass();
    if (cellClass) {
      renderer.addClass(outer, cellClass);
    }
    const inner = renderer.createElement('div') as HTMLElement;
    const part = this.cellPart();
    if (part) {
      renderer.setAttribute(inner, 'data-part', part);
    }
    applyLooks(renderer, inner, view, index, true, null);
    writeCellContent(renderer, inner, view);
    renderer.appendChild(outer, inner);
    return { element: outer, key };
  }
}

/** Whether a drawn cell has a viewer of its own, which a tap opens (the map, the markup viewer). */
export function hasViewer(view: CellView): boolean {
  return view.kind === CellKind.GeoData || view.kind === CellKind.Extending;
}
