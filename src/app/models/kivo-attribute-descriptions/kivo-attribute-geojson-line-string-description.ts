import { GeoJsonDescription } from './kivo-attribute-geojson-description';

/** Description of a line geometry ("GEOJSONLINESTRING"). */
export class GeoJsonLineStringDescription extends GeoJsonDescription {}
