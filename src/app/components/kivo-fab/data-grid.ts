import type { KiVoSelectionRule } from './kivo-action-config';

/** What a table action needs of the data table's grid: the check of its selection. */
export interface DataGrid {
  /** Whether the grid's selection suits the rule ("single" when none is given). */
  hasValidSelection(rule?: KiVoSelectionRule | string | null): boolean;
}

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
