import { AttributeDescription } from './kivo-attribute-description';

/**
 * Common base of the geometry descriptions: their columns hold geometries that the table hands
 * to the map, so they are neither filtered nor copied into feature properties.
 */
export class GeoJsonDescription extends AttributeDescription {
  override isFilterAble(): boolean {
    return false;
  }

  override isMapProperty(): boolean {
    return false;
  }

  override isGeojson(): boolean {
    return true;
  }
}
