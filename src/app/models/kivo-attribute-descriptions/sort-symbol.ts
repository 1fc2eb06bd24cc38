/** What the sort dialog shows on a column's direction button. */
export interface SortSymbol {
  /** Shown as it stands (not a translation key). */
  readonly label: 'Asc' | 'Dec' | 'None';
  /** Icon name of the icon font. */
  readonly icon: 'sort-up' | 'sort-down' | 'ban';
  /** The `sortAsc` value that a tap on the button sets. */
  readonly nextValue: boolean;
  /** Colour name of the component kit. */
  readonly color: 'primary' | 'secondary' | 'danger';
}

const ASCENDING: SortSymbol = { label: 'Asc', icon: 'sort-up', nextValue: false, color: 'primary' };
const DESCENDING: SortSymbol = {
  label: 'Dec',
  icon: 'sort-down',
  nextValue: true,
  color: 'secondary',
};
const UNSORTED: SortSymbol = { label: 'None', icon: 'ban', nextValue: true, color: 'danger' };

/**
 * The symbol for a sort direction. Only the booleans themselves count as a direction: a stored
 * `1` or `"true"` shows as unsorted, so a tap always leads to a well-defined direction.
 */
export function sortSymbolFor(sortAsc: unknown): SortSymbol {
  if (sortAsc === true) {
    return { ...ASCENDING };
  }
  if (sortAsc === false) {
    return { ...DESCENDING };
  }
  return { ...UNSORTED };
}
