import type { HttpFailure } from '../errors/http-failures';

/** A GeoJSON feature as the table hands it to the map; only the members the app reads are typed. */
export interface MapFeature {
  /** Always "Feature". */
  type: 'Feature';
  /** The row's id. */
  id?: string | number;
  /** The GeoJSON geometry of the row's cell. */
  geometry: unknown;
  /** Display texts keyed by column label. */
  properties: Record<string, unknown>;
}

/** A GeoJSON FeatureCollection. */
export interface MapFeatureCollection {
  /** Always "FeatureCollection". */
  type: 'FeatureCollection';
  /** The features of the collection. */
  features: MapFeature[];
}

/** One geometry column of a table as map data. */
export interface LocalSourceData {
  /** The geometry column's id: the name of the map style's source it fills. */
  sourceName: string;
  /** The rows' features. */
  featureCollection: MapFeatureCollection;
  /** The rows by their id. */
  rows: Record<string, unknown>;
}

/** Payload of "table:refresh". */
export interface TableRefreshPayload {
  /** Whether the table has a geometry column. */
  hasGeo: boolean;
}

/**
 * Every topic of the bus with the type of its data (`void` for topics without data). A topic
 * missing here cannot be published or subscribed.
 */
export interface TopicMap {
  /** The device lost its connection, or a request found it offline. */
  'network:offline': void;
  /** The device got its connection back. */
  'network:online': void;
  /** The app went to the background. */
  'app:background': void;
  /** The app came back to the foreground. */
  'app:foreground': void;
  /** The error display met an HTTP failure with status 0. */
  'error:offline': HttpFailure;
  /** The error display met an HTTP failure with any other status. */
  'error:any': HttpFailure;
  /** The table page asks the table to feed its open map view. */
  'table:refresh': TableRefreshPayload;
  /** The table page asks the table to take a new position and sort by distance again. */
  'table:refreshSorting': void;
  /** The table's rows as map sources, for the open map. */
  'map:localSourceDataRefresh': LocalSourceData[];
  /** Asks the open table page to reload its data. */
  'table:loadData': void;
}

/** Name of a topic of the bus. */
export type TopicName = keyof TopicMap;

/** A function that receives the data published on topic `K`. */
export type TopicHandler<K extends TopicName> = (data: TopicMap[K]) => void;

/** The data arguments of a publish on topic `K`: none for topics without data. */
export type TopicPayloadArgs<K extends TopicName> = TopicMap[K] extends void ? [] : [TopicMap[K]];

/** A topic name with its handler, as components list the topics they subscribe. */
export type TopicHandlerEntry = {
  [K in TopicName]: { name: K; fnc: TopicHandler<K> };
}[TopicName];
