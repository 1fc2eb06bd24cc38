import type { KiVoSelectionRule } from './kivo-action-config';

/** The table's grid, whose selection a table action checks. */
export type { DataGrid } from '../table/data-grid/data-grid';

/**
 * Whether `count` selected rows suit `rule`: "single" (also when none is given) exactly one,
 * "multi" at least one, "trueMulti" at least two; any other rule accepts every selection.
 */
export function selectionSuits(count: number, rule?: KiVoSelectionRule | string | null): boolean {
  switch (rule ?? 'single') {
    case 'single':
      return count === 1;
    case 'multi':
      return count >= 1;
    case 'trueMulti':
      return count >= 2;
    default:
      return true;
  }
}
