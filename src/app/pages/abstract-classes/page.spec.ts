/*
 * Tests the two page base classes through minimal subclasses, since abstract classes cannot be
 * created themselves. The query parameters come from a subject that replaces the route, so a case
 * can set them before the page starts and emit new ones while it lives. The probe page logs its
 * hook calls, which lets the cases check both their order and that they run only once. Overlays
 * are real elements in the document and are removed after each `Page` case.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, type Params } from '@angular/router';
import { BehaviorSubject } from 'rxjs';

import type { NavigationItem } from '../../services/session/app-config';
import {
  configureOverlayTestBed,
  presentedOverlay,
  removeAllOverlays,
} from '../../services/testing/overlay-test-bed';
import { ActionPage } from './action-page';
import { Page } from './page';

/**
 * Records the hooks in call order; `checkConnection` is not overridden, so a started page has two
 * entries in its log.
 */
@Component({
  selector: 'kivo-probe-page',
  template: '<p>{{ config?.name }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ProbePage extends Page {
  readonly calls: string[] = [];

  override initGridHelp(): void {
    // The item's name goes into the log to prove that `config` was already set when the help was
    // built.
    this.calls.push(`grid:${this.config?.name ?? 'none'}`);
    this.gridHelp.push(this.createRedLockButtonHelp(), this.createTypeDescriptionOfflineGridHelp());
  }

  override createSubscriptions(): void {
    this.calls.push('subscribe');
  }

  override destroySubscriptions(): void {
    this.calls.push('unsubscribe');
  }
}

@Component({
  selector: 'kivo-probe-action-page',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ProbeActionPage extends ActionPage {
  override doOnServerActionExit(): void {
    // Nothing to do for the probe.
  }
}

/**
 * Leaves the `help` key out when none is given, so an item without help differs from one whose
 * help is an empty string.
 */
const item = (name: string, help?: string): NavigationItem => ({
  name,
  className: 'QKVMobileHtmlItem',
  oop: 1,
  ...(help === undefined ? {} : { help }),
});

describe('Page', () => {
  let queryParams: BehaviorSubject<Params>;

  beforeEach(() => {
    // A behaviour subject hands its current value to a new subscriber at once. `ngOnInit` relies
    // on that: with a plain subject `config` would still be undefined when the help is built.
    queryParams = new BehaviorSubject<Params>({});
    configureOverlayTestBed([{ provide: ActivatedRoute, useValue: { queryParams } }]);
  });

  afterEach(() => removeAllOverlays());

  function start(params: Params): ProbePage {
    // The parameters must be emitted before the first `detectChanges`, because that call runs
    // `ngOnInit`.
    queryParams.next(params);
    const fixture = TestBed.createComponent(ProbePage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  it('takes its item from the query parameters before it builds its help once', () => {
    const page = start({ config: item('Dashboard', 'Key figures.'), refreshToken: 1 });
    expect(page.config?.name).toBe('Dashboard');
    expect(page.help).toEqual([{ header: 'Description', text: 'Key figures.' }]);
    expect(page.calls).toEqual(['grid:Dashboard', 'subscribe']);

    // A later emission replaces only the item. The help card still comes from the first item, and
    // neither the hooks nor the help rows run a second time.
    queryParams.next({ config: item('Other', 'Other help.') });
    expect(page.config?.name).toBe('Other');
    expect(page.help).toHaveLength(1);
    expect(page.gridHelp).toHaveLength(2);
    expect(page.calls).toEqual(['grid:Dashboard', 'subscribe']);
  });

  // The text "[object Object]" is what a record becomes in an address. It is not an object with a
  // `className`, so the page treats it as no item.
  it.each<[string, Params, string | undefined]>([
    ['no help', { config: item('A') }, 'A'],
    ['an empty help', { config: item('A', '') }, 'A'],
    ['no item at all', {}, undefined],
    ['an item in text form (a reloaded address)', { config: '[object Object]' }, undefined],
  ])('builds no help card for %s and runs the hooks all the same', (_case, params, name) => {
    const page = start(params);
    expect(page.help).toEqual([]);
    expect(page.config?.name).toBe(name);
    expect(page.calls).toHaveLength(2);
  });

  it('dismisses a loading indicator handed over in the parameters, at every emission', () => {
    const first = { dismiss: vi.fn(() => Promise.resolve(true)) };
    const page = start({ config: item('A'), loading: first });
    expect(first.dismiss).toHaveBeenCalledTimes(1);
    const second = { dismiss: vi.fn(() => Promise.resolve(true)) };
    // The page was not restarted here, so the second indicator is closed by the subscription
    // itself and not by `ngOnInit`.
    queryParams.next({ config: item('B'), loading: second });
    expect(second.dismiss).toHaveBeenCalledTimes(1);
    expect(page.config?.name).toBe('B');
  });

  it('stops following the parameters when destroyed', () => {
    const fixture = TestBed.createComponent(ProbePage);
    fixture.detectChanges();
    fixture.destroy();
    // The subject outlives the page; without the unsubscribe in `ngOnDestroy` this item would
    // still reach `config`.
    queryParams.next({ config: item('Late') });
    expect(fixture.componentInstance.config).toBeUndefined();
    expect(fixture.componentInstance.calls.at(-1)).toBe('unsubscribe');
  });

  it('builds the grid-help rows with the texts of the language of that moment', () => {
    const page = start({});
    expect(page.createBlueLockButtonHelp()).toEqual({
      type: 'fontawesome',
      info: 'lock',
      infoStyle: { color: '#356af1' },
      text: 'This data is locked by you.',
    });
    expect(page.createDownloadButtonHelp()).toEqual({
      type: 'fontawesome',
      info: 'cloud-download-alt',
      text: 'Downloads data for offline usage.',
    });
    // Index 1 is the offline row, as the probe pushes the red lock row first.
    expect(page.gridHelp[1]).toEqual({
      info: 'Computed value (offline)',
      infoStyle: { color: '#b9b9b9', 'font-style': 'italic' },
      text: expect.stringContaining('Offline data displayed in gray'),
    });
    // Each call builds a new row, so its text is looked up again and not reused from an earlier
    // language.
    expect(page.createRedLockButtonHelp()).not.toBe(page.gridHelp[0]);
  });

  it('shows a list as one paragraph per entry in the full-text popover, as plain text', async () => {
    const page = start({});
    await page.showFullText({ text: ['Label: <b>bold</b>', 42], event: undefined });
    const popover = await presentedOverlay<HTMLIonPopoverElement>('ion-popover');
    // The popover's content may render after the overlay itself is presented, hence the wait for
    // both paragraphs.
    await vi.waitFor(() => expect(popover.querySelectorAll('p.full-text')).toHaveLength(2));
    const paragraphs = [...popover.querySelectorAll('p.full-text')];
    expect(paragraphs.map((p) => p.textContent)).toEqual(['Label: <b>bold</b>', '42']);
    expect(popover.querySelector('b')).toBeNull();
  });
});

describe('ActionPage', () => {
  beforeEach(() => {
    configureOverlayTestBed([
      { provide: ActivatedRoute, useValue: { queryParams: new BehaviorSubject<Params>({}) } },
    ]);
  });

  it('swallows the phone back button while it lives and leaves no handler behind', () => {
    // The spies have to be in place before the component is created, because the handler is added
    // in the constructor.
    const added = vi.spyOn(document, 'addEventListener');
    const removed = vi.spyOn(document, 'removeEventListener');
    const fixture = TestBed.createComponent(ProbeActionPage);
    fixture.detectChanges();
    const handler = added.mock.calls.find(([name]) => name === 'backbutton')?.[1];
    expect(handler).toBeTypeOf('function');
    fixture.destroy();
    // `removeEventListener` only works with the very function that was added, so the handler
    // caught from the first spy is compared, not just the event name.
    expect(removed).toHaveBeenCalledWith('backbutton', handler);
  });
});
