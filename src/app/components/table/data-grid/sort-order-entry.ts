/** One position of a table's sort order as it is stored. */
export interface SortOrderEntry {
  /** The column id. */
  id: string;
  /** True for ascending. */
  sortAsc: boolean | null;
  /** 0 for the first key, counting up. */
  sortPosition: number;
}

/** An entry of a sort list: a stored entry or a column description. */
export interface SortListEntry {
  id: string;
  sortAsc?: unknown;
}
