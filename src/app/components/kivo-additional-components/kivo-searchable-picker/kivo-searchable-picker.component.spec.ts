/*
 * Drives the searchable picker through two host components, from the tap on its field to the rows
 * in its modal. The first host binds 10,000 people with virtual scrolling inside a form and covers
 * row building, filtering, choosing and cancelling. The second lets the program supply the items
 * and covers loading more at the end of the list. Much of this finishes asynchronously, so the
 * tests poll with `until` for the DOM or model state they need before the next step.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';

import {
  configureOverlayTestBed,
  presentedOverlay,
  removeAllOverlays,
} from '../../../services/testing/overlay-test-bed';
import { KiVoSearchablePicker, type PickerSearchEvent } from './kivo-searchable-picker.component';
import { until } from '../../../services/testing/wait';

interface Person {
  asOop: number;
  nameToDisplay: string;
}

/**
 * The id equals the index, so PEOPLE[2] is "Worker 2" with asOop 2; the expectations below rely on
 * this.
 */
const PEOPLE: Person[] = Array.from({ length: 10_000 }, (_, i) => ({
  asOop: i,
  nameToDisplay: `Worker ${i}`,
}));

@Component({
  template: `<form>
    <kivo-searchable-picker
      name="User"
      itemTextField="nameToDisplay"
      title="User"
      [items]="people"
      [virtualScroll]="true"
      [(ngModel)]="chosen"
      (picked)="picks = picks + 1"
    ></kivo-searchable-picker>
  </form>`,
  imports: [FormsModule, KiVoSearchablePicker],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PickerHost {
  readonly people = PEOPLE;
  chosen: Person | undefined = PEOPLE[2];
  /**
   * Counts the picked events, which tells a real choice from a dialog that closed without one.
   */
  picks = 0;
}

describe('KiVoSearchablePicker', () => {
  beforeEach(() => configureOverlayTestBed());
  afterEach(() => removeAllOverlays());

  async function open() {
    const fixture = TestBed.createComponent(PickerHost);
    fixture.autoDetectChanges();
    // ngModel writes its first value to the control asynchronously, so the field does not yet show
    // the chosen person after creation.
    await fixture.whenStable();
    const field = fixture.nativeElement.querySelector('.picker-field') as HTMLElement;
    await until(() => field.textContent?.includes('Worker 2') ?? false, 'the chosen text');
    field.click();
    const modal = await presentedOverlay<HTMLIonModalElement>('ion-modal');
    await until(() => modal.querySelectorAll('.picker-row').length > 0, 'the rows');
    // Rows are a function, not a list, because filtering replaces them and a list taken once would
    // go stale.
    return { fixture, modal, rows: () => [...modal.querySelectorAll<HTMLElement>('.picker-row')] };
  }

  it('builds only the rows in view of a long list and marks the chosen one', async () => {
    const { modal, rows } = await open();
    expect(rows().length).toBeGreaterThan(0);
    expect(rows().length).toBeLessThan(50);
    const spacer = modal.querySelector('.picker-spacer') as HTMLElement;
    // The spacer has the height of the full list at 48 px a row, 480,000 px here, so the scroll
    // range is right although fewer than 50 rows exist.
    expect(spacer.style.height).toBe(`${10_000 * 48}px`);
    expect(modal.querySelector('.picker-row-selected')?.textContent).toContain('Worker 2');
  });

  it('filters by the search text and takes a tapped row into the form', async () => {
    const { fixture, modal, rows } = await open();
    const searchbar = modal.querySelector<HTMLElement>('ion-searchbar') as HTMLElement;
    // Sent as the event the search bar emits, with the text in detail.value. The lower-case text
    // must still find "Worker 9999", and no other name contains it.
    searchbar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'worker 9999' } }));
    await until(() => rows().length === 1, 'one row');
    rows()[0].click();

    await until(() => fixture.componentInstance.chosen?.asOop === 9999, 'the choice');
    expect(fixture.componentInstance.picks).toBe(1);
    // A closed modal may be gone from the document or still there but marked hidden; the selector
    // accepts both as closed.
    await until(() => document.querySelector('ion-modal:not(.overlay-hidden)') === null, 'close');
    const field = fixture.nativeElement.querySelector('.picker-field') as HTMLElement;
    await until(() => field.textContent?.includes('Worker 9999') ?? false, 'the new text');
  });

  it('says so when nothing matches, and closes without a change on cancel', async () => {
    const { fixture, modal } = await open();
    const searchbar = modal.querySelector<HTMLElement>('ion-searchbar') as HTMLElement;
    searchbar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'nobody' } }));
    await until(() => modal.querySelector('.picker-empty') !== null, 'the empty text');
    expect(modal.querySelector('.picker-empty')?.textContent).toContain('No items found.');

    (modal.querySelector('.picker-cancel') as HTMLElement).click();
    await until(() => document.querySelector('ion-modal:not(.overlay-hidden)') === null, 'close');
    // The model keeps its old person, and no picked event was sent.
    expect(fixture.componentInstance.chosen?.asOop).toBe(2);
    expect(fixture.componentInstance.picks).toBe(0);
  });
});

/**
 * The host has no virtual scrolling, so all loaded items become rows and can be counted. The
 * binding of the choice is one-way, as this test picks nothing.
 */
@Component({
  template: `<kivo-searchable-picker
    itemTextField="nameToDisplay"
    itemValueField="asOop"
    title="Projects"
    hint="Search starts at 3 characters"
    [items]="first"
    [externalSearch]="true"
    [canLoadMore]="true"
    [ngModel]="chosen"
    (loadMore)="loads.push($event)"
  ></kivo-searchable-picker>`,
  imports: [FormsModule, KiVoSearchablePicker],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class LoadingPickerHost {
  readonly first = PEOPLE.slice(0, 30);
  // A copy: the picker knows the choice by its id.
  readonly chosen = { ...PEOPLE[3] };
  /**
   * The events are kept because they carry the picker itself, through which the test answers a
   * load.
   */
  readonly loads: PickerSearchEvent[] = [];
}

describe('KiVoSearchablePicker loading more', () => {
  beforeEach(() => configureOverlayTestBed());
  afterEach(() => removeAllOverlays());

  it('asks once at the end of the list until the load ends, and shows what the program offers', async () => {
    const fixture = TestBed.createComponent(LoadingPickerHost);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    (fixture.nativeElement.querySelector('.picker-field') as HTMLElement).click();
    const modal = await presentedOverlay<HTMLIonModalElement>('ion-modal');
    await until(() => modal.querySelectorAll('.picker-row').length === 30, 'the first rows');
    expect(modal.querySelector('.picker-row-selected')?.textContent).toContain('Worker 3');
    expect(modal.querySelector('.picker-hint')?.textContent).toContain('Search starts at 3');

    const viewport = modal.querySelector('.picker-viewport') as HTMLElement;
    viewport.dispatchEvent(new Event('scroll'));
    viewport.dispatchEvent(new Event('scroll'));
    const loads = fixture.componentInstance.loads;
    // The second scroll arrives while the first load is still open, so it must not ask again.
    expect(loads).toHaveLength(1);

    // The offered items replace the list and are not appended: 60 that include the first 30 give
    // 60 rows, not 90.
    loads[0]!.component.offerItems(PEOPLE.slice(0, 60));
    loads[0]!.component.endLoadMore();
    await until(() => modal.querySelectorAll('.picker-row').length === 60, 'the loaded rows');
    // endLoadMore has closed the first load, so the same scroll now asks a second time.
    viewport.dispatchEvent(new Event('scroll'));
    expect(loads).toHaveLength(2);

    loads[1]!.component.endLoadMore();
    // The load has ended, so the pending state no longer holds back a request. What stops a third
    // one is this call, even though the host's canLoadMore input is still true.
    loads[1]!.component.enableLoadMore(false);
    viewport.dispatchEvent(new Event('scroll'));
    expect(loads).toHaveLength(2);
  });
});
