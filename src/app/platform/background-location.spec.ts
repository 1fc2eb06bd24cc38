/*
 * Drives CapacitorBackgroundLocation without a phone, against fakes of its two plugins. The setup
 * builds new fakes and injects the service over them; a test then calls the service, pushes
 * locations or failures through the callbacks the fakes have kept, and compares what reaches the
 * app with what was asked of the plugins. A callback exists only after the matching start or watch
 * call, so that call has to be awaited before anything is reported.
 */
import { TestBed } from '@angular/core/testing';
import { WebPlugin } from '@capacitor/core';
import type {
  ClearWatchOptions,
  Position,
  PositionOptions,
  WatchPositionCallback,
} from '@capacitor/geolocation';
import type {
  BackgroundGeolocationPermissionStatus,
  CallbackError,
  Location,
  StartOptions,
} from '@capgo/background-geolocation';

import {
  BACKGROUND_GEOLOCATION_PLUGIN,
  CapacitorBackgroundLocation,
  DesiredAccuracy,
  type BackgroundGeolocationCalls,
  type BackgroundLocationFailure,
  type BackgroundLocationRecord,
} from './background-location';
import { BACKGROUND_LOCATION_NOTICE } from './background-location-notice';
import { GEOLOCATION_PLUGIN, type GeolocationCalls } from './geolocation';
import { PermissionRefusedError } from './permission-refused';
import { PositionErrorCode } from './position-error';
import { bridged, pluginFailure, scripted } from './testing/bridged-plugin';

type RecorderCallback = (position?: Location, error?: CallbackError) => void;

/** Plays the background geolocation plugin: the permission it gets, and locations it reports. */
class RecorderFake extends WebPlugin implements BackgroundGeolocationCalls {
  /**
   * Read at the moment of the request, so a test can replace it any time before start().
   */
  permission: BackgroundGeolocationPermissionStatus = { location: 'granted' };
  /**
   * Stays undefined until the service really starts the plugin, which shows whether a refused
   * permission stopped it earlier.
   */
  started?: StartOptions;
  stops = 0;
  private callback?: RecorderCallback;

  requestPermissions(): Promise<BackgroundGeolocationPermissionStatus> {
    return Promise.resolve(this.permission);
  }

  start(options: StartOptions, callback: RecorderCallback): Promise<void> {
    this.started = options;
    this.callback = callback;
    return Promise.resolve();
  }

  /**
   * Counts the call but keeps the callback, so a location can still be reported after the stop, as
   * a late one from the plugin would be.
   */
  stop(): Promise<void> {
    this.stops += 1;
    return Promise.resolve();
  }

  report(location?: Location, error?: CallbackError): void {
    this.callback?.(location, error);
  }
}

/** Plays the geolocation plugin: scripted fixes and watches. */
class PositionsFake extends WebPlugin implements GeolocationCalls {
  /**
   * An Error in place of a position makes the single fix fail with it.
   */
  fix: Position | Error = position(48.1, 11.5);
  readonly watches = new Map<string, WatchPositionCallback>();
  /**
   * Options of single fixes and watches alike, in call order.
   */
  readonly requests: PositionOptions[] = [];

  getCurrentPosition(options?: PositionOptions): Promise<Position> {
    this.requests.push(options ?? {});
    return scripted(this.fix);
  }

  watchPosition(options: PositionOptions, callback: WatchPositionCallback): Promise<string> {
    this.requests.push(options);
    // The first watch becomes 'watch-1'; the service has to hand the same id to clearWatch for the
    // entry to disappear.
    const id = `watch-${this.watches.size + 1}`;
    this.watches.set(id, callback);
    return Promise.resolve(id);
  }

  clearWatch(options: ClearWatchOptions): Promise<void> {
    this.watches.delete(options.id);
    return Promise.resolve();
  }
}

/**
 * Altitude and speed are known while the heading is null, so one fix covers both a value passed on
 * and one replaced by -1.
 */
function position(latitude: number, longitude: number): Position {
  return {
    timestamp: Date.UTC(2026, 4, 1, 8, 0, 0),
    coords: {
      latitude,
      longitude,
      accuracy: 5,
      altitude: 520,
      altitudeAccuracy: null,
      heading: null,
      speed: 1.5,
      magneticHeading: null,
      trueHeading: null,
      headingAccuracy: null,
      course: null,
    },
  };
}

/**
 * The reverse mix of the fix above: the bearing is known, speed and altitude are null. The record
 * must then show speed -1 and leave the altitude out.
 */
const LOCATION: Location = {
  latitude: 48.2,
  longitude: 11.6,
  accuracy: 4,
  altitude: null,
  altitudeAccuracy: null,
  simulated: false,
  bearing: 90,
  speed: null,
  time: Date.UTC(2026, 4, 1, 9, 30, 0),
};

describe('background location on a phone', () => {
  let recorder: RecorderFake;
  let positions: PositionsFake;
  let location: CapacitorBackgroundLocation;

  beforeEach(() => {
    recorder = new RecorderFake();
    positions = new PositionsFake();
    // The class has a bare Injectable decorator and so no root provider; it must be listed here to
    // be injected directly.
    TestBed.configureTestingModule({
      providers: [
        CapacitorBackgroundLocation,
        { provide: BACKGROUND_GEOLOCATION_PLUGIN, useValue: bridged(recorder) },
        { provide: GEOLOCATION_PLUGIN, useValue: bridged(positions) },
        {
          provide: BACKGROUND_LOCATION_NOTICE,
          // The token holds a function that returns a promise, not the texts themselves, because
          // the service calls it at each start.
          useValue: () => Promise.resolve({ title: 'Recording', message: 'Until you stop' }),
        },
      ],
    });
    location = TestBed.inject(CapacitorBackgroundLocation);
  });

  it('records locations with the notice while moving, until it stops', async () => {
    const seen: BackgroundLocationRecord[] = [];
    await location.onLocation((record) => seen.push(record));

    await expect(location.start()).resolves.toEqual({ enabled: true, isMoving: false });
    // The pace is copied into a record when the location arrives, so it has to change before the
    // report for is_moving to be true.
    await location.changePace(true);
    recorder.report(LOCATION);
    // Stopping clears enabled alone; the pace set earlier remains, hence isMoving is still true.
    await expect(location.stop()).resolves.toEqual({ enabled: false, isMoving: true });
    // Arrives after the stop, when enabled is already false, so the service drops it and the list
    // below holds one record.
    recorder.report(LOCATION);

    // requestPermissions is false because the service has already asked for the permission itself
    // before starting the plugin.
    expect(recorder.started).toMatchObject({
      backgroundTitle: 'Recording',
      backgroundMessage: 'Until you stop',
      requestPermissions: false,
    });
    // The id is generated for each record, so only its type is compared. The timestamp is the
    // location's time in UTC; month index 4 is May.
    expect(seen).toEqual([
      {
        uuid: expect.any(String),
        timestamp: '2026-05-01T09:30:00.000Z',
        coords: { latitude: 48.2, longitude: 11.6, accuracy: 4, speed: -1, heading: 90 },
        is_moving: true,
        activity: { type: 'unknown', confidence: 0 },
      },
    ]);
  });

  it('fails to start without the location permission', async () => {
    recorder.permission = { location: 'denied' };
    await expect(location.start()).rejects.toEqual(new PermissionRefusedError('location'));
    // The permission is checked before the notice is read and the plugin started, so a refusal
    // leaves nothing running.
    expect(recorder.started).toBeUndefined();
    await expect(location.getState()).resolves.toMatchObject({ enabled: false });
  });

  it('ends the recording when the plugin reports a failure', async () => {
    await location.start();
    // A failure comes without a location. The callback looks at the failure first and clears
    // enabled at once, so the state read right afterwards is already up to date.
    recorder.report(
      undefined,
      Object.assign(new Error('Location services disabled.'), { code: 'NOT_AUTHORIZED' }),
    );
    await expect(location.getState()).resolves.toMatchObject({ enabled: false });
    // The test makes no stop() call; the one counted comes from the service's own reaction to the
    // failure.
    expect(recorder.stops).toBe(1);
  });

  it('watches the position and reports failures with the position codes', async () => {
    const fixes: BackgroundLocationRecord[] = [];
    const failures: BackgroundLocationFailure[] = [];
    await location.watchPosition(
      { interval: 3000, desiredAccuracy: DesiredAccuracy.High, persist: false },
      (record) => fixes.push(record),
      (failure) => failures.push(failure),
    );
    // Taken after the awaited call, since the fake stores the callback during it.
    const [watch] = positions.watches.values();

    watch(position(48.3, 11.7));
    // The plugin's text code has to reach onFailure as a position error code, and no further
    // record may be added.
    watch(null, pluginFailure('OS-PLUG-GLOC-0003', 'Location permission request was denied.'));
    await location.stopWatchPosition();

    // The one interval of 3000 ms is sent twice, also as the minimum, so updates are not asked for
    // at a faster rate.
    expect(positions.requests).toEqual([
      { enableHighAccuracy: true, interval: 3000, minimumUpdateInterval: 3000 },
    ]);
    expect(
      fixes.map((fix) => [fix.coords.latitude, fix.coords.altitude, fix.coords.heading]),
    ).toEqual([[48.3, 520, -1]]);
    expect(failures).toEqual([
      {
        code: PositionErrorCode.PermissionDenied,
        message: 'Location permission request was denied.',
      },
    ]);
    // Empty only if the service remembered the id from the start of the watch and cleared it.
    expect(positions.watches.size).toBe(0);
  });

  // The first column just completes the test title. The last row is a plain Error with no plugin
  // code, and it too must end up as a time-out.
  it.each([
    [
      'a refused permission',
      pluginFailure('OS-PLUG-GLOC-0003'),
      PositionErrorCode.PermissionDenied,
    ],
    ['a fix out of time', pluginFailure('OS-PLUG-GLOC-0010'), PositionErrorCode.Timeout],
    [
      'location switched off',
      pluginFailure('OS-PLUG-GLOC-0007'),
      PositionErrorCode.PositionUnavailable,
    ],
    ['a failure without a code', new Error('Timed out'), PositionErrorCode.Timeout],
  ])('fails a single fix on %s with the position error code', async (_case, failure, code) => {
    positions.fix = failure;
    // Besides the code, the rejected error must carry the PERMISSION_DENIED constant, as the
    // browser's own position errors do.
    await expect(
      location.getCurrentPosition({
        desiredAccuracy: DesiredAccuracy.High,
        maximumAge: 5000,
        timeout: 8000,
      }),
    ).rejects.toMatchObject({ code, PERMISSION_DENIED: 1 });
    // The fake notes the options before it settles, so the request is listed although the fix
    // failed. High accuracy turns into a true flag, while age and time limit pass through in
    // milliseconds.
    expect(positions.requests).toEqual([
      { enableHighAccuracy: true, maximumAge: 5000, timeout: 8000 },
    ]);
  });
});
