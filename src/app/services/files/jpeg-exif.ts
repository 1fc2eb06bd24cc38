import piexif, { type ExifDictionary, type ExifRational, type ExifValue } from 'piexifjs';

/** The EXIF data of a JPEG: one table from tag number to value per directory, and the thumbnail. */
export type ExifRecord = ExifDictionary;

/** A position in decimal degrees, south and west negative. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** The tags of the "GPS" directory that the app writes and reads. */
export const GpsTag = {
  LatitudeRef: 1,
  Latitude: 2,
  LongitudeRef: 3,
  Longitude: 4,
  ImgDirection: 17,
} as const;

/** One of the tag numbers of {@link GpsTag}. */
export type GpsTag = (typeof GpsTag)[keyof typeof GpsTag];

/** How every JPEG data URL that the EXIF reader gets begins. */
export const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

/**
 * `data` labelled as JPEG: a data URL of another content type, or bare Base64, gets the JPEG
 * prefix in place of its own, since file readers often report photos with a generic type.
 */
export function normalizeJpegDataUrl(data: string): string {
  if (data.startsWith(JPEG_DATA_URL_PREFIX)) {
    return data;
  }
  const comma = data.indexOf(',');
  return JPEG_DATA_URL_PREFIX + (comma >= 0 ? data.slice(comma + 1) : data);
}

/** The EXIF record of a JPEG given as data URL or bare Base64; fails for data that is no JPEG. */
export function readExif(data: string): ExifRecord {
  return piexif.load(normalizeJpegDataUrl(data));
}

/**
 * A new JPEG data URL whose "GPS" directory holds `position` in tags 1 to 4 (references and
 * degrees, minutes, seconds of the absolute values); every other tag stays as it was.
 */
export function withGpsPosition(data: string, position: LatLng): string {
  const { lat, lng } = position;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) {
    throw new Error(`Not a position: ${String(lat)}, ${String(lng)}`);
  }
  return withGpsTags(data, {
    [GpsTag.LatitudeRef]: lat < 0 ? 'S' : 'N',
    [GpsTag.Latitude]: piexif.GPSHelper.degToDmsRational(lat),
    [GpsTag.LongitudeRef]: lng < 0 ? 'W' : 'E',
    [GpsTag.Longitude]: piexif.GPSHelper.degToDmsRational(lng),
  });
}

/**
 * A new JPEG data URL whose "GPS" directory holds the viewing direction in tag 17, written as
 * degrees, minutes and seconds (three rationals), which is how the map reads it back.
 */
export function withImageDirection(data: string, direction: number): string {
  if (!Number.isFinite(direction)) {
    throw new Error(`Not a direction: ${String(direction)}`);
  }
  return withGpsTags(data, {
    [GpsTag.ImgDirection]: piexif.GPSHelper.degToDmsRational(direction),
  });
}

function withGpsTags(data: string, tags: Record<number, ExifValue>): string {
  const jpeg = normalizeJpegDataUrl(data);
  const exif = piexif.load(jpeg);
  exif.GPS = { ...exif.GPS, ...tags };
  return piexif.insert(piexif.dump(exif), jpeg);
}

/**
 * The position in the "GPS" directory of `exif`; {lat: 0, lng: 0} when tag 2 or tag 4 is
 * missing or does not hold three readable rationals.
 */
export function positionFromExif(exif: ExifRecord): LatLng {
  const gps = exif.GPS ?? {};
  const lat = degreesOf(gps[GpsTag.Latitude]);
  const lng = degreesOf(gps[GpsTag.Longitude]);
  if (lat === undefined || lng === undefined) {
    return { lat: 0, lng: 0 };
  }
  return {
    lat: gps[GpsTag.LatitudeRef] === 'S' ? -lat : lat,
    lng: gps[GpsTag.LongitudeRef] === 'W' ? -lng : lng,
  };
}

/** The viewing direction in tag 17 of the "GPS" directory, read as degrees, minutes, seconds. */
export function directionFromExif(exif: ExifRecord): number | undefined {
  return degreesOf(exif.GPS?.[GpsTag.ImgDirection]);
}

/** d + m / 60 + s / 3600 of three rationals; undefined for anything else. */
function degreesOf(value: ExifValue | undefined): number | undefined {
  if (!Array.isArray(value) || value.length !== 3 || !value.every(isRational)) {
    return undefined;
  }
  const [degrees, minutes, seconds] = (value as ExifRational[]).map(([n, d]) => n / d);
  const result = degrees + minutes / 60 + seconds / 3600;
  return Number.isFinite(result) ? result : undefined;
}

function isRational(value: unknown): value is ExifRational {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    typeof value[0] === 'number' &&
    typeof value[1] === 'number'
  );
}
