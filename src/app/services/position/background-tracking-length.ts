import type { GpxTrack } from './background-tracking-track';

/** Radius in metres of the sphere on which track lengths are measured. */
export const EARTH_RADIUS_M = 6371008.8;

/** Text of the length of a track with fewer than two vertices. */
export const NO_LENGTH = '---';

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/**
 * Great-circle distance in metres between two positions given as [longitude, latitude], by the
 * haversine formula on a sphere of {@link EARTH_RADIUS_M}.
 */
export function haversineDistance(from: readonly number[], to: readonly number[]): number {
  const [lon1, lat1] = from.map(toRadians);
  const [lon2, lat2] = to.map(toRadians);
  const a =
    Math.sin((lat2 - lat1) / 2) ** 2 +
    Math.cos(lat1) * Math.cos(lat2) * Math.sin((lon2 - lon1) / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Length in kilometres of the line through the track's vertices in recorded order; none for a
 * track of fewer than two vertices.
 */
export function getLengthOfGpxTrack(track: Pick<GpxTrack, 'features'>): number | undefined {
  const points = track.features.map((vertex) => vertex.geometry.coordinates);
  if (points.length < 2) {
    return undefined;
  }
  let metres = 0;
  for (let index = 1; index < points.length; index++) {
    metres += haversineDistance(points[index - 1], points[index]);
  }
  return metres / 1000;
}

/**
 * The length as the track card shows it: above 1 km in kilometres ("1.23 km"), otherwise in
 * metres followed by two blanks ("500  m"); two decimals at most, halves rounded up.
 */
export function formatTrackLength(kilometres: number | undefined): string {
  if (kilometres === undefined) {
    return NO_LENGTH;
  }
  return kilometres > 1
    ? `${roundToTwoDecimals(kilometres)} km`
    : `${roundToTwoDecimals(kilometres * 1000)}  m`;
}

/**
 * Rounds half up on the decimal digits as written: shifting through the exponent avoids binary
 * artefacts such as 1.005 * 100 = 100.49999...
 */
function roundToTwoDecimals(value: number): string {
  const text = String(value);
  // Values written with an exponent are far below a hundredth and round to 0 either way.
  const hundredths = text.includes('e') ? value * 100 : Number(`${text}e2`);
  return String(Math.round(hundredths) / 100);
}
