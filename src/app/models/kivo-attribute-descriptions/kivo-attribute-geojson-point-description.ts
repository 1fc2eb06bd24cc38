import { GeoJsonDescription } from './kivo-attribute-geojson-description';

/** Description of a point geometry ("GEOJSONPOINT"). */
export class GeoJsonPointDescription extends GeoJsonDescription {}
