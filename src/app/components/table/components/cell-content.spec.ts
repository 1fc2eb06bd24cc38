/*
 * Tests how `CellView` objects become DOM, both for a strip that makes one child element per view
 * and for a single element that takes on one view. Two small host components keep the views in
 * signals. Each test sets a signal, runs change detection and compares the elements, including
 * whether an element is still the same object after a redraw.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import type { AttributeDescription } from '../../../models/kivo-attribute-descriptions';
import type { DataGridCellAbstract } from '../data-grid';
import { KiVoTableCellContent, KiVoTableCellStrip } from './cell-content';
import { CellKind, type CellView } from './cell-view';

/**
 * The style rule matters: with its default encapsulation Angular puts a `_ngcontent` scope
 * attribute on a view's elements only if the component has styles, and the first strip test looks
 * for that attribute.
 */
@Component({
  template: `<div
    class="strip"
    cellClass="grid-cell"
    cellPart="data"
    [kivoCellStrip]="views()"
  ></div>`,
  styles: `
    .grid-cell {
      display: block;
    }
  `,
  imports: [KiVoTableCellStrip],
})
class StripHost {
  readonly views = signal<CellView[]>([]);
}

@Component({
  template: `
    @if (view(); as current) {
      <div class="value" withCellClass [kivoCellContent]="current" [cellIndex]="2"></div>
    }
  `,
  imports: [KiVoTableCellContent],
})
class CellHost {
  readonly view = signal<CellView | null>(null);
}

/**
 * Builds a complete view with empty defaults; `fields` is spread last and therefore wins. The cell
 * and column are bare objects, enough only for drawing that reads nothing from them.
 */
function view(kind: CellView['kind'], fields: Partial<CellView> = {}): CellView {
  return {
    cell: {} as DataGridCellAbstract,
    column: {} as AttributeDescription,
    kind,
    style: {},
    cssClass: '',
    text: '',
    lines: [],
    lineStyle: {},
    markup: '',
    ...fields,
  };
}

describe('KiVoTableCellStrip', () => {
  function draw(views: CellView[]) {
    const fixture = TestBed.createComponent(StripHost);
    fixture.componentInstance.views.set(views);
    fixture.detectChanges();
    const strip = fixture.nativeElement.querySelector('.strip') as HTMLElement;
    // A function rather than a list, so each call reads the current children, while elements kept
    // from an earlier call can still be compared by identity.
    const cells = () => [...strip.children] as HTMLElement[];
    const redraw = (next: CellView[]) => {
      fixture.componentInstance.views.set(next);
      fixture.detectChanges();
    };
    return { strip, cells, redraw };
  }

  it('draws each cell as the row styles it: its class, style, part and content', () => {
    const { strip, cells } = draw([
      view(CellKind.Text, {
        text: '<b>not markup</b>',
        cssClass: 'cell-number cell-changed',
        style: { color: 'red', 'text-align': 'right' },
      }),
      view(CellKind.MultiLine, { lines: ['one', 'two'], lineStyle: { 'white-space': 'nowrap' } }),
      view(CellKind.Html, { markup: '<i>set</i>' }),
    ]);

    // The outer element has just the host's `cellClass`; the view's own class and style belong on
    // its first child.
    expect(cells().map((cell) => cell.className)).toEqual(['grid-cell', 'grid-cell', 'grid-cell']);
    const [text, lines, html] = cells().map((cell) => cell.firstElementChild as HTMLElement);
    expect(text!.getAttribute('data-part')).toBe('data');
    expect(text!.className).toBe('cell-number cell-changed');
    expect(text!.style.color).toBe('red');
    expect(text!.style.textAlign).toBe('right');
    expect(text!.textContent).toBe('<b>not markup</b>');
    // No child elements means that the angle brackets were shown as text and not parsed.
    expect(text!.children).toHaveLength(0);
    expect([...lines!.querySelectorAll('.cell-line')].map((line) => line.textContent)).toEqual([
      'one',
      'two',
    ]);
    expect((lines!.querySelector('.cell-line') as HTMLElement).style.whiteSpace).toBe('nowrap');
    expect(html!.querySelector('.cell-markup i')?.textContent).toBe('set');
    // The elements carry the view's style scope, so that the row's own styles reach them.
    const scope = [...strip.attributes].find((name) => name.name.startsWith('_ngcontent'));
    // The attribute name ends in a generated id, hence the lookup by prefix. Scoped CSS rules
    // match only elements that carry it, so both the outer and the inner element need it.
    expect(scope).toBeDefined();
    expect(text!.hasAttribute(scope!.name)).toBe(true);
    expect(cells()[0]!.hasAttribute(scope!.name)).toBe(true);
  });

  it('makes only the cells with a viewer of their own tappable, with their index', () => {
    const { cells } = draw([
      view(CellKind.Html, { markup: 'x' }),
      view(CellKind.GeoData, { markup: 'map' }),
      view(CellKind.Extending, { markup: 'more' }),
    ]);

    const parts = cells().map((cell) => cell.firstElementChild as HTMLElement);
    expect(parts.map((part) => part.getAttribute('data-tap'))).toEqual([null, 'cell', 'cell']);
    // The index counts all cells in the strip, not just the tappable ones: the map is second and
    // gets 1, although it is the first that can be tapped.
    expect(parts.map((part) => part.getAttribute('data-index'))).toEqual([null, '1', '2']);
    expect(parts.map((part) => part.getAttribute('role'))).toEqual([null, 'button', 'button']);
    expect(parts.map((part) => part.getAttribute('tabindex'))).toEqual([null, '0', '0']);
  });

  it('redraws only the cells that changed, in their place, and takes away the cells gone', () => {
    const first = [view(CellKind.Text, { text: 'a' }), view(CellKind.Text, { text: 'b' })];
    const { cells, redraw } = draw([...first, view(CellKind.Text, { text: 'c' })]);
    // Kept to tell a reused element from a new one with equal content.
    const [a, b] = cells();

    // New views of the same content (a row drawn again) leave the elements as they are.
    redraw([
      view(CellKind.Text, { text: 'a' }),
      view(CellKind.Text, { text: 'b', style: { color: 'blue' } }),
    ]);

    expect(cells()).toHaveLength(2);
    // The first view is a new object with equal content, so its element must survive; reuse goes
    // by content, not by object identity.
    expect(cells()[0]).toBe(a);
    // The text is still "b", but the added colour is enough to have the element replaced.
    expect(cells()[1]).not.toBe(b);
    expect(cells().map((cell) => cell.textContent)).toEqual(['a', 'b']);
    expect((cells()[1]!.firstElementChild as HTMLElement).style.color).toBe('blue');
  });
});

describe('KiVoTableCellContent', () => {
  it('redraws the style, class, tap and content of its element, keeping its own class', () => {
    const fixture = TestBed.createComponent(CellHost);
    const redraw = (next: CellView) => {
      fixture.componentInstance.view.set(next);
      fixture.detectChanges();
      return fixture.nativeElement.querySelector('div') as HTMLElement;
    };

    let element = redraw(
      view(CellKind.GeoData, {
        markup: 'map',
        cssClass: 'cell-geo cell-changed',
        style: { color: 'red', 'font-style': 'italic' },
      }),
    );
    // `value` comes from the host's template and must outlast every redraw; the other two classes
    // come from the view.
    expect([...element.classList]).toEqual(['value', 'cell-geo', 'cell-changed']);
    expect(element.style.fontStyle).toBe('italic');
    expect(element.getAttribute('data-tap')).toBe('cell');
    expect(element.getAttribute('data-index')).toBe('2');
    expect(element.querySelector('.cell-markup')?.textContent).toBe('map');

    element = redraw(view(CellKind.Text, { text: 'plain', cssClass: 'cell-changed' }));
    // `cell-geo` goes because the new view lacks it, while `cell-changed` is named by both views
    // and stays.
    expect([...element.classList]).toEqual(['value', 'cell-changed']);
    // Null means that the attribute itself is gone; an emptied one would give an empty string.
    expect(element.getAttribute('style')).toBeNull();
    for (const name of ['data-tap', 'data-index', 'role', 'tabindex']) {
      expect(element.hasAttribute(name)).toBe(false);
    }
    expect(element.textContent).toBe('plain');
    // The markup element of the previous view must be gone too, leaving bare text.
    expect(element.children).toHaveLength(0);
  });
});
