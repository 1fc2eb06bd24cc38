import type { FilterChainEntry } from '../../../models/kivo-attribute-descriptions/filter-description';
import type { PouchService } from '../../../services/stores/pouch.service';
import { gridLogger } from './grid-logger';
import type { SortOrderEntry } from './sort-order-entry';

/** Names of the table's local state in the `properties` of its navigation-item document. */
export const TableStateProperty = {
  FilterChain: 'filterChain',
  SortingOrder: 'sortingOrder',
  ShowOnlyOffline: 'showOnlyOffline',
} as const;

/** The table state read back from the navigation-item document (false: not set). */
export interface StoredTableState {
  filterChain: unknown;
  sortingOrder: unknown;
  showOnlyOffline: unknown;
}

/** A deep copy of stored data, free of description objects and shared references. */
function plainCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * Writes and reads a table's filters, sort order and only-offline flag in its navigation-item
 * document. Writes are not waited for and their failures are only logged.
 */
export class GridStateStore {
  constructor(
    private readonly pouch: PouchService,
    private readonly documentId: string,
  ) {}

  /** Stores the permanent entries of a filter chain (an empty list when none is permanent). */
  saveFilterChain(chain: readonly FilterChainEntry[]): Promise<void> {
    const permanent = chain.filter((entry) => entry.filter?.isPermament === true);
    return this.write(TableStateProperty.FilterChain, plainCopy(permanent));
  }

  saveSortingOrder(order: readonly SortOrderEntry[]): Promise<void> {
    return this.write(TableStateProperty.SortingOrder, plainCopy(order));
  }

  saveShowOnlyOffline(flag: boolean): Promise<void> {
    return this.write(TableStateProperty.ShowOnlyOffline, flag);
  }

  /** The three stored properties, read together. */
  async load(): Promise<StoredTableState> {
    const [filterChain, sortingOrder, showOnlyOffline] = await this.pouch.getProperties(
      this.documentId,
      [
        TableStateProperty.FilterChain,
        TableStateProperty.SortingOrder,
        TableStateProperty.ShowOnlyOffline,
      ],
    );
    return { filterChain, sortingOrder, showOnlyOffline };
  }

  private async write(key: string, value: unknown): Promise<void> {
    try {
      await this.pouch.updateProperty(this.documentId, key, value);
    } catch (error) {
      gridLogger.warn('The table state could not be stored', key, error);
    }
  }
}
