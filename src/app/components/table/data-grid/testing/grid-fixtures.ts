import { createAttributeDescription } from '../../../../models/kivo-attribute-descriptions/attribute.service';
import type {
  AttributeDescription,
  AttributeDescriptionRecord,
} from '../../../../models/kivo-attribute-descriptions/kivo-attribute-description';
import type { DataGrid } from '../data-grid';
import { DataGridRow } from '../data-grid-row';
import { DEFAULT_TABLE_METADATA, type TableMetadata } from '../table-metadata';

/** Column descriptions from short records. */
export function columnsOf(...records: AttributeDescriptionRecord[]): AttributeDescription[] {
  return records.map((record) => createAttributeDescription(record));
}

/** Settings with the defaults under `overrides`. */
export function metadataOf(overrides: Partial<TableMetadata> = {}): TableMetadata {
  return { ...DEFAULT_TABLE_METADATA, ...overrides };
}

/**
 * A single row of one column of the given type holding `value`, with an optional grid
 * position for the geometry cells, and its only cell.
 */
export function singleCell(
  record: AttributeDescriptionRecord,
  value: unknown,
  options: { position?: { latitude: number; longitude: number }; offline?: boolean } = {},
) {
  const columns = columnsOf({ id: 'c', ...record });
  const owner = {
    currentPosition: options.position ? { coords: options.position } : undefined,
  };
  // Only the position of the grid is read by the cells.
  const row = new DataGridRow([value], metadataOf(), columns, owner as unknown as DataGrid);
  if (options.offline) {
    row.setOfflineData({ _id: '1', oop: 1 });
  }
  return { row, cell: row.cells[0] };
}
