/*
 * Drives rowPagesOf inside a small host component and checks what reaches the page after each
 * step, along with the limits at which keepsList keeps a list. A test sets the host's list signal,
 * checks the page once to see the first step, and then waits for the fixture to become stable,
 * which holds until the pending task of rowPagesOf is released. The block tests compare keys and
 * object identity between the settled states of one fixture, so their steps build on each other
 * and must stay in order.
 */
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
import { keepsList, type RowList } from './kivo-table-abstract';
import { ROWS_PER_BLOCK, rowPagesOf, type RowBlock } from './row-pages';

/** Rows that only need to be told apart. */
const rows = (count: number, from = 0) =>
  Array.from(
    { length: count },
    (_unused, index) => ({ id: from + index }) as unknown as DataGridRow,
  );

/**
 * Stands in for a table view: each row is a bare i element, so counting those elements counts the
 * rows in the page. The tracking by page key, block key and row object mirrors what the blocks
 * promise, namely that rows under an unchanged key keep their elements.
 */
@Component({
  template: `
    @for (page of pages(); track page.key) {
      <div class="page" [class.leaving]="page.leaving">
        @for (block of page.blocks; track block.key) {
          @for (row of block.rows; track row) {
            <i></i>
          }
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
  /**
   * Has to come after the signals it is given. The field initializer runs in the injection context
   * that rowPagesOf needs for its inject and effect calls. The drawn rows are passed as a
   * function, so each step reads the set as the test has filled it by then.
   */
  readonly pages = rowPagesOf(this.list, this.revision, () => this.drawn);
  /** How many rows the list that left held after each check of the page. */
  readonly leavingAfterChecks: number[] = [];

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // Records a count after each render, including renders that took nothing out, so equal
    // neighbours can occur in the array.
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
    // The first step runs while the list signal is recomputed: 40 rows stay and 14 come, which
    // makes 54. Later tasks bring 68 and then 80.
    expect(shown().length).toBeGreaterThan(40);
    expect(shown().length).toBeLessThan(80);
    await fixture.whenStable();
    expect(shown()).toHaveLength(80);
    expect([...shown()].slice(0, 40)).toEqual(first);

    // A new list: the old one leaves hidden, the new rows come as before.
    host.list.set({ key: 1, rows: rows(30, 100) });
    fixture.detectChanges();
    // All 80 old rows are still there because only a timed step takes rows out; the new list
    // starts with 14 of its 30 rows.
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
    // Starts at the check where all 400 rows were leaving. Rows go from the end, so a fall from
    // 400 to 390 means that old.slice(390, 400) was taken out; checks without a change give empty
    // slices and are dropped.
    const left = host.leavingAfterChecks.slice(host.leavingAfterChecks.indexOf(400));
    const steps = left
      .slice(1)
      .map((count, index) => old.slice(count, left[index]))
      .filter((removed) => removed.length > 0);
    expect(steps.flat()).toHaveLength(400);
    const drawnPerStep = steps.map((removed) => removed.filter((row) => host.drawn.has(row)));
    // A drawn row weighs 12 against a limit of 120, so ten fit and the eleventh would make 132.
    // The 80 drawn rows thus take eight steps, down to 320.
    expect(Math.max(...drawnPerStep.map((drawn) => drawn.length))).toBeLessThanOrEqual(10);
    // Placeholders weigh 1 each, so the remaining 320 rows go in steps of 120, 120 and 80.
    expect(Math.max(...steps.map((removed) => removed.length))).toBeGreaterThanOrEqual(100);
    fixture.destroy();
  });

  describe('blocks', () => {
    /** The shown list's blocks once every step is done, after `list` if given. */
    async function blocksAfter(
      fixture: ReturnType<typeof TestBed.createComponent<PagesHost>>,
      list?: RowList,
    ): Promise<readonly RowBlock[]> {
      if (list) {
        fixture.componentInstance.list.set(list);
      }
      fixture.detectChanges();
      await fixture.whenStable();
      // The list shown comes before the lists that left, so the first page is the current one.
      return fixture.componentInstance.pages()[0]!.blocks;
    }
    const ids = (blocks: readonly RowBlock[]) =>
      blocks.map((block) => block.rows.map((row) => (row as unknown as { id: number }).id));

    it('keep their rows while the list grows, shrinks or takes rows between its rows', async () => {
      const fixture = TestBed.createComponent(PagesHost);
      const all = rows(60);
      const first = await blocksAfter(fixture, { key: 0, rows: all.slice(0, 30) });
      expect(first.map((block) => block.rows.length)).toEqual([ROWS_PER_BLOCK, 10]);

      // The endless scroll adds rows: the full block stays as it was, the last one fills up.
      const grown = await blocksAfter(fixture, { key: 0, rows: all.slice(0, 60) });
      expect(grown[0]).toBe(first[0]);
      expect(grown[1]!.key).toBe(first[1]!.key);
      expect(grown.map((block) => block.rows.length)).toEqual([20, 20, 20]);

      // A search drops rows: their blocks shrink, an empty one goes, the others stay.
      const found = all.filter((_row, index) => index < 5 || index >= 40);
      // Rows 0 to 4 and 40 to 59 remain: the first block keeps its key with five rows, the second
      // is emptied, and the third is the same object because its rows did not change.
      const shrunk = await blocksAfter(fixture, { key: 0, rows: found });
      expect(shrunk.map((block) => block.key)).toEqual([grown[0]!.key, grown[2]!.key]);
      expect(shrunk[1]).toBe(grown[2]);

      // The rows come back: they join the block of the row before them, or a new one after a
      // full block; the rows shown stay where they are.
      const back = await blocksAfter(fixture, { key: 0, rows: all });
      // Rows 5 to 19 refill the first block up to 20, and rows 20 to 39 open a new block ahead of
      // the untouched third one.
      expect(back[0]!.key).toBe(shrunk[0]!.key);
      expect(back[2]).toBe(shrunk[1]);
      const span = (from: number) => Array.from({ length: 20 }, (_unused, index) => from + index);
      expect(ids(back)).toEqual([span(0), span(20), span(40)]);
      fixture.destroy();
    });

    it('are made anew, each with a key of its own, for rows in another order', async () => {
      const fixture = TestBed.createComponent(PagesHost);
      const all = rows(45);
      const before = await blocksAfter(fixture, { key: 0, rows: all });
      const evensFirst = [
        ...all.filter((_row, i) => i % 2 === 0),
        ...all.filter((_row, i) => i % 2),
      ];
      // Row 1 follows row 44 here, so the first block turns up a second time after others were
      // begun, and that makes blocksOf start again without the earlier blocks.
      const after = await blocksAfter(fixture, { key: 0, rows: evensFirst });
      const keys = after.map((block) => block.key);
      expect(new Set(keys).size).toBe(keys.length);
      // Keys come from a counter that is not reset, so rebuilt blocks cannot reuse a key of the
      // blocks they replace.
      expect(keys.some((key) => before.some((block) => block.key === key))).toBe(false);
      expect(ids(after).flat()).toEqual(
        evensFirst.map((row) => (row as unknown as { id: number }).id),
      );
      fixture.destroy();
    });
  });
});

describe('keepsList', () => {
  const all = rows(200);
  // The limit lies between 160 to 40 rows, which drops 120 and keeps the list, and 161 to 40,
  // which drops 121 and does not. A changed order ends the list even when no row is dropped.
  it.each([
    ['rows added at the end', all.slice(0, 40), all.slice(0, 80), true],
    [
      'rows between the others',
      all.slice(0, 80).filter((_row, index) => index % 2 === 0),
      all.slice(0, 80),
      true,
    ],
    ['120 rows dropped', all.slice(0, 160), all.slice(0, 40), true],
    ['121 rows dropped', all.slice(0, 161), all.slice(0, 40), false],
    ['two rows swapped', all.slice(0, 3), [all[0]!, all[2]!, all[1]!], false],
  ])('%s: %s', (_case, before, after, kept) => {
    expect(keepsList(before, after)).toBe(kept);
  });
});
