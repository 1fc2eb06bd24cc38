import type { DataGrid } from './data-grid';
import type { DataGridRow } from './data-grid-row';
import type { GridFeature, LocalSourceData } from './local-source-data';

/**
 * One `LocalSourceData` per geometry column: a feature per filtered row (all of them, not
 * only the page) with a geometry. The features are the cells' own values, completed in place
 * with the map-property columns' render values under their labels and the row's id as "id".
 */
export function exportGeoJson(grid: DataGrid): LocalSourceData[] {
  const propertyColumns = grid.getMapPropertyColumnsAndSchema();
  return grid.getGeojsonColumns().map((column) => {
    const features: GridFeature[] = [];
    const rows = new Map<unknown, DataGridRow>();
    for (const row of grid.filteredRows) {
      const feature = row.storedValueAt(row.indexOfColumn(column.id));
      if (typeof feature !== 'object' || feature === null) {
        continue;
      }
      const target = feature as GridFeature;
      const properties: Record<string, unknown> = (target.properties ??= {});
      for (const propertyColumn of propertyColumns) {
        const index = row.indexOfColumn(propertyColumn.id);
        properties[propertyColumn.label] = index >= 0 ? row.renderValueAt(index) : undefined;
      }
      const id = row.getIdValue();
      properties['id'] = id;
      features.push(target);
      rows.set(id, row);
    }
    return {
      sourceName: column.id,
      featureCollection: { type: 'FeatureCollection' as const, features },
      rows,
    };
  });
}
