import type { GpxTrack } from './background-tracking-track';

/** Identification of this writer in the `creator` attribute of every file. */
export const GPX_CREATOR = 'KiVo Mobile GPX writer';

/** The name of the metadata and of the track in every file. */
export const GPX_TRACK_NAME = 'Activity';

const GPX_NAMESPACE = 'http://www.topografix.com/GPX/1/1';
const GPXX_NAMESPACE = 'http://www.garmin.com/xmlschemas/GpxExtensions/v3';
const GPXTPX_NAMESPACE = 'http://www.garmin.com/xmlschemas/TrackPointExtension/v2';
const XSI_NAMESPACE = 'http://www.w3.org/2001/XMLSchema-instance';

const SCHEMA_LOCATION = [
  GPX_NAMESPACE,
  'http://www.topografix.com/GPX/1/1/gpx.xsd',
  GPXX_NAMESPACE,
  'http://www8.garmin.com/xmlschemas/GpxExtensionsv3.xsd',
  GPXTPX_NAMESPACE,
  'http://www8.garmin.com/xmlschemas/TrackPointExtensionv2.xsd',
].join(' ');

/** The file name of a track's GPX file: its `_id` and ".gpx". */
export function gpxFileName(track: Pick<GpxTrack, '_id'>): string {
  return `${track._id}.gpx`;
}

/**
 * The GPX 1.1 text of a track: one track segment with one point per vertex in recorded order,
 * each with its latitude, longitude, elevation and time. Elements stand on lines of their own,
 * indented by two blanks per level; empty values give an element with start and end tag.
 */
export function buildGpx(track: Pick<GpxTrack, 'features'>): string {
  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<gpx creator="${escapeXml(GPX_CREATOR)}" version="1.1" xmlns="${GPX_NAMESPACE}" ` +
      `xmlns:gpxx="${GPXX_NAMESPACE}" xmlns:gpxtpx="${GPXTPX_NAMESPACE}" ` +
      `xmlns:xsi="${XSI_NAMESPACE}" xsi:schemaLocation="${SCHEMA_LOCATION}">`,
    '  <metadata>',
    `    <name>${GPX_TRACK_NAME}</name>`,
    '  </metadata>',
    '  <trk>',
    `    <name>${GPX_TRACK_NAME}</name>`,
    '    <trkseg>',
  ];
  for (const vertex of track.features) {
    const [longitude, latitude] = vertex.geometry.coordinates;
    const { altitude, timestamp } = vertex.properties;
    lines.push(
      `      <trkpt lat="${decimal(latitude)}" lon="${decimal(longitude)}">`,
      `        <ele>${typeof altitude === 'number' ? decimal(altitude) : ''}</ele>`,
      `        <time>${timestamp === undefined || timestamp === null ? '' : escapeXml(String(timestamp))}</time>`,
      '      </trkpt>',
    );
  }
  lines.push('    </trkseg>', '  </trk>', '</gpx>');
  return `${lines.join('\n')}\n`;
}

/**
 * The shortest decimal text that reads back as the same number, without the exponent form that
 * very small or very large numbers get in JavaScript (GPX numbers are plain decimals).
 */
export function decimal(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) {
    return text;
  }
  const [, sign, lead, fraction = '', exponentText] = match;
  const digits = lead + fraction;
  const exponent = Number(exponentText);
  if (exponent < 0) {
    return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  }
  const integerDigits = exponent + 1;
  return integerDigits >= digits.length
    ? `${sign}${digits}${'0'.repeat(integerDigits - digits.length)}`
    : `${sign}${digits.slice(0, integerDigits)}.${digits.slice(integerDigits)}`;
}

function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}
