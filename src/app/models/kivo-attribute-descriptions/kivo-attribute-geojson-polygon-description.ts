import { GeoJsonDescription } from './kivo-attribute-geojson-description';

/** Description of a polygon geometry ("GEOJSONPOLYGON"). */
export class GeoJsonPolygonDescription extends GeoJsonDescription {}
