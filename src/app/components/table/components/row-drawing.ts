import { ElementRef, Injectable, inject, type OnDestroy } from '@angular/core';

/** A row view whose content is drawn only while it is near the visible part of the table. */
export interface DrawnRow {
  /** The row's host element, which stays in the page with a placeholder of the row's height. */
  readonly element: Element;
  isDrawn(): boolean;
  /** Draws the row's content at once. */
  draw(): void;
  /** Takes the content away; the placeholder keeps `height` (pixels). */
  undraw(height: number): void;
  /** A long press began at `event`'s target inside the row. */
  longPressed(event: PointerEvent): void;
  /** The data the row shows. */
  row?(): unknown;
}

/**
 * How far beyond the visible part rows are drawn, above and below, in heights of the visible
 * part: a row the user scrolls to is mostly ready, and the drawn rows stay few.
 */
const DRAWN_MARGIN = 2;

/** The longest wait for a frame before the next rows are drawn anyway. */
const FRAME_WAIT_MS = 100;

/** How long one task may draw rows (ms) before it lets the page go on. */
const DRAW_BUDGET_MS = 12;

/**
 * Draws the rows of one table view while they are near the visible part of the table's
 * scrolling content, and takes the content of rows away again once they are far from it. Every
 * row of the page window stays in the page (as a placeholder of its height while it is not
 * drawn), so the rows, their count and the endless scroll stay as they are, while the drawn
 * rows stay few however long the window grows.
 *
 * The rows that come near are drawn a few per task, those on screen first, each task after the
 * page's next frame (the view's first rows at once, in the task that finds them): drawing one
 * card of a large table takes tens of milliseconds on a slow phone, and a whole window of them at
 * once would stop the page for seconds. Rows that went far away lose their content in the same
 * tasks, after the drawing.
 *
 * Where the page cannot watch the rows (no scrolling content around the view, no
 * IntersectionObserver) every row is drawn at once.
 */
@Injectable()
export class RowDrawing implements OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** The rows watched, by host element. */
  private readonly rows = new Map<Element, DrawnRow>();
  /** Every row of the view, by host element (also where rows are not watched). */
  private readonly hosts = new Map<Element, DrawnRow>();
  /** Rows waiting to be drawn, with their order (smaller first). */
  private readonly waiting = new Map<DrawnRow, number>();
  /** Drawn rows that went far from the screen, with their heights: taken away after the draws. */
  private readonly leaving = new Map<DrawnRow, number>();
  private observer: IntersectionObserver | null = null;
  private started = false;
  private watching = false;
  private destroyed = false;
  private pending = false;
  /** Whether a row of the view has been drawn since the view began. */
  private drewRows = false;
  /** The height of the last row taken away (pixels): what an undrawn new row likely takes. */
  typicalHeight: number | null = null;

  /** Starts watching `row`; draws it at once where rows are not watched. */
  observe(row: DrawnRow): void {
    if (this.destroyed) {
      return;
    }
    this.hosts.set(row.element, row);
    this.start();
    if (!this.watching && this.started && !this.observer) {
      row.draw();
      return;
    }
    this.rows.set(row.element, row);
    this.observer?.observe(row.element);
  }

  /** Stops watching `row` (it is gone). */
  unobserve(row: DrawnRow): void {
    this.hosts.delete(row.element);
    this.rows.delete(row.element);
    this.waiting.delete(row);
    this.leaving.delete(row);
    this.observer?.unobserve(row.element);
  }

  /** The data of the rows whose content is drawn (see {@link DrawnRow.row}). */
  drawnData(): Set<unknown> {
    const data = new Set<unknown>();
    for (const row of this.hosts.values()) {
      if (row.row && row.isDrawn()) {
        data.add(row.row());
      }
    }
    return data;
  }

  /** The row whose host holds `target`, if any. */
  rowAt(target: EventTarget | null): DrawnRow | undefined {
    for (
      let element = target instanceof Element ? target : null;
      element && element !== this.host;
      element = element.parentElement
    ) {
      const row = this.hosts.get(element);
      if (row) {
        return row;
      }
    }
    return undefined;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.observer?.disconnect();
    this.observer = null;
    this.hosts.clear();
    this.rows.clear();
    this.waiting.clear();
    this.leaving.clear();
  }

  private start(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    const content = this.host.closest('ion-content');
    if (typeof IntersectionObserver === 'undefined' || !content) {
      return;
    }
    this.watching = true;
    content
      .getScrollElement()
      .then((root) => this.watch(root))
      .catch(() => this.drawAllAtOnce());
  }

  private watch(root: HTMLElement): void {
    if (this.destroyed) {
      return;
    }
    const margin = `${DRAWN_MARGIN * 100}%`;
    this.observer = new IntersectionObserver((entries) => this.onEntries(entries), {
      root,
      rootMargin: `${margin} 0px ${margin} 0px`,
    });
    for (const element of this.rows.keys()) {
      this.observer.observe(element);
    }
  }

  private drawAllAtOnce(): void {
    this.watching = false;
    for (const row of this.rows.values()) {
      row.draw();
    }
    this.rows.clear();
  }

  private onEntries(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      const row = this.rows.get(entry.target);
      if (!row) {
        continue;
      }
      if (entry.isIntersecting) {
        this.leaving.delete(row);
        this.waiting.set(row, drawingOrder(entry));
      } else {
        this.waiting.delete(row);
        if (row.isDrawn()) {
          // Its height now, while it still has its content.
          this.leaving.set(row, entry.boundingClientRect.height);
        }
      }
    }
    if (!this.drewRows && this.waiting.size > 0) {
      // The view's first rows: the page has nothing of the view to show before them.
      this.drawSome();
      return;
    }
    this.schedule();
  }

  /**
   * Draws the next rows after the page's next frame, or after {@link FRAME_WAIT_MS} at the
   * latest: a page that gets no frames (hidden, or a test document) still draws its rows.
   */
  private schedule(): void {
    if (this.pending || (this.waiting.size === 0 && this.leaving.size === 0) || this.destroyed) {
      return;
    }
    this.pending = true;
    let started = false;
    const draw = (): void => {
      if (started) {
        return;
      }
      started = true;
      clearTimeout(fallback);
      setTimeout(() => {
        this.pending = false;
        this.drawSome();
      });
    };
    const fallback = setTimeout(draw, FRAME_WAIT_MS);
    requestAnimationFrame(draw);
  }

  /**
   * Takes the content of rows that went far away, for up to half the task's budget, then draws
   * the waiting rows (those on screen first) until the budget is spent; each task does at least
   * one of each that is waiting. Far rows go first: every drawn row makes each frame of the page
   * dearer, and a long scroll leaves many of them behind while new rows keep coming near.
   */
  private drawSome(): void {
    if (this.destroyed) {
      return;
    }
    const started = performance.now();
    const spent = (budget: number) => performance.now() - started >= budget;
    let count = 0;
    for (const [row, height] of this.leaving) {
      if (count > 0 && spent(DRAW_BUDGET_MS / 2)) {
        break;
      }
      this.leaving.delete(row);
      if (height > 0) {
        this.typicalHeight = height;
      }
      row.undraw(height);
      count += 1;
    }
    count = 0;
    for (let row = this.nextWaiting(); row; row = this.nextWaiting()) {
      if (count > 0 && spent(DRAW_BUDGET_MS)) {
        break;
      }
      this.waiting.delete(row);
      if (!row.isDrawn()) {
        row.draw();
        this.drewRows = true;
        count += 1;
      }
    }
    this.schedule();
  }

  /**
   * The waiting row to draw first (see {@link drawingOrder}). Looked for anew for every row, as
   * a task draws only a few of the many that wait during a scroll.
   */
  private nextWaiting(): DrawnRow | undefined {
    let next: DrawnRow | undefined;
    let nextOrder = Infinity;
    // forEach: no entry array per waiting row, and no second lookup of its order.
    this.waiting.forEach((order, row) => {
      if (order < nextOrder || !next) {
        next = row;
        nextOrder = order;
      }
    });
    return next;
  }
}

/**
 * The order in which a row that came near is drawn: rows on screen first, from the top; then
 * the others by their distance from the screen.
 */
function drawingOrder(entry: IntersectionObserverEntry): number {
  const near = entry.rootBounds;
  const box = entry.boundingClientRect;
  if (!near) {
    return 0;
  }
  // The observed area is the visible part widened by the margin on both sides.
  const visibleHeight = near.height / (1 + 2 * DRAWN_MARGIN);
  const top = near.top + DRAWN_MARGIN * visibleHeight;
  const bottom = top + visibleHeight;
  if (box.bottom > top && box.top < bottom) {
    return box.top - top;
  }
  return visibleHeight + (box.top >= bottom ? box.top - bottom : top - box.bottom);
}
