/** Which rows the selection view shows. */
export const TableViewMode = {
  All: 'all',
  Selected: 'selected',
  Unselected: 'unselected',
} as const;

/** One of the values of {@link TableViewMode}. */
export type TableViewMode = (typeof TableViewMode)[keyof typeof TableViewMode];
