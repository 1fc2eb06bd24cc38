/*
 * Checks the GPX text of a track in three ways: line by line, through the DOM's XML parser, and
 * through the gpsbabel program, which has to be installed where the tests run. The tracks are
 * built with the same functions that the app's track module exports, so the writer gets vertices
 * of the real shape. Both read-back tests share one list of points and compare what comes out with
 * it. Number formatting and file naming are checked without a track.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildGpx, decimal, gpxFileName } from './background-tracking-gpx';
import { appendLocation, initActiveTrack, type GpxTrack } from './background-tracking-track';
import { fakeLocation } from '../../platform/testing/fake-background-location';

/**
 * Written out here, so that a changed namespace in the writer fails the test.
 */
const GPX = 'http://www.topografix.com/GPX/1/1';

/** A track through the given points: [latitude, longitude, altitude?, ISO time]. */
function trackOf(points: [number, number, number | undefined, string][]): GpxTrack {
  const track = initActiveTrack();
  points.forEach(([lat, lon, ele, time], index) =>
    appendLocation(track, fakeLocation(`p${index}`, lat, lon, time, ele)),
  );
  return track;
}

/**
 * Chosen for their edge cases: a whole-number altitude, a time with half a second, a southern
 * latitude, and a longitude that JavaScript prints as "1e-7".
 */
const POINTS: [number, number, number | undefined, string][] = [
  [48.137154, 11.576124, 519.4, '2026-05-04T09:00:00.000Z'],
  [48.1372, 11.5762, 520, '2026-05-04T09:00:05.500Z'],
  [-33.8568, 0.0000001, 0.25, '2026-05-04T09:00:10.000Z'],
];

describe('GPX file of a track', () => {
  it('is laid out element by element, empty values with start and end tag', () => {
    const text = buildGpx(trackOf([[48.1, 11.5, undefined, '2026-05-04T09:00:00.000Z']]));
    const lines = text.split('\n');
    expect(lines[0]).toBe('<?xml version="1.0" encoding="UTF-8"?>');
    expect(lines[1]).toMatch(
      /^<gpx creator="[^"]+" version="1\.1" xmlns="http:\/\/www\.topografix\.com\/GPX\/1\/1" xmlns:gpxx="[^"]+" xmlns:gpxtpx="[^"]+" xmlns:xsi="http:\/\/www\.w3\.org\/2001\/XMLSchema-instance" xsi:schemaLocation="[^"]+">$/,
    );
    // The last, empty entry comes from the line break that ends the file. The missing altitude
    // gives an `ele` element without text.
    expect(lines.slice(2)).toEqual([
      '  <metadata>',
      '    <name>Activity</name>',
      '  </metadata>',
      '  <trk>',
      '    <name>Activity</name>',
      '    <trkseg>',
      '      <trkpt lat="48.1" lon="11.5">',
      '        <ele></ele>',
      '        <time>2026-05-04T09:00:00.000Z</time>',
      '      </trkpt>',
      '    </trkseg>',
      '  </trk>',
      '</gpx>',
      '',
    ]);
  });

  it('reads back through an XML parser: one segment, every point in order, nothing else', () => {
    const doc = new DOMParser().parseFromString(buildGpx(trackOf(POINTS)), 'application/xml');
    // The parser does not throw on malformed XML but returns a document with this element in it.
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    const root = doc.documentElement;
    expect([root.namespaceURI, root.getAttribute('version')]).toEqual([GPX, '1.1']);
    // Three pairs of namespace and schema address, separated by single blanks.
    expect(root.getAttribute('xsi:schemaLocation')?.split(' ')).toHaveLength(6);
    expect([...root.children].map((child) => child.localName)).toEqual(['metadata', 'trk']);
    expect(doc.getElementsByTagNameNS(GPX, 'trkseg')).toHaveLength(1);
    const points = [...doc.getElementsByTagNameNS(GPX, 'trkpt')].map((point) => ({
      lat: Number(point.getAttribute('lat')),
      lon: Number(point.getAttribute('lon')),
      children: [...point.children].map((child) => `${child.localName}=${child.textContent}`),
    }));
    expect(points).toEqual(
      POINTS.map(([lat, lon, ele, time]) => ({
        lat,
        lon,
        children: [`ele=${ele}`, `time=${time}`],
      })),
    );
  });

  it('reads back through gpsbabel with latitude, longitude, elevation and time of every point', () => {
    const folder = mkdtempSync(join(tmpdir(), 'gpx-'));
    try {
      const file = join(folder, 'track.gpx');
      writeFileSync(file, buildGpx(trackOf(POINTS)), 'utf8');
      // Reads the file as a track and writes CSV to standard output with times in UTC. A missing
      // program or a failing exit code throws and so fails the test.
      const csv = execFileSync(
        'gpsbabel',
        ['-t', '-i', 'gpx', '-f', file, '-o', 'unicsv,utc=0', '-F', '-'],
        { encoding: 'utf8' },
      );
      const [header, ...rows] = csv.trim().split(/\r?\n/);
      expect(header).toBe('No,Latitude,Longitude,Altitude,Date,Time');
      expect(rows).toHaveLength(POINTS.length);
      rows.forEach((row, index) => {
        const [, lat, lon, ele, date, time] = row.split(',');
        const [expectedLat, expectedLon, expectedEle, expectedTime] = POINTS[index];
        // The reader writes six decimals of degrees and one of metres.
        expect(Number(lat)).toBeCloseTo(expectedLat, 6);
        // The third longitude, 0.0000001, comes back as zero at six decimals; the difference of
        // 1e-7 is below the 5e-7 allowed here.
        expect(Number(lon)).toBeCloseTo(expectedLon, 6);
        // One decimal can be off by 0.05: 0.25 comes back as 0.2 or 0.3.
        expect(Math.abs(Number(ele) - (expectedEle as number))).toBeLessThanOrEqual(0.05);
        // Whole seconds come without a fraction, so ".000Z" is dropped entirely, while "05.500Z"
        // loses only its "Z".
        expect(`${date.replace(/\//g, '-')}T${time}`).toBe(
          expectedTime.replace(/\.000Z$/, '').replace(/Z$/, ''),
        );
      });
    } finally {
      // Runs after a failed expectation as well, so no folder is left behind.
      rmSync(folder, { recursive: true, force: true });
    }
  });

  // Covers both exponent signs. For 1.5e22 the digits "15" are filled up with 21 zeros to 23
  // places; for -2.5e-8 seven zeros go between the point and "25".
  it.each([
    [48.1, '48.1'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
  ])('writes %s as %s', (value, text) => {
    expect(decimal(value)).toBe(text);
    // The text must also read back as the identical number, so no digit may be lost.
    expect(Number(decimal(value))).toBe(value);
  });

  it('is named after the track', () => {
    expect(gpxFileName({ _id: 'gpxtracks_9991767254400123' })).toBe(
      'gpxtracks_9991767254400123.gpx',
    );
  });
});
