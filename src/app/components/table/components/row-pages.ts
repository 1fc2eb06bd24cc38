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

/** A list of rows in the page: the one shown, or one that left and is taken out bit by bit. */
export interface RowPage {
  readonly key: number;
  readonly rows: readonly DataGridRow[];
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
  const shown = linkedSignal<RowList, Shown>({
    source: list,
    computation: (current, previous) => {
      const before = previous?.value;
      const at = untracked(revision);
      if (!before) {
        return { page: pageOf(current.key, current.rows, at), rows: current.rows, leaving: [] };
      }
      const stays = before.page.key === current.key;
      const inPage = stays ? new Set(before.page.rows) : new Set<DataGridRow>();
      // A list that left keeps the redraw count its rows were drawn with.
      const leaving = stays
        ? before.leaving
        : [...before.leaving, { ...before.page, leaving: true }];
      return {
        page: pageOf(current.key, firstRows(current.rows, inPage), at),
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
    shown.update((state) => nextStep(state, untracked(revision), drawnRows));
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

function pageOf(key: number, rows: readonly DataGridRow[], revision: number): RowPage {
  return { key, rows, leaving: false, revision };
}

/** The first rows of `rows`: every row until the {@link ROWS_ADDED_PER_TASK}th not in `inPage`. */
function firstRows(
  rows: readonly DataGridRow[],
  inPage: ReadonlySet<DataGridRow>,
): readonly DataGridRow[] {
  let added = 0;
  for (let index = 0; index < rows.length; index++) {
    if (!inPage.has(rows[index]) && ++added > ROWS_ADDED_PER_TASK) {
      return rows.slice(0, index);
    }
  }
  return rows;
}

function isComplete(state: Shown): boolean {
  return state.page.rows.length === state.rows.length && state.leaving.length === 0;
}

/** A task's step: the next rows of the list shown, and rows taken out of the last list that left. */
function nextStep(state: Shown, revision: number, drawnRows: () => ReadonlySet<unknown>): Shown {
  const page =
    state.page.rows.length < state.rows.length
      ? pageOf(
          state.page.key,
          state.rows.slice(0, state.page.rows.length + ROWS_ADDED_PER_TASK),
          revision,
        )
      : state.page;
  const leaving = [...state.leaving];
  const last = leaving.pop();
  if (last) {
    const kept = rowsKept(last.rows, drawnRows());
    if (kept > 0) {
      leaving.push({ ...last, rows: last.rows.slice(0, kept) });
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
