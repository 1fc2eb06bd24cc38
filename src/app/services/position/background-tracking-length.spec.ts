import {
  EARTH_RADIUS_M,
  formatTrackLength,
  getLengthOfGpxTrack,
  haversineDistance,
} from './background-tracking-length';
import { appendLocation, initActiveTrack, type GpxTrack } from './background-tracking-track';
import { fakeLocation } from '../../platform/testing/fake-background-location';

/** Degrees of latitude that make `metres` along a meridian. */
const degreesFor = (metres: number): number => ((metres / EARTH_RADIUS_M) * 180) / Math.PI;

/** A track walking north from 48 N by the given legs in metres. */
function walk(legs: number[]): GpxTrack {
  const track = initActiveTrack();
  let latitude = 48;
  appendLocation(track, fakeLocation('start', latitude, 11.5, '2026-05-04T09:00:00Z'));
  legs.forEach((metres, index) => {
    latitude += degreesFor(metres);
    appendLocation(track, fakeLocation(`leg${index}`, latitude, 11.5, '2026-05-04T09:01:00Z'));
  });
  return track;
}

describe('track length', () => {
  it.each([
    { name: 'no vertex', track: walk([]).features.slice(1), text: '---' },
    { name: 'one vertex', track: walk([]).features, text: '---' },
    { name: '500 m', track: walk([500]).features, text: '500  m' },
    { name: '1.5 km in two legs', track: walk([750, 750]).features, text: '1.5 km' },
    { name: '1234 m', track: walk([1000, 234]).features, text: '1.23 km' },
    { name: '2 km', track: walk([2000]).features, text: '2 km' },
    { name: '12.3456 m', track: walk([12.3456]).features, text: '12.35  m' },
  ])('$name reads "$text"', ({ track, text }) => {
    expect(formatTrackLength(getLengthOfGpxTrack({ features: track }))).toBe(text);
  });

  it.each([
    [1, '1000  m'],
    [0.5, '500  m'],
    [1.005, '1.01 km'],
    [1.004999, '1 km'],
    [0.0000001, '0  m'],
    [1.5, '1.5 km'],
  ])('%s km reads "%s"', (kilometres, text) => {
    expect(formatTrackLength(kilometres)).toBe(text);
  });

  it('measures on a sphere of radius 6371008.8 m', () => {
    // One degree along the equator is a 360th of the circumference.
    expect(haversineDistance([0, 0], [1, 0])).toBeCloseTo((2 * Math.PI * 6371008.8) / 360, 6);
    // Antipodes: half the circumference, with the rounding error of asin kept in range.
    expect(haversineDistance([0, 0], [180, 0])).toBeCloseTo(Math.PI * 6371008.8, 3);
  });
});
