import type { DataGridRow } from './data-grid-row';

/** A GeoJSON Feature as the geometry cells hold it. */
export interface GridFeature {
  type?: string;
  geometry?: unknown;
  properties?: Record<string, unknown> | null;
  [key: string]: unknown;
}

/** One geometry column of a table as map data. */
export interface LocalSourceData {
  /** The geometry column's id: the name of the map source that takes the collection. */
  sourceName: string;
  /** One feature per filtered row that has a geometry in the column. */
  featureCollection: { type: 'FeatureCollection'; features: GridFeature[] };
  /** The rows that have a feature, by their id value. */
  rows: Map<unknown, DataGridRow>;
}
