/** A dialog that a map feature may name, and the style class of its dialog window. */
export interface MapDialogEntry {
  mapDialog: string;
  cssClass: string;
}

/** A drawing mode of the map's drawing tool. */
export type DrawMode = 'draw_point' | 'draw_line_string' | 'draw_polygon';

/** A GeoJSON geometry type the map draws. */
export type DrawnGeometryType = 'Point' | 'LineString' | 'Polygon';

/** A map layer type with a drawing mode. */
export type DrawableLayerType = 'circle' | 'line' | 'fill';

/** What a layer type maps to, by layer type. */
const LAYER_TYPES: Readonly<
  Record<DrawableLayerType, { icon: string; drawMode: DrawMode; geojsonType: DrawnGeometryType }>
> = {
  circle: { icon: 'map-marker-alt', drawMode: 'draw_point', geojsonType: 'Point' },
  line: { icon: 'code-branch', drawMode: 'draw_line_string', geojsonType: 'LineString' },
  fill: { icon: 'draw-polygon', drawMode: 'draw_polygon', geojsonType: 'Polygon' },
};

/** Icon of layer types without a drawing mode. */
const OTHER_LAYER_ICON = 'globe';

/** The dialogs a map feature may name, in the order the map offers them. */
const MAP_DIALOGS: readonly MapDialogEntry[] = [
  { mapDialog: 'KiVoGeoDefaultModal', cssClass: 'kivo-custom-modal-intent-scroll' },
  { mapDialog: 'KiVoGeoFeatureModal', cssClass: 'kivo-custom-modal-intent-scroll' },
  { mapDialog: 'KiVoGeoHtmlModal', cssClass: 'fullscreen' },
  { mapDialog: 'QKVMobileEditorItem', cssClass: 'fullscreen' },
  { mapDialog: 'KiVoPanoramaModal', cssClass: 'fullscreen' },
];

/** A new GeoJSON feature without coordinates yet. */
export interface EmptyGeojsonFeature {
  type: 'Feature';
  id?: string | number;
  properties: Record<string, unknown>;
  geometry: { type: string; coordinates: unknown[] };
}

/** What {@link parsePGOopFromFeature} reads of a map feature. */
export interface QueryableFeature {
  properties?: Record<string, unknown> | null;
  layer?: { metadata?: { queryField?: string } | null } | null;
}

function isDrawable(type: unknown): type is DrawableLayerType {
  return typeof type === 'string' && Object.hasOwn(LAYER_TYPES, type);
}

/**
 * The numeric object id in a map feature's id value: the middle part of a text of three parts
 * joined by "_" ("layer_815_2" gives 815), else the number at the start of the text (NaN when it
 * starts with none). Numbers, empty texts and other values are handed back unchanged.
 */
export function parsePGOop(value: unknown): unknown {
  if (typeof value !== 'string' || value === '') {
    return value;
  }
  const parts = value.split('_');
  return parseInt(parts.length === 3 ? parts[1] : value, 10);
}

/** {@link parsePGOop} of the feature property that the feature's layer names as query field. */
export function parsePGOopFromFeature(feature: QueryableFeature): unknown {
  const field = feature.layer?.metadata?.queryField;
  return parsePGOop(field === undefined ? undefined : feature.properties?.[field]);
}

/** The icon of a layer by its type; "globe" for types without a drawing mode. */
export function getIconForMapboxLayerType(layer: { type?: unknown } | null | undefined): string {
  const type = layer?.type;
  return isDrawable(type) ? LAYER_TYPES[type].icon : OTHER_LAYER_ICON;
}

/** The drawing mode of a layer type, or none. */
export function convertLayerTypeToDrawMode(type: unknown): DrawMode | undefined {
  return isDrawable(type) ? LAYER_TYPES[type].drawMode : undefined;
}

/** The GeoJSON geometry type of a layer type, or none. */
export function convertLayerTypeToGeojsonType(type: unknown): DrawnGeometryType | undefined {
  return isDrawable(type) ? LAYER_TYPES[type].geojsonType : undefined;
}

/** The layer type of a drawing mode, or none. */
export function convertDrawModeToMapType(mode: unknown): DrawableLayerType | undefined {
  return (Object.keys(LAYER_TYPES) as DrawableLayerType[]).find(
    (type) => LAYER_TYPES[type].drawMode === mode,
  );
}

/** A new feature of the geometry type with empty properties and no coordinates. */
export function initEmptyGeojson(type: string): EmptyGeojsonFeature {
  return { type: 'Feature', properties: {}, geometry: { type, coordinates: [] } };
}

/** The dialogs a map feature may name, as a new list on every call. */
export function getPossibleMapDialogs(): MapDialogEntry[] {
  return MAP_DIALOGS.map((entry) => ({ ...entry }));
}
