/*
 * Checks which position source is asked, with which limits, and how its fix is turned into the
 * position sent on. Fakes replace both sources; a test sets the next fix or failure on one of
 * them, calls `fetchCurrentPosition` and compares the result and the recorded options. The
 * conversion's edge cases call `toGeoPosition` directly, without the test bed.
 */
import { TestBed } from '@angular/core/testing';

import { BackgroundLocation } from '../../platform/background-location';
import { GeolocationSource } from '../../platform/geolocation';
import { PositionService, toGeoPosition } from './position.service';
import {
  FakeBackgroundLocation,
  fakeLocation,
} from '../../platform/testing/fake-background-location';
import { FakeGeolocationSource } from '../../platform/testing/fake-geolocation';

describe('PositionService.fetchCurrentPosition', () => {
  // `onDevice` decides which source the service asks. Both fakes are provided in either case,
  // because the service injects both when it is created.
  function setUp(onDevice: boolean): {
    service: PositionService;
    location: FakeBackgroundLocation;
    geolocation: FakeGeolocationSource;
  } {
    const location = new FakeBackgroundLocation(onDevice);
    const geolocation = new FakeGeolocationSource();
    TestBed.configureTestingModule({
      providers: [
        { provide: BackgroundLocation, useValue: location },
        { provide: GeolocationSource, useValue: geolocation },
      ],
    });
    return { service: TestBed.inject(PositionService), location, geolocation };
  }

  it('on a device asks the background-location service: high accuracy, 5000 ms old, 8000', async () => {
    const { service, location } = setUp(true);
    location.nextFix = fakeLocation('fix', 48.1, 11.5, '2026-05-04T09:00:00.000Z', 519);

    const position = await service.fetchCurrentPosition();

    expect(location.lastFixOptions).toEqual({
      desiredAccuracy: 'high',
      maximumAge: 5000,
      timeout: 8000,
    });
    // Accuracy, heading and speed come from `fakeLocation` itself, as the test passes none. The
    // comparison is exact, so any further member with a value that reached the result would fail
    // it.
    expect(position).toEqual({
      coords: {
        latitude: 48.1,
        longitude: 11.5,
        accuracy: 5,
        altitude: 519,
        heading: 90,
        speed: 1.2,
      },
      timestamp: '2026-05-04T09:00:00.000Z',
    });
  });

  it("in a browser asks the browser's position service with the same limits", async () => {
    const { service, geolocation } = setUp(false);
    // The time is a number here and a text in the device test; both must come through unconverted.
    geolocation.fix = { coords: { latitude: 1, longitude: 2, accuracy: 30 }, timestamp: 1700 };
    await expect(service.fetchCurrentPosition()).resolves.toEqual({
      coords: { latitude: 1, longitude: 2, accuracy: 30 },
      timestamp: 1700,
    });
    // Same limits as on a device, but high accuracy is a boolean under another name.
    expect(geolocation.requests).toEqual([
      { enableHighAccuracy: true, maximumAge: 5000, timeout: 8000 },
    ]);
  });

  it("passes the position service's failure on", async () => {
    const { service, location } = setUp(true);
    const failure = new Error('no fix');
    location.failNext('getCurrentPosition', failure);
    // `toBe` demands the very same error object, so wrapping the failure in a new error would
    // break this.
    await expect(service.fetchCurrentPosition()).rejects.toBe(failure);
  });

  // Zero counts as a measured value, since only undefined and null are skipped: altitude 0 stays 0
  // and altitude accuracy 0 becomes -1, just as 12 does. A truthiness check would lose both.
  it.each([
    ['without altitude accuracy', { latitude: 1, longitude: 2 }, { latitude: 1, longitude: 2 }],
    [
      'with altitude accuracy 12',
      { latitude: 1, altitudeAccuracy: 12 },
      { latitude: 1, altitudeAccuracy: -1 },
    ],
    [
      'with altitude accuracy 0',
      { altitude: 0, altitudeAccuracy: 0 },
      { altitude: 0, altitudeAccuracy: -1 },
    ],
    [
      'with members the browser cannot measure',
      { latitude: 1, heading: null, speed: null },
      { latitude: 1 },
    ],
  ])('a fix %s', (_name, coords, expected) => {
    expect(toGeoPosition({ coords, timestamp: 5 })).toEqual({ coords: expected, timestamp: 5 });
  });

  it('a fix without coordinates and time gives an empty position', () => {
    expect(toGeoPosition({})).toEqual({});
  });
});
