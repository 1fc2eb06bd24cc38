/*
 * Tests the drawing queue with a hand-driven observer in place of the browser's. Each test puts a
 * view inside a stubbed `ion-content`, registers fake rows, waits until the observer holds them,
 * then reports entries and checks the log the rows share. That wait is needed because the observer
 * is created only once the promise for the scrolling element resolves. The last test has no
 * observer and checks the log straight after registering.
 */
import { Component, ElementRef, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { RowDrawing, type DrawnRow } from './row-drawing';

/** A view host placed inside an `ion-content` whose scrolling element is itself. */
@Component({ selector: 'kivo-test-view', template: '', providers: [RowDrawing] })
class ViewHost {
  /**
   * Comes from the component's own providers, so each view has its own queue, and the `ElementRef`
   * injected there is this component's host element.
   */
  readonly drawing = inject(RowDrawing);
  readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
}

/** An IntersectionObserver the test reports to by hand. */
class FakeObserver {
  /**
   * No test resets this, so it still points to the previous test's observer until the new view
   * creates one.
   */
  static last: FakeObserver | undefined;
  readonly observed = new Set<Element>();
  constructor(
    readonly report: (entries: IntersectionObserverEntry[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.last = this;
  }
  observe(element: Element): void {
    this.observed.add(element);
  }
  unobserve(element: Element): void {
    this.observed.delete(element);
  }
  disconnect(): void {
    this.observed.clear();
  }
}

/** A row that notes its drawing in `drawnLog`; drawing it takes `drawMs` (a slow phone). */
function row(name: string, drawnLog: string[], drawMs = 0): DrawnRow & { height: number | null } {
  let drawn = false;
  return {
    element: document.createElement('div'),
    height: null,
    isDrawn: () => drawn,
    draw() {
      // Blocks the thread on purpose: `drawSome` measures elapsed time around a synchronous
      // `draw`, so a timer here would spend none of the budget.
      const until = performance.now() + drawMs;
      while (performance.now() < until) {
        // the drawing's work
      }
      drawn = true;
      drawnLog.push(name);
    },
    undraw(height: number) {
      drawn = false;
      this.height = height;
      drawnLog.push(`away: ${name}`);
    },
    longPressed: () => undefined,
    // The name doubles as the row's data, which lets `drawnData` be compared with a set of names.
    row: () => name,
  };
}

/** An entry for a row at `top` (pixels) of a 100 px high screen watched two heights each way. */
function entry(target: Element, top: number, near: boolean): IntersectionObserverEntry {
  // With a margin of 2, `drawingOrder` gets a visible height of 500 / 5 = 100 and a visible top of
  // -200 + 200 = 0. A row at 20 is on screen and gets order 20; one at 150 is below it and gets
  // 100 + 50 = 150.
  return {
    target,
    isIntersecting: near,
    boundingClientRect: { top, bottom: top + 40, height: 40 } as DOMRectReadOnly,
    rootBounds: { top: -200, height: 500 } as DOMRectReadOnly,
  } as IntersectionObserverEntry;
}

/** The drawing waits for a frame; a busy machine may take a while to give one. */
const SLOW = { timeout: 10_000 };

describe('RowDrawing', () => {
  let content: HTMLElement;

  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    content = document.createElement('ion-content');
    // The kit's own element may be defined by then; this one scrolls itself.
    Object.defineProperty(content, 'getScrollElement', {
      value: () => Promise.resolve(content),
      configurable: true,
    });
    document.body.append(content);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    content.remove();
  });

  async function view(): Promise<ViewHost> {
    const fixture = TestBed.createComponent(ViewHost);
    // Must happen before the first `observe`, which looks for the surrounding `ion-content` once
    // and does not look again.
    content.append(fixture.nativeElement as HTMLElement);
    return fixture.componentInstance;
  }

  it('draws the rows that come near, those on screen first, and takes away those that leave', async () => {
    const host = await view();
    const log: string[] = [];
    const [far, below, onScreen] = [row('far', log), row('below', log), row('on screen', log)];
    for (const each of [far, below, onScreen]) {
      host.drawing.observe(each);
    }
    await vi.waitFor(() => expect(FakeObserver.last?.observed.size).toBe(3), SLOW);
    expect(FakeObserver.last?.options.root).toBe(content);

    // Reported in an order that differs from the expected drawing, so the log shows sorting by
    // position.
    FakeObserver.last?.report([
      entry(far.element, 900, false),
      entry(below.element, 150, true),
      entry(onScreen.element, 20, true),
    ]);
    await vi.waitFor(() => expect(log).toEqual(['on screen', 'below']), SLOW);
    expect(far.isDrawn()).toBe(false);
    expect(host.drawing.drawnData()).toEqual(new Set(['on screen', 'below']));

    // The height of 40 in this entry is what reaches `undraw` and then `typicalHeight`.
    FakeObserver.last?.report([entry(onScreen.element, -700, false)]);
    await vi.waitFor(() => expect(onScreen.isDrawn()).toBe(false), SLOW);
    expect(host.drawing.drawnData()).toEqual(new Set(['below']));
    expect(onScreen.height).toBe(40);
    expect(host.drawing.typicalHeight).toBe(40);
  });

  it('takes away rows that went far while rows that came near are still drawn, each a task', async () => {
    const host = await view();
    const log: string[] = [];
    const left = row('left', log, 20);
    const coming = ['first', 'second', 'third'].map((name) => row(name, log, 20));
    for (const each of [left, ...coming]) {
      host.drawing.observe(each);
    }
    await vi.waitFor(() => expect(FakeObserver.last?.observed.size).toBe(4), SLOW);
    FakeObserver.last?.report([entry(left.element, 20, true)]);
    await vi.waitFor(() => expect(log).toEqual(['left']), SLOW);

    // A jump: the drawn row leaves while new rows come on screen, each longer to draw than a
    // task's budget.
    FakeObserver.last?.report([
      entry(left.element, -900, false),
      ...coming.map((each, index) => entry(each.element, index * 40, true)),
    ]);
    await vi.waitFor(() => expect(log).toHaveLength(5), SLOW);
    // The removal costs almost nothing and comes first in its task. Each 20 ms drawing then
    // exceeds the 12 ms budget, so the three new rows take three tasks, ordered 0, 40, 80.
    expect(log).toEqual(['left', 'away: left', 'first', 'second', 'third']);
  });

  it('draws the rows that come near also while the page gets no frames', async () => {
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const host = await view();
    const log: string[] = [];
    const near = row('near', log);
    host.drawing.observe(near);
    await vi.waitFor(() => expect(FakeObserver.last?.observed.size).toBe(1), SLOW);

    FakeObserver.last?.report([entry(near.element, 20, true)]);
    await vi.waitFor(() => expect(log).toEqual(['near']), SLOW);
  });

  it("draws the view's first rows in the task that finds them, the next ones after a frame", async () => {
    // This stub never runs its callback, so the second row can only be drawn by the 100 ms
    // fallback timer.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const host = await view();
    const log: string[] = [];
    const [first, next] = [row('first', log), row('next', log)];
    host.drawing.observe(first);
    host.drawing.observe(next);
    await vi.waitFor(() => expect(FakeObserver.last?.observed.size).toBe(2), SLOW);

    FakeObserver.last?.report([entry(first.element, 20, true)]);
    expect(log).toEqual(['first']);
    FakeObserver.last?.report([entry(next.element, 60, true)]);
    // Still unchanged, because once a row has been drawn `onEntries` schedules a later task.
    expect(log).toEqual(['first']);
    await vi.waitFor(() => expect(log).toEqual(['first', 'next']), SLOW);
  });

  it('draws every row at once where rows cannot be watched', async () => {
    vi.unstubAllGlobals();
    // Replaces the fake set in `beforeEach`; `start` then returns before watching, and `observe`
    // draws synchronously, so no waiting is needed.
    vi.stubGlobal('IntersectionObserver', undefined);
    const host = await view();
    const log: string[] = [];
    host.drawing.observe(row('first', log));
    host.drawing.observe(row('second', log));
    expect(log).toEqual(['first', 'second']);
  });
});
