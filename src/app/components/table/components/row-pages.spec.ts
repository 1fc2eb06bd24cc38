import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterEveryRender,
  inject,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';

import type { DataGridRow } from '../data-grid';
import type { RowList } from './kivo-table-abstract';
import { rowPagesOf } from './row-pages';

/** Rows that only need to be told apart. */
const rows = (count: number, from = 0) =>
  Array.from(
    { length: count },
    (_unused, index) => ({ id: from + index }) as unknown as DataGridRow,
  );

@Component({
  template: `
    @for (page of pages(); track page.key) {
      <div class="page" [class.leaving]="page.leaving">
        @for (row of page.rows; track row) {
          <i></i>
        }
      </div>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PagesHost {
  readonly list = signal<RowList>({ key: 0, rows: rows(40) });
  readonly revision = signal(0);
  /** The rows whose content the test takes as drawn. */
  readonly drawn = new Set<DataGridRow>();
  readonly pages = rowPagesOf(this.list, this.revision, () => this.drawn);
  /** How many rows the list that left held after each check of the page. */
  readonly leavingAfterChecks: number[] = [];

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterEveryRender(() =>
      this.leavingAfterChecks.push(element.querySelectorAll('.page.leaving i').length),
    );
  }
}

describe('rowPagesOf', () => {
  it('shows the first list at once, then new rows a few per task, keeping the rows shown; a list that left is hidden and then taken out', async () => {
    const fixture = TestBed.createComponent(PagesHost);
    const host = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    const shown = () => element.querySelectorAll('.page:not(.leaving) i');
    fixture.detectChanges();
    expect(shown()).toHaveLength(40);
    const first = [...shown()];

    // The endless scroll's next window: 40 new rows.
    const longer = [...host.list().rows, ...rows(40, 40)];
    host.list.set({ key: 0, rows: longer });
    fixture.detectChanges();
    expect(shown().length).toBeGreaterThan(40);
    expect(shown().length).toBeLessThan(80);
    await fixture.whenStable();
    expect(shown()).toHaveLength(80);
    expect([...shown()].slice(0, 40)).toEqual(first);

    // A new list: the old one leaves hidden, the new rows come as before.
    host.list.set({ key: 1, rows: rows(30, 100) });
    fixture.detectChanges();
    expect(element.querySelectorAll('.page.leaving i')).toHaveLength(80);
    expect(shown().length).toBeLessThan(30);
    await fixture.whenStable();
    expect(shown()).toHaveLength(30);
    expect(element.querySelectorAll('.page.leaving')).toHaveLength(0);
    fixture.destroy();
  });

  it('takes a list that left out a hundred-odd rows per task, but only a dozen of its drawn rows', async () => {
    const fixture = TestBed.createComponent(PagesHost);
    const host = fixture.componentInstance;
    const old = rows(400);
    host.list.set({ key: 0, rows: old });
    fixture.detectChanges();
    await fixture.whenStable();
    // As after a long endless scroll: the last rows are drawn, the others are placeholders.
    for (const row of old.slice(320)) {
      host.drawn.add(row);
    }

    host.list.set({ key: 1, rows: rows(3, 1000) });
    fixture.detectChanges();
    await fixture.whenStable();
    const left = host.leavingAfterChecks.slice(host.leavingAfterChecks.indexOf(400));
    const steps = left
      .slice(1)
      .map((count, index) => old.slice(count, left[index]))
      .filter((removed) => removed.length > 0);
    expect(steps.flat()).toHaveLength(400);
    const drawnPerStep = steps.map((removed) => removed.filter((row) => host.drawn.has(row)));
    expect(Math.max(...drawnPerStep.map((drawn) => drawn.length))).toBeLessThanOrEqual(10);
    expect(Math.max(...steps.map((removed) => removed.length))).toBeGreaterThanOrEqual(100);
    fixture.destroy();
  });
});
