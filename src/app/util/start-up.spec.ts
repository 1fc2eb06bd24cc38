import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationStart, Router, type Event } from '@angular/router';
import { Subject } from 'rxjs';

import { START_UP_MAX_WAIT_MS, StartUp } from './start-up';

/**
 * A page of its own, so that nothing other tests left in the shared document counts; it has no
 * window, so frames and idle time come through plain timers.
 */
function firstPage(): Document {
  return document.implementation.createHTMLDocument('first page');
}

/**
 * A component of the kit on `page` that has not drawn yet, until `draw` is called. Its name is
 * none of the kit's own, which draw by themselves.
 */
function pendingKitElement(page: Document): { draw: () => void } {
  let draw!: () => void;
  const drawn = new Promise<void>((done) => (draw = done));
  const element = page.createElement('ion-test-probe');
  Object.assign(element, {
    componentOnReady: () => drawn.then(() => element.classList.add('hydrated')),
  });
  page.body.append(element);
  return { draw };
}

/** A few turns of the event loop, time enough for the start to go on were it not waiting. */
const someTurns = (): Promise<unknown> => new Promise((done) => setTimeout(done, 30));

describe('StartUp', () => {
  const reached: string[] = [];
  let events: Subject<Event>;
  let page: Document;

  beforeEach(() => {
    reached.length = 0;
    events = new Subject<Event>();
    page = firstPage();
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { events } },
        { provide: DOCUMENT, useValue: page },
      ],
    });
    const startUp = TestBed.inject(StartUp);
    void startUp.firstScreenDrawn.then(() => reached.push('drawn'));
    void startUp.settled.then(() => reached.push('settled'));
  });

  it('reports the first screen drawn after the first navigation and the kit components, then settles', async () => {
    const kit = pendingKitElement(page);
    events.next(new NavigationStart(1, '/'));
    await someTurns();
    expect(reached).toEqual([]);

    events.next(new NavigationEnd(1, '/', '/login'));
    await someTurns();
    expect(reached).toEqual([]);

    kit.draw();
    await TestBed.inject(StartUp).settled;
    expect(reached).toEqual(['drawn', 'settled']);
  });

  // Real time: fake timers would also hold back the kit's own scheduling in later tests.
  it(`gives up waiting for the first screen after ${START_UP_MAX_WAIT_MS} ms`, async () => {
    const begun = performance.now();
    pendingKitElement(page);
    events.next(new NavigationEnd(1, '/', '/login'));
    await someTurns();
    expect(reached).toEqual([]);

    await TestBed.inject(StartUp).settled;
    expect(reached).toEqual(['drawn', 'settled']);
    expect(performance.now() - begun).toBeGreaterThanOrEqual(START_UP_MAX_WAIT_MS - 100);
  });
});
