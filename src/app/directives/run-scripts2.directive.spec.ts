/*
 * Drives the script directive through two small host components on a fake clock and checks which
 * scripts run, when and how often. Markup goes in through `create` and `setContent`; the scripts
 * leave their names in a data attribute of the document, which `runs` reads back, while an
 * observer collects the script elements put into the host. The chart library's loader is replaced
 * by promises that the tests settle themselves. `create` has to come first in a test that uses the
 * shared fixture, because it sets the fixture, host and insertion list the other steps rely on.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { KiVoPipesModule } from '../pipes/kivo-pipes.module';
import { SafeHtmlMode } from '../pipes/safe-html.pipe';
import { CHART_LIBRARY_LOADER } from '../util/chart-library';
import { DirectivesModule } from './directives.module';

/**
 * Hands the same markup to `innerHTML` and to the directive, so new content reaches the directive
 * as a changed input. Browsers do not run scripts that arrive through `innerHTML`, so a recorded
 * run comes from a re-inserted script.
 */
@Component({
  imports: [KiVoPipesModule, DirectivesModule],
  template: `<div
    class="host"
    [innerHTML]="html() | safeHtml: trusted"
    [runScripts2]="html()"
  ></div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ScriptHost {
  readonly html = input('');
  protected readonly trusted = SafeHtmlMode.Trusted;
}

/**
 * Uses the directive without a bound value: a change of `html` alters the markup but gives the
 * directive no new input.
 */
@Component({
  imports: [KiVoPipesModule, DirectivesModule],
  template: `<div class="host" runScripts2 [innerHTML]="html() | safeHtml: trusted"></div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class BareAttributeHost {
  readonly html = input('');
  protected readonly trusted = SafeHtmlMode.Trusted;
}

/**
 * An inline script that records its run under `name` in the document (the scripts run in the
 * document's own global scope, not in the test's).
 */
const run = (name: string): string =>
  `<script>document.documentElement.dataset['runs'] += '${name},';</script>`;

/** The names of the scripts that ran, in order. */
const runs = (): string[] =>
  (document.documentElement.dataset['runs'] ?? '').split(',').filter((name) => name !== '');

/** Every script element inserted into the host after the start, in order (the re-insertions). */
function recordInsertions(host: HTMLElement): HTMLScriptElement[] {
  const inserted: HTMLScriptElement[] = [];
  // The observer reports in a microtask, so the returned array fills only after an awaited step;
  // reading it right after a synchronous insertion would miss the script.
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        // `addedNodes` names just the top node of what was inserted, so a script nested in an
        // added element is not counted.
        if (node instanceof HTMLScriptElement) {
          inserted.push(node);
        }
      }
    }
  }).observe(host, { childList: true, subtree: true });
  return inserted;
}

const scriptText = (list: HTMLScriptElement[]): string[] =>
  list.map((s) => s.text || s.getAttribute('src') || '');

describe('runScripts2', () => {
  let fixture: ComponentFixture<ScriptHost>;
  let host: HTMLElement;
  let inserted: HTMLScriptElement[];
  /** The loads of the chart library asked for; each completes when the test says so. */
  let chartLoads: { done: () => void; fail: () => void }[];
  /** Whether a load of the chart library arrives as soon as it is asked for. */
  let chartAtOnce: boolean;

  beforeEach(() => {
    // The fake clock must be in place before a component is created, or its timers would run in
    // real time.
    vi.useFakeTimers();
    // The record sits on the document and outlives each fixture. The scripts append with `+=`, so
    // without this reset the first run would yield "undefineda," instead of "a,".
    document.documentElement.dataset['runs'] = '';
    chartLoads = [];
    chartAtOnce = true;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: CHART_LIBRARY_LOADER,
          useValue: () =>
            new Promise<void>((done, fail) => {
              // The promise's executor runs synchronously, so the request is listed before the
              // caller even holds the promise.
              chartLoads.push({ done, fail: () => fail(new Error('offline')) });
              if (chartAtOnce) {
                done();
              }
            }),
        },
      ],
    });
  });

  afterEach(() => {
    // The fixture is missing if the bare-attribute test runs alone, as that test keeps its own.
    // Destroying a fixture a second time does nothing.
    fixture?.destroy();
    vi.useRealTimers();
  });

  function create(html: string): void {
    fixture = TestBed.createComponent(ScriptHost);
    fixture.componentRef.setInput('html', html);
    fixture.detectChanges();
    host = fixture.nativeElement.querySelector('.host');
    // Recording starts after the first rendering, so the scripts of the initial markup are not in
    // the list, only what is inserted later.
    inserted = recordInsertions(host);
  }

  function setContent(html: string): void {
    fixture.componentRef.setInput('html', html);
    fixture.detectChanges();
  }

  it('re-inserts source scripts at 1000 ms and runs the inline ones once at about 1500 ms', async () => {
    create(
      '<script id="lib" src="lib.js" async>ignored</script>' +
        run('inline') +
        '<script type="text/template">tpl</script><script></script>',
    );

    await vi.advanceTimersByTimeAsync(999);
    expect(inserted).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(1);
    expect(scriptText(inserted)).toEqual(['lib.js']);
    // A script element created by code is async by default, so `false` here means it was set
    // explicitly.
    const lib = inserted[0];
    // Only the type and the address are carried over; the copy runs in document order.
    expect([lib.type, lib.id, lib.text, lib.async]).toEqual(['text/javascript', '', '', false]);
    expect(runs()).toEqual([]);

    // The first pass waits for the load; the second pass (of the start) runs the inline ones.
    await vi.advanceTimersByTimeAsync(500);
    expect(runs()).toEqual(['inline']);
    // Index 2 follows lib.js at 0 and the inline script at 1. The copy keeps its template type, so
    // the browser does not run it.
    expect(inserted[2].type).toBe('text/template');

    lib.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(2000);
    // The first pass's inline scripts are detached by then: nothing runs twice.
    expect(runs()).toEqual(['inline']);
  });

  it('without source scripts runs the inline scripts once, at about 1500 ms', async () => {
    create(`<p>a</p>${run('a')}${run('b')}`);
    await vi.advanceTimersByTimeAsync(1499);
    expect(runs()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(runs()).toEqual(['a', 'b']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(runs()).toEqual(['a', 'b']);
  });

  it('runs the inline scripts of later content 1500 ms after it is set, never its source scripts', async () => {
    create('<p>first</p>');
    await vi.advanceTimersByTimeAsync(2000);
    setContent(`<script src="late.js"></script>${run('later')}`);
    // Keeps the element itself: a re-insertion would put another one in its place, and the
    // identity check at the end would fail.
    const late = host.querySelector('script[src]');
    await vi.advanceTimersByTimeAsync(1499);
    expect(runs()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(runs()).toEqual(['later']);
    expect(host.querySelector('script[src]')).toBe(late);
  });

  it('skips collected scripts whose markup was replaced before their step', async () => {
    create('<p>a</p>');
    await vi.advanceTimersByTimeAsync(2000);
    setContent(run('old'));
    // With "old" set at 0 and "fresh" at 1200, the step for "old" falls due at 1500, when its
    // markup is gone; "fresh" is due at 2700, exactly where the next advance ends.
    await vi.advanceTimersByTimeAsync(1200);
    setContent(run('fresh'));
    await vi.advanceTimersByTimeAsync(1500);
    expect(runs()).toEqual(['fresh']);
  });

  // The later setting's pass collects the copies that the earlier setting's pass inserted.
  it.each([
    ['at the start', 0],
    ['after the start', 2000],
  ])(
    'runs new scripts once when content is set again 500 to 1000 ms after the last (%s)',
    async (_, settle) => {
      create('<p>a</p>');
      // A settle time of 0 leaves the passes of the start pending as well; 2000 lets them finish
      // first.
      await vi.advanceTimersByTimeAsync(settle);
      setContent(run('one'));
      // Counted from "one", its step is due at 1500, when "two" is already shown, and the step of
      // "two" at 2200. Both could run "two", yet one run is expected.
      await vi.advanceTimersByTimeAsync(700);
      setContent(run('two'));
      await vi.advanceTimersByTimeAsync(3000);
      expect(runs()).toEqual(['two']);
    },
  );

  it('does nothing once the host is gone', async () => {
    create(run('gone'));
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(3000);
    expect(runs()).toEqual([]);
  });

  it('as a bare attribute runs the scripts shown at start and not those of later markup', async () => {
    const bare = TestBed.createComponent(BareAttributeHost);
    bare.componentRef.setInput('html', run('start'));
    bare.detectChanges();
    await vi.advanceTimersByTimeAsync(1500);
    expect(runs()).toEqual(['start']);
    bare.componentRef.setInput('html', run('edited'));
    bare.detectChanges();
    await vi.advanceTimersByTimeAsync(3000);
    expect(runs()).toEqual(['start']);
    // `afterEach` knows just the shared fixture, so this one is destroyed here.
    bare.destroy();
  });

  describe('with scripts that may draw with the chart library', () => {
    // The condition also holds while `window.Chart` is undefined, so the script records its run
    // with or without the library; naming it is what matters.
    const chartScript = (name: string): string =>
      `<script>if (window.Chart !== 0) { document.documentElement.dataset['runs'] += '${name},'; }</script>`;

    // Runs after the outer `beforeEach`, which set the flag to true, and before a loader call
    // reads it.
    beforeEach(() => (chartAtOnce = false));

    it('loads nothing for scripts that do not name it', async () => {
      // "Chart" stands in a paragraph here, not in a script, and must not cause a load.
      create(`${run('a')}<p>Chart of the day</p>`);
      await vi.advanceTimersByTimeAsync(1500);
      expect(runs()).toEqual(['a']);
      expect(chartLoads).toHaveLength(0);
    });

    it('runs the scripts of the markup once the library has loaded, in their order', async () => {
      create(`${run('before')}${chartScript('chart')}`);
      await vi.advanceTimersByTimeAsync(3000);
      expect(chartLoads.length).toBeGreaterThan(0);
      // "before" does not name the library but is held back too, or it would run ahead of its
      // turn.
      expect(runs()).toEqual([]);

      chartLoads.forEach((load) => load.done());
      // The 500 ms count from the load, not from the start: 499 is still too early, one more
      // completes it.
      await vi.advanceTimersByTimeAsync(499);
      expect(runs()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(runs()).toEqual(['before', 'chart']);
    });

    it('waits for the library before re-inserting scripts loaded from an address', async () => {
      create('<script src="dashboard.js"></script>');
      await vi.advanceTimersByTimeAsync(2000);
      expect(inserted).toHaveLength(0);
      chartLoads.forEach((load) => load.done());
      // Advancing by 0 ms still lets settled promises and the observer's report go through, so the
      // re-insertion needs no further delay.
      await vi.advanceTimersByTimeAsync(0);
      expect(scriptText(inserted)).toEqual(['dashboard.js']);
    });

    it('runs the scripts without the library when it cannot be loaded', async () => {
      create(chartScript('anyway'));
      // The load must have been asked for by now; with an empty list the next line would fail
      // nothing.
      await vi.advanceTimersByTimeAsync(1000);
      chartLoads.forEach((load) => load.fail());
      await vi.advanceTimersByTimeAsync(500);
      expect(runs()).toEqual(['anyway']);
    });

    it('runs nothing once the host is gone while the library loads', async () => {
      create(chartScript('gone'));
      await vi.advanceTimersByTimeAsync(1000);
      fixture.destroy();
      // The load completes after the host was destroyed, so the steps waiting for it must notice
      // that and stop.
      chartLoads.forEach((load) => load.done());
      await vi.advanceTimersByTimeAsync(3000);
      expect(runs()).toEqual([]);
    });
  });
});
