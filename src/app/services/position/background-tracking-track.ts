import type { BackgroundLocationRecord } from '../../platform/background-location';

/** `_id` of the track while it is recorded, and of its mirror in the device-wide store. */
export const ACTIVE_TRACK_ID = 'activeTrack';

/** `layerId` of every track; the tracking page finds the finished tracks by it. */
export const GPX_LAYER_ID = 'gpxtracks';

/** Text in front of the random number id of a finished track. */
export const FINISHED_TRACK_PREFIX = 'gpxtracks_';

/**
 * Text in front of the owner store's name in the id of a track in the device-wide store that
 * waits for its user: recorded before another user's store was opened.
 */
export const PENDING_TRACK_PREFIX = 'pendingTrack_';

/** The properties of one vertex, copied from its location. */
export interface VertexProperties {
  accuracy: number;
  speed: number;
  heading: number;
  altitude: number | undefined;
  /** The location's timestamp as the service delivered it. */
  timestamp: string;
  event: string | undefined;
  is_moving: boolean;
  uuid: string;
  activity_confidence: number;
  activity_type: string;
}

/** One recorded location as a GeoJSON Feature. */
export interface VertexFeature {
  /** The location's unique id. */
  _id: string;
  type: 'Feature';
  /** The location's time in whole Unix seconds. */
  tsUpdate: number;
  properties: VertexProperties;
  /** Longitude first, then latitude. */
  geometry: { type: 'Point'; coordinates: [number, number] };
}

/**
 * A recorded GPS track: a GeoJSON FeatureCollection of its vertices in recorded order. (A type
 * rather than an interface, so that it passes as a store document.)
 */
export type GpxTrack = {
  type: 'FeatureCollection';
  features: VertexFeature[];
  /** {@link ACTIVE_TRACK_ID} while recorded; {@link FINISHED_TRACK_PREFIX} + a number later. */
  _id: string;
  layerId: typeof GPX_LAYER_ID;
  /** Whether the track is being recorded. */
  active: boolean;
  /** The first vertex's time in whole Unix seconds. */
  start?: number;
  /** The last vertex's time in whole Unix seconds. */
  stop?: number;
  /** The store's revision. */
  _rev?: string;
};

/** The mirror of the recorded track in the device-wide store: the track and whose it is. */
export type ActiveTrackMirror = GpxTrack & {
  /** The per-user store the track belongs to; only that store ever receives it. */
  ownerStore: string;
};

/** Whole seconds since the Unix epoch of a timestamp text, fractions dropped. */
export function unixSeconds(timestamp: string | number): number {
  return Math.floor(new Date(timestamp).getTime() / 1000);
}

/** A new, empty track to be recorded. */
export function initActiveTrack(): GpxTrack {
  return {
    type: 'FeatureCollection',
    features: [],
    _id: ACTIVE_TRACK_ID,
    layerId: GPX_LAYER_ID,
    active: true,
  };
}

/** The vertex of one delivered location. */
export function createVertexFeatureFromLocation(location: BackgroundLocationRecord): VertexFeature {
  const { coords } = location;
  return {
    _id: location.uuid,
    type: 'Feature',
    tsUpdate: unixSeconds(location.timestamp),
    properties: {
      accuracy: coords.accuracy,
      speed: coords.speed,
      heading: coords.heading,
      altitude: coords.altitude,
      timestamp: location.timestamp,
      event: location.event,
      is_moving: location.is_moving,
      uuid: location.uuid,
      activity_confidence: location.activity?.confidence,
      activity_type: location.activity?.type,
    },
    geometry: { type: 'Point', coordinates: [coords.longitude, coords.latitude] },
  };
}

/** Appends the location's vertex to `track` and moves its `start` and `stop` along. */
export function appendLocation(track: GpxTrack, location: BackgroundLocationRecord): void {
  const seconds = unixSeconds(location.timestamp);
  if (track.features.length === 0) {
    track.start = seconds;
  }
  track.features.push(createVertexFeatureFromLocation(location));
  track.stop = seconds;
}

/**
 * Whether `doc` is a track with its owner as the device-wide store holds it: the mirror of the
 * recorded track, or a track waiting for its user.
 */
export function isActiveTrackMirror(doc: unknown): doc is ActiveTrackMirror {
  if (typeof doc !== 'object' || doc === null) {
    return false;
  }
  const candidate = doc as Partial<ActiveTrackMirror>;
  return (
    typeof candidate._id === 'string' &&
    candidate.type === 'FeatureCollection' &&
    Array.isArray(candidate.features) &&
    typeof candidate.ownerStore === 'string'
  );
}

/** The track of a mirror, without the owner and the store's revision. */
export function trackOfMirror(mirror: ActiveTrackMirror): GpxTrack {
  const track: GpxTrack = {
    type: 'FeatureCollection',
    features: [...mirror.features],
    _id: ACTIVE_TRACK_ID,
    layerId: GPX_LAYER_ID,
    active: true,
  };
  if (mirror.start !== undefined) {
    track.start = mirror.start;
  }
  if (mirror.stop !== undefined) {
    track.stop = mirror.stop;
  }
  return track;
}
