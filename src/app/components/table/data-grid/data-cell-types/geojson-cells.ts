import { formatDistance } from './cell-formats';
import { DataGridCellAbstract } from './data-grid-cell-abstract';

/** Mean earth radius of the haversine distance, in metres. */
export const EARTH_RADIUS_METRES = 6_371_008.8;

/** A longitude and latitude in degrees. */
export type LngLat = [number, number];

interface FeatureLike {
  geometry?: { coordinates?: unknown } | null;
  coordinates?: unknown;
}

function collectPositions(coordinates: unknown, into: LngLat[]): void {
  if (!Array.isArray(coordinates)) {
    return;
  }
  if (typeof coordinates[0] === 'number' && typeof coordinates[1] === 'number') {
    into.push([coordinates[0], coordinates[1]]);
    return;
  }
  for (const inner of coordinates) {
    collectPositions(inner, into);
  }
}

/** The centre of the bounding box of a feature's (or geometry's) coordinates, or none. */
export function boundingBoxCentre(feature: unknown): LngLat | null {
  if (typeof feature !== 'object' || feature === null) {
    return null;
  }
  const record = feature as FeatureLike;
  const positions: LngLat[] = [];
  collectPositions(record.geometry ? record.geometry.coordinates : record.coordinates, positions);
  if (positions.length === 0) {
    return null;
  }
  let [minLng, minLat] = positions[0];
  let [maxLng, maxLat] = positions[0];
  for (const [lng, lat] of positions) {
    minLng = Math.min(minLng, lng);
    maxLng = Math.max(maxLng, lng);
    minLat = Math.min(minLat, lat);
    maxLat = Math.max(maxLat, lat);
  }
  return [(minLng + maxLng) / 2, (minLat + maxLat) / 2];
}

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/** The great-circle distance in metres between two points given in degrees. */
export function haversineMetres(from: LngLat, to: LngLat): number {
  const dLat = toRadians(to[1] - from[1]);
  const dLng = toRadians(to[0] - from[0]);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(from[1])) * Math.cos(toRadians(to[1])) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * A geometry: shown as a map button with the distance to the device, sorted by that distance.
 * The value is a GeoJSON Feature, which the grid's map export completes in place.
 */
export class DataGridGeoJsonCell extends DataGridCellAbstract {
  override renderHTML(): boolean {
    return true;
  }

  override getCellClass(): string {
    return 'kivo-data-cell kivo-data-cell-geojson';
  }

  override hasGeoData(): boolean {
    return true;
  }

  /** [longitude, latitude] of the centre of the value's bounding box, or none. */
  getCenter(): LngLat | null {
    return this.getValue() ? boundingBoxCentre(this.getValue()) : null;
  }

  /** The distance from the grid's device position to the centre in metres, or none. */
  override getQueryValue(): number | null {
    const coords = this.row.dataGrid?.currentPosition?.coords;
    const latitude = coords?.latitude;
    const longitude = coords?.longitude;
    if (typeof latitude !== 'number' || typeof longitude !== 'number') {
      return null;
    }
    const centre = this.getCenter();
    return centre ? haversineMetres([longitude, latitude], centre) : null;
  }

  /** The distance as text ("532 m", "1.23 km"), empty without one. */
  getDistanceToCenter(): string {
    return formatDistance(this.getQueryValue());
  }

  override getHTMLValue(): string {
    if (!this.getValue()) {
      return '';
    }
    // The map icon is drawn as the kit's small clear button: the cell is the button (the views
    // make it one), so a second one inside it would be a second tab stop for the same tap.
    return (
      '<span class="cell-map-button"><i class="fa-regular fa-map"></i></span>' +
      `<span class="${this.getCellClass()} distance-string">${this.getDistanceToCenter()}</span>`
    );
  }
}

/** A point geometry. */
export class DataGridGeoJsonPointCell extends DataGridGeoJsonCell {}

/** A line geometry. */
export class DataGridGeoJsonLineStringCell extends DataGridGeoJsonCell {}

/** A polygon geometry. */
export class DataGridGeoJsonPolygonCell extends DataGridGeoJsonCell {}
