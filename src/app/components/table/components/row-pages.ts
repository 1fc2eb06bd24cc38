import {
  ChangeDetectorRef,
  DestroyRef,
  PendingTasks,
  computed,
  effect,
  inject,
  linkedSignal,
  untracked,
  type Signal,
} from '@angular/core';

import type { DataGridRow } from '../data-grid';
import type { RowList } from './kivo-table-abstract';

/** How many rows the view adds to the page per task, once it has shown rows. */
const ROWS_ADDED_PER_TASK = 14;

/**
 * How much of a list that left one task takes out: 120 placeholders, or fewer rows where some
 * are drawn (see {@link DRAWN_ROW_WEIGHT}).
 */
const WEIGHT_REMOVED_PER_TASK = 120;

/**
 * What taking out a drawn row costs, in placeholders: its content is dozens of elements. The
 * last rows of a list that leaves after a long endless scroll are the drawn ones.
 */
const DRAWN_ROW_WEIGHT = 12;

/** The longest wait for a frame before the next step is taken anyway (ms). */
const FRAME_WAIT_MS = 100;

/**
 * How many rows a new block of a list takes (rows that come between rows of a block join it).
 * The page lays out, paints and hit-tests a list block by block: a row drawn or taken away
 * touches its block and the list's few blocks, not the list's hundreds of rows.
 */
export const ROWS_PER_BLOCK = 20;

/** Some rows of a list, next to each other, in one element of the page. */
export interface RowBlock {
  /** Stays with the block while the list is shown, so its rows stay where they are. */
  readonly key: number;
  readonly rows: readonly DataGridRow[];
}

/** A list of rows in the page: the one shown, or one that left and is taken out bit by bit. */
export interface RowPage {
  readonly key: number;
  readonly rows: readonly DataGridRow[];
  /** The rows in their blocks, in the same order. */
  readonly blocks: readonly RowBlock[];
  /** Whether the list left the page (it is hidden). */
  readonly leaving: boolean;
  /** The redraw count its rows are drawn with: the view's, frozen once the list left. */
  readonly revision: number;
}

interface Shown {
  /** The list shown, with its first rows drawn so far. */
  readonly page: RowPage;
  /** Every row of the list shown. */
  readonly rows: readonly DataGridRow[];
  /** Lists that left the page, hidden, their last rows taken out first. */
  readonly leaving: readonly RowPage[];
}

/**
 * The lists of rows a table view puts in the page for `list`. Its first list comes at once.
 * After that, the rows new to the page come a few per task (the endless scroll's next 40 rows,
 * the rows a search found), so that no task makes dozens of rows at once on a slow phone; the
 * rows already shown stay as they are. A list that leaves (see {@link RowList}) stays hidden in
 * the page and is taken out a hundred-odd rows per task, a dozen where they are drawn
 * (`drawnRows` gives the rows whose content is drawn). Each task comes after the page's next
 * frame; the page counts as busy until the lists are complete (tests wait for that).
 *
 * Called from a view's constructor; `revision` is the view's redraw count.
 */
export function rowPagesOf(
  list: Signal<RowList>,
  revision: Signal<number>,
  drawnRows: () => ReadonlySet<unknown> = () => new Set(),
): Signal<RowPage[]> {
  const blocks = new RowBlocks();
  const shown = linkedSignal<RowList, Shown>({
    source: list,
    computation: (current, previous) => {
      const before = previous?.value;
      const at = untracked(revision);
      if (!before) {
        const page = blocks.pageOf(current.key, current.rows, at);
        return { page, rows: current.rows, leaving: [] };
      }
      const stays = before.page.key === current.key;
      const inPage = stays ? new Set(before.page.rows) : new Set<DataGridRow>();
      // A list that left keeps the redraw count its rows were drawn with.
      const leaving = stays
        ? before.leaving
        : [...before.leaving, { ...before.page, leaving: true }];
      const rows = firstRows(current.rows, inPage);
      return {
        page: blocks.pageOf(current.key, rows, at, stays ? before.page : undefined),
        rows: current.rows,
        leaving,
      };
    },
  });

  // One step per task, after the frame that shows the rows so far (a page without frames goes
  // on after a while anyway); the effect asks for the next step until the lists are complete.
  const pending = inject(PendingTasks);
  const view = inject(ChangeDetectorRef);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  let busy: (() => void) | undefined;
  const cancel = () => {
    clearTimeout(timer);
    if (frame !== undefined) {
      cancelAnimationFrame(frame);
    }
    timer = frame = undefined;
  };
  const run = () => {
    cancel();
    shown.update((state) => nextStep(state, untracked(revision), drawnRows, blocks));
    // The step's rows are made here, in this task: left to the page's next check, they would
    // often be made inside the next frame, which then took the making and the drawing at once.
    view.detectChanges();
  };
  effect(() => {
    if (isComplete(shown())) {
      cancel();
      busy?.();
      busy = undefined;
      return;
    }
    busy ??= pending.add();
    if (timer === undefined) {
      timer = setTimeout(run, FRAME_WAIT_MS);
      frame = requestAnimationFrame(() => {
        frame = undefined;
        clearTimeout(timer);
        timer = setTimeout(run);
      });
    }
  });
  inject(DestroyRef).onDestroy(() => {
    cancel();
    busy?.();
  });

  return computed(() => {
    const state = shown();
    // The list shown first: what a look for the first row finds is a row of it.
    return [state.page, ...state.leaving];
  });
}

/**
 * Puts the rows of the lists in blocks. A list's rows keep their blocks while it is shown: rows
 * that go leave their block, rows that come join the block of the row before them, or a new
 * block at the end; a block left empty goes. Where the rows shown before come in another order
 * (the views give a new list then), every block is made anew.
 */
class RowBlocks {
  private lastKey = 0;

  /** The list `key` of `rows`, its blocks made from those of `before` (the same list). */
  pageOf(key: number, rows: readonly DataGridRow[], revision: number, before?: RowPage): RowPage {
    return {
      key,
      rows,
      blocks: this.blocksOf(rows, before?.blocks ?? []),
      leaving: false,
      revision,
    };
  }

  /** `page` with only its first `count` rows. */
  shortened(page: RowPage, count: number): RowPage {
    const rows = page.rows.slice(0, count);
    return { ...page, rows, blocks: this.blocksOf(rows, page.blocks) };
  }

  private blocksOf(rows: readonly DataGridRow[], before: readonly RowBlock[]): RowBlock[] {
    const blockOf = new Map<DataGridRow, RowBlock>();
    for (const block of before) {
      for (const row of block.rows) {
        blockOf.set(row, block);
      }
    }
    // How many rows of each earlier block are still there: new rows before the last of them
    // come between rows of the block.
    const staying = new Map<RowBlock, number>();
    for (const row of rows) {
      const block = blockOf.get(row);
      if (block) {
        staying.set(block, (staying.get(block) ?? 0) + 1);
      }
    }
    const made: { key: number; rows: DataGridRow[]; from?: RowBlock }[] = [];
    const seen = new Set<RowBlock>();
    // The block being filled, and how many of its earlier rows are still to come.
    let current: (typeof made)[number] | undefined;
    let ahead = 0;
    for (const row of rows) {
      const block = blockOf.get(row);
      if (block) {
        if (block !== current?.from) {
          if (seen.has(block)) {
            // The rows came in another order.
            return this.blocksOf(rows, []);
          }
          seen.add(block);
          current = { key: block.key, rows: [], from: block };
          made.push(current);
          ahead = staying.get(block) ?? 0;
        }
        ahead -= 1;
      } else if (!current || (ahead === 0 && current.rows.length >= ROWS_PER_BLOCK)) {
        current = { key: ++this.lastKey, rows: [] };
        made.push(current);
      }
      current.rows.push(row);
    }
    // A block whose rows stay as they were stays the same block.
    return made.map(({ key, rows: blockRows, from }) =>
      from && sameRows(from.rows, blockRows) ? from : { key, rows: blockRows },
    );
  }
}

function sameRows(one: readonly DataGridRow[], other: readonly DataGridRow[]): boolean {
  return one.length === other.length && one.every((row, index) => row === other[index]);
}

/**
 * `rows` for the next step: the rows in `inPage` stay, of the others only the first
 * {@link ROWS_ADDED_PER_TASK} come.
 */
function firstRows(
  rows: readonly DataGridRow[],
  inPage: ReadonlySet<DataGridRow>,
): readonly DataGridRow[] {
  let added = 0;
  const next = rows.filter((row) => inPage.has(row) || ++added <= ROWS_ADDED_PER_TASK);
  return next.length === rows.length ? rows : next;
}

function isComplete(state: Shown): boolean {
  return state.page.rows.length === state.rows.length && state.leaving.length === 0;
}

/** A task's step: the next rows of the list shown, and rows taken out of the last list that left. */
function nextStep(
  state: Shown,
  revision: number,
  drawnRows: () => ReadonlySet<unknown>,
  blocks: RowBlocks,
): Shown {
  const page =
    state.page.rows.length < state.rows.length
      ? blocks.pageOf(
          state.page.key,
          firstRows(state.rows, new Set(state.page.rows)),
          revision,
          state.page,
        )
      : state.page;
  const leaving = [...state.leaving];
  const last = leaving.pop();
  if (last) {
    const kept = rowsKept(last.rows, drawnRows());
    if (kept > 0) {
      leaving.push(blocks.shortened(last, kept));
    }
  }
  return { page, rows: state.rows, leaving };
}

/** How many of `rows` stay after a step takes the last ones out, at least one. */
function rowsKept(rows: readonly DataGridRow[], drawn: ReadonlySet<unknown>): number {
  let weight = 0;
  let kept = rows.length;
  while (kept > 0) {
    weight += drawn.has(rows[kept - 1]) ? DRAWN_ROW_WEIGHT : 1;
    if (weight > WEIGHT_REMOVED_PER_TASK && kept < rows.length) {
      break;
    }
    kept -= 1;
  }
  return kept;
}
