/*
 * Exercises the tracking service from a recording's start to the track's storage, removal or
 * hand-over to another user. Each test builds a Bed with setUp, usually logs a user in so that a
 * user store is open, and feeds locations in by hand through the fake phone service. Mirror writes
 * are not awaited by the service, so tests poll for a state they expect, or pause briefly before
 * asserting that nothing happened. Finished tracks are read from the store of the user opened
 * last, mirrors and set-aside tracks from the device-wide store.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import {
  BackgroundLocation,
  type BackgroundLocationRecord,
} from '../../platform/background-location';
import { GeolocationSource } from '../../platform/geolocation';
import { PlatformInfo, PlatformName } from '../../platform/platform';
import { SecureCredentialStorage } from '../../platform/secure-storage';
import { AuthService } from '../session/auth.service';
import {
  GeolocationService,
  type ActiveTrackMirror,
  type GpxTrack,
} from './background-tracking.service';
import { GlobalPouchService } from '../stores/global-pouch.service';
import { LoggerService } from '../shared/logger.service';
import { PouchService } from '../stores/pouch.service';
import { provideMemoryPouch } from '../testing/memory-pouch';
import {
  alertTexts,
  configureOverlayTestBed,
  presentedOverlay,
  removeAllOverlays,
} from '../testing/overlay-test-bed';
import { PATIENT } from '../testing/wait';
import {
  FakeBackgroundLocation,
  fakeLocation,
} from '../../platform/testing/fake-background-location';
import { FakeGeolocationSource } from '../../platform/testing/fake-geolocation';
import { FakePlatformInfo } from '../../platform/testing/fake-platform';
import { FakeSecureCredentialStorage } from '../../platform/testing/fake-secure-storage';

/**
 * The number becomes part of store names and ids: 5101 gives the owner store localDB_5101 and the
 * set-aside id pendingTrack_localDB_5101.
 */
const USER = 5101;
const OTHER_USER = 5102;

/** A location `minute` minutes after 09:00 UTC, walking north from 48.1 N, 11.5 E. */
function at(minute: number, altitude?: number): BackgroundLocationRecord {
  // Month 4 is May, since months count from 0. The 30 s and 250 ms put a fraction into every
  // timestamp: at(1) is 09:01:30.250 UTC and must be recorded as the whole second 09:01:30.
  const time = new Date(Date.UTC(2026, 4, 4, 9, minute, 30, 250)).toISOString();
  // The id becomes the vertex's _id, so a list such as loc-0, loc-1 tells which positions were
  // kept and in what order. Each minute adds 0.001 degrees of latitude, about 111 m.
  return fakeLocation(`loc-${minute}`, 48.1 + minute / 1000, 11.5, time, altitude);
}

/** Unix seconds of {@link at}. */
function secondsAt(minute: number): number {
  // Worked out from the same date parts as in at, not with the service's own conversion, so that a
  // mistake there shows up. Both date expressions have to change together.
  return Math.floor(Date.UTC(2026, 4, 4, 9, minute, 30, 250) / 1000);
}

/**
 * What a test holds on to: the service and the same fake instances that are injected into it, so
 * that emitting or failing through them reaches the service.
 */
interface Bed {
  service: GeolocationService;
  location: FakeBackgroundLocation;
  geolocation: FakeGeolocationSource;
  auth: AuthService;
  pouch: PouchService;
  globalPouch: GlobalPouchService;
  logger: LoggerService;
}

/**
 * With onDevice false both location fakes are built as off a device and the platform reports Web,
 * which the last test uses.
 */
async function setUp(onDevice = true): Promise<Bed> {
  const location = new FakeBackgroundLocation(onDevice);
  const geolocation = new FakeGeolocationSource(onDevice);
  TestBed.configureTestingModule({
    providers: [
      provideMemoryPouch(),
      provideHttpClient(),
      { provide: BackgroundLocation, useValue: location },
      { provide: GeolocationSource, useValue: geolocation },
      { provide: SecureCredentialStorage, useValue: new FakeSecureCredentialStorage() },
      {
        provide: PlatformInfo,
        useValue: new FakePlatformInfo(onDevice ? PlatformName.Android : PlatformName.Web),
      },
    ],
  });
  // Stands before the first TestBed.inject, after which TestBed refuses further configuration.
  configureOverlayTestBed();
  const globalPouch = TestBed.inject(GlobalPouchService);
  // The device-wide store is opened before the service is requested below, because a newly built
  // service looks there for a mirror left by an earlier run.
  await globalPouch.initDB();
  return {
    service: TestBed.inject(GeolocationService),
    location,
    geolocation,
    auth: TestBed.inject(AuthService),
    pouch: TestBed.inject(PouchService),
    globalPouch,
    logger: TestBed.inject(LoggerService),
  };
}

/** Logs `user` in as far as tracking sees it: the session and the user's store. */
async function logIn(bed: Bed, user: number): Promise<void> {
  // Without a login positions are dropped, and the store opened next gives the recorded track its
  // owner.
  bed.auth.setAuthenticated(true);
  await bed.pouch.initDBNEW(user);
  // The service reacts to a store change on its own, for example by storing a track set aside for
  // this user; the pause lets that work end before the test goes on.
  await settle();
}

/** Starts a recording and closes the explanation alert as the user does. */
async function startRecording(bed: Bed): Promise<void> {
  // The promise is kept rather than awaited at once: it stays pending until the alert is closed,
  // so awaiting it here would hang the test.
  const started = bed.service.startBackgroundTracking();
  const alert = await presentedOverlay<HTMLIonAlertElement>('ion-alert');
  await alert.dismiss();
  await started;
}

/** Lets fire-and-forget store writes finish. */
function settle(ms = 60): Promise<void> {
  // A fixed pause is for checks that something did not happen, which polling cannot prove; where a
  // result is expected, vi.waitFor is the better choice.
  return new Promise((done) => setTimeout(done, ms));
}

async function storedTracks(bed: Bed): Promise<GpxTrack[]> {
  // Searches whichever user store was opened last, so the same call gives other tracks after
  // initDBNEW with another user.
  const { docs } = await bed.pouch.find<GpxTrack>({
    selector: { $and: [{ layerId: 'gpxtracks' }, { type: 'FeatureCollection' }] },
  });
  return docs;
}

/**
 * Gives false when there is no mirror. The id is spelled out instead of imported, which pins the
 * name under which the document is stored.
 */
async function mirror(bed: Bed): Promise<ActiveTrackMirror | false> {
  return bed.globalPouch.exist<ActiveTrackMirror>('activeTrack');
}

/** Waits until the mirror holds the positions `ids` (written after the positions, unawaited). */
async function mirrored(bed: Bed, ids: string[]): Promise<ActiveTrackMirror> {
  // vi.waitFor repeats the callback until it no longer throws. A missing mirror yields false,
  // which differs from ids and causes another try. Waiting writes are merged, so intermediate
  // states may never be stored; pass the complete final list.
  return vi.waitFor(async () => {
    const stored = await mirror(bed);
    expect(stored && stored.features.map((f) => f._id)).toEqual(ids);
    return stored as ActiveTrackMirror;
  }, PATIENT);
}

/** Waits until the track of `user` has been set aside while another user's store is open. */
async function setAside(bed: Bed, user: number): Promise<ActiveTrackMirror> {
  // The track's id in the device-wide store is the prefix plus the owner store's name, so for 5101
  // it is looked up as pendingTrack_localDB_5101.
  return vi.waitFor(async () => {
    const stored = await bed.globalPouch.exist<ActiveTrackMirror>(`pendingTrack_localDB_${user}`);
    expect(stored).not.toBe(false);
    return stored as ActiveTrackMirror;
  }, PATIENT);
}

function latest<T>(values: T[]): T | undefined {
  return values[values.length - 1];
}

// Overlays sit in the document and would outlive their test; a leftover alert could be taken for
// the next test's alert or spoil a check that none is shown.
afterEach(async () => {
  await removeAllOverlays();
});

describe('GeolocationService: recording', () => {
  it('explains the permission, starts moving, and publishes and mirrors from the second position', async () => {
    const bed = await setUp();
    await logIn(bed, USER);
    const states: boolean[] = [];
    const tracks: (GpxTrack | false)[] = [];
    // Subscribed before the start, so the list begins with the current value false and the start
    // adds just one true.
    bed.service.isActiveTrackingChangeEvent.subscribe((value) => states.push(value));
    bed.service.watchingActiveTrackingPositionEvent.subscribe((value) => tracks.push(value));

    // Called directly instead of through startRecording, because the state between the alert's
    // appearance and its closing is checked here.
    const started = bed.service.startBackgroundTracking();
    const alert = await presentedOverlay<HTMLIonAlertElement>('ion-alert');
    expect(alertTexts(alert).title).toBe('Permission for Background-Geolocation');
    expect(alertTexts(alert).buttons).toEqual(['Proceed']);
    // The phone's service must not be started before the user has confirmed the explanation.
    expect(bed.location.calls).not.toContain('start');
    (alert.querySelector('.alert-button') as HTMLElement).click();
    await expect(started).resolves.toMatchObject({ enabled: true });
    expect(bed.location.state).toMatchObject({ enabled: true, isMoving: true });
    expect(states).toEqual([false, true]);

    bed.location.emit(at(0, 520));
    // A track with one vertex is neither mirrored nor published, so there is nothing to poll for
    // and only a pause can show it.
    await settle();
    expect(tracks).toEqual([false]);
    expect(await mirror(bed)).toBe(false);
    const track = bed.service.getActiveTrack() as GpxTrack;
    expect(track).toMatchObject({ _id: 'activeTrack', active: true, start: secondsAt(0) });
    // With a single position start and stop are the same second; the next position moves stop
    // alone.
    expect(track.stop).toBe(secondsAt(0));

    bed.location.emit(at(1));
    const mirroredTrack = await mirrored(bed, ['loc-0', 'loc-1']);
    // The published track is the very object fetched earlier, extended in place. That is why the
    // checks below can read the new stop from the old reference.
    expect(latest(tracks)).toBe(track);
    expect(track.start).toBe(secondsAt(0));
    expect(track.stop).toBe(secondsAt(1));
    const vertex = track.features[0];
    // Pins the order of the keys as well as their names, since Object.keys lists them in the order
    // they were created.
    expect(Object.keys(vertex)).toEqual(['_id', 'type', 'tsUpdate', 'properties', 'geometry']);
    expect(vertex).toMatchObject({
      _id: 'loc-0',
      tsUpdate: secondsAt(0),
      properties: {
        altitude: 520,
        timestamp: at(0).timestamp,
        uuid: 'loc-0',
        activity_type: 'walking',
      },
      geometry: { type: 'Point', coordinates: [11.5, 48.1] },
    });
    expect(mirroredTrack.ownerStore).toBe(`localDB_${USER}`);
  });

  it('a second start after a failed one registers no second listener', async () => {
    const bed = await setUp();
    await logIn(bed, USER);
    bed.location.failNext('start', new Error('service refused'));
    const states: boolean[] = [];
    bed.service.isActiveTrackingChangeEvent.subscribe((value) => states.push(value));

    const failed = bed.service.startBackgroundTracking();
    await (await presentedOverlay<HTMLIonAlertElement>('ion-alert')).dismiss();
    await expect(failed).rejects.toThrow('service refused');
    expect(states).toEqual([false]);
    // The listener registered before the failure stays, and the second start has to reuse it. With
    // two listeners the single position emitted below would be recorded twice.
    expect(bed.location.listenerCount).toBe(1);

    await startRecording(bed);
    bed.location.emit(at(0));
    expect(bed.location.listenerCount).toBe(1);
    expect(bed.service.getActiveTrack()?.features).toHaveLength(1);
  });

  it('a failing switch to moving publishes true and fails with the state record', async () => {
    const bed = await setUp();
    bed.location.failNext('changePace', new Error('pace'));
    const started = bed.service.startBackgroundTracking();
    await (await presentedOverlay<HTMLIonAlertElement>('ion-alert')).dismiss();
    // The start rejects with the state record, not with the pace error: the service is already
    // running at that point, so the recording counts as started.
    await expect(started).rejects.toMatchObject({ enabled: true });
    expect(bed.service.isTracking).toBe(true);
  });
});

describe('GeolocationService: stopping', () => {
  // Brings a logged-in user's recording to a given number of positions; 0 and 1 are allowed and
  // leave a track too short to store.
  async function recorded(count: number): Promise<Bed> {
    const bed = await setUp();
    await logIn(bed, USER);
    await startRecording(bed);
    const ids: string[] = [];
    for (let minute = 0; minute < count; minute++) {
      bed.location.emit(at(minute));
      ids.push(`loc-${minute}`);
    }
    // Below two positions no mirror is written, and waiting for one would run into the time limit.
    if (count > 1) {
      await mirrored(bed, ids);
    }
    return bed;
  }

  it('with saving stores the finished track in recorded order and removes the mirror', async () => {
    const bed = await recorded(3);
    const tracks: (GpxTrack | false)[] = [];
    bed.service.watchingActiveTrackingPositionEvent.subscribe((value) => tracks.push(value));

    await expect(bed.service.stopBackgroundTracking()).resolves.toMatchObject({ enabled: false });

    const [stored] = await storedTracks(bed);
    // The finished track gets a new id in place of activeTrack: the prefix and a number of 15
    // digits beginning with 99.
    expect(stored._id).toMatch(/^gpxtracks_99\d{13}$/);
    expect(stored.active).toBe(false);
    expect(stored.features.map((f) => f._id)).toEqual(['loc-0', 'loc-1', 'loc-2']);
    expect([stored.start, stored.stop]).toEqual([secondsAt(0), secondsAt(2)]);
    // Read without polling: once the stop has completed, the mirror's removal must have run too.
    expect(await mirror(bed)).toBe(false);
    expect(bed.service.getActiveTrack()).toBeNull();
    expect(bed.service.isTracking).toBe(false);
    expect(bed.location.listenerCount).toBe(0);
    // The last value published is the finished track under its stored id, no longer the active
    // one.
    expect(latest(tracks)).toMatchObject({ _id: stored._id, active: false });
  });

  it('without saving discards the track and its mirror', async () => {
    const bed = await recorded(3);
    await bed.service.stopBackgroundTracking(false);
    expect(await storedTracks(bed)).toEqual([]);
    expect(await mirror(bed)).toBe(false);
    expect(bed.service.getActiveTrack()).toBeNull();
    expect(bed.service.isTracking).toBe(false);
  });

  // Fewer than two vertices make no track, whether saving is asked for or not, yet the stop must
  // not fail because of it.
  it.each([
    { positions: 0, discard: false },
    { positions: 1, discard: false },
    { positions: 1, discard: true },
  ])(
    'after $positions position(s) (discard $discard): nothing stored, the stop completes, the next recording starts afresh',
    async ({ positions, discard }) => {
      const bed = await recorded(positions);
      const warn = vi.spyOn(bed.logger, 'warn');

      // The argument says whether to save, hence the negation of discard.
      await expect(bed.service.stopBackgroundTracking(!discard)).resolves.toMatchObject({
        enabled: false,
      });

      expect(await storedTracks(bed)).toEqual([]);
      expect(bed.service.isTracking).toBe(false);
      expect(bed.service.getActiveTrack()).toBeNull();
      if (!discard) {
        expect(warn).toHaveBeenCalledWith(
          expect.any(String),
          expect.objectContaining({ message: 'no active track' }),
        );
      } else {
        // No mirror exists for one position: its removal fails and is only logged.
        expect(warn).toHaveBeenCalled();
      }
      // The user is told only about a position that is lost against their wish; this case has one
      // and asked for saving.
      if (positions === 1 && !discard) {
        const toast = await presentedOverlay<HTMLIonToastElement>('ion-toast');
        expect(toast.header).toBe('The track has too few points to be saved.');
      }

      // The new recording starts at minute 30, so a vertex left over from minute 0 would show both
      // in start and in the number of features.
      await startRecording(bed);
      bed.location.emit(at(30));
      expect(bed.service.getActiveTrack()).toMatchObject({ start: secondsAt(30) });
      expect(bed.service.getActiveTrack()?.features).toHaveLength(1);
    },
  );

  it('a failed write keeps the track under the mirror id, shows the failure and saves later', async () => {
    const bed = await recorded(2);
    // Only the next write to the user store fails; the second stop further down can therefore
    // save.
    vi.spyOn(bed.pouch, 'upsert').mockRejectedValueOnce(new Error('disk full'));

    await bed.service.stopBackgroundTracking();

    const alert = await presentedOverlay<HTMLIonAlertElement>('ion-alert');
    expect(alertTexts(alert).message).toBe('disk full');
    // Closed before the next start, whose helper would otherwise pick up this alert instead of the
    // explanation.
    await alert.dismiss();
    expect(bed.service.getActiveTrack()).toMatchObject({ _id: 'activeTrack', active: true });
    expect(await storedTracks(bed)).toEqual([]);

    await startRecording(bed);
    bed.location.emit(at(5));
    // The kept track is continued, not replaced: loc-5 follows the two positions from before the
    // failed write.
    await mirrored(bed, ['loc-0', 'loc-1', 'loc-5']);
    // The finished id given for the failed write must not reach the device-wide store, where only
    // activeTrack names the running track.
    const ids = (await bed.globalPouch.getAll()).map((doc) => doc._id);
    expect(ids.filter((id) => id.startsWith('gpxtracks_'))).toEqual([]);

    await bed.service.stopBackgroundTracking();
    const [stored] = await storedTracks(bed);
    expect(stored.features.map((f) => f._id)).toEqual(['loc-0', 'loc-1', 'loc-5']);
  });

  it('a failing service stop fails the stop, publishes nothing and keeps the track', async () => {
    const bed = await recorded(2);
    bed.location.failNext('stop', new Error('stuck'));
    await expect(bed.service.stopBackgroundTracking()).rejects.toThrow('stuck');
    // The phone's service is still recording, so the state must stay true and the two positions
    // must remain available for another attempt at stopping.
    expect(bed.service.isTracking).toBe(true);
    expect(bed.service.getActiveTrack()?.features).toHaveLength(2);
  });
});

describe('GeolocationService: following the session', () => {
  it('drops positions while nobody is logged in', async () => {
    const bed = await setUp();
    // Starting needs no login; what is missing without one is an owner for the positions.
    await startRecording(bed);
    bed.location.emit(at(0));
    bed.location.emit(at(1));
    expect(bed.service.getActiveTrack()).toBeNull();
  });

  it('logout stores the running track in its user store, ends the recording, records no more', async () => {
    const bed = await setUp();
    await logIn(bed, USER);
    await startRecording(bed);
    [0, 1, 2].forEach((minute) => bed.location.emit(at(minute)));

    // Mirror writes may still be queued here. The removal runs behind them in the same queue, so a
    // late write cannot bring the mirror back.
    bed.auth.setAuthenticated(false);
    await vi.waitFor(() => expect(bed.service.isTracking).toBe(false), PATIENT);

    expect(bed.location.state.enabled).toBe(false);
    expect(bed.location.listenerCount).toBe(0);
    // Logging out here changes only the session; the user's store is still the open one, so the
    // track is found in it.
    const [stored] = await storedTracks(bed);
    expect(stored.features).toHaveLength(3);
    expect(await mirror(bed)).toBe(false);
    await settle();
    expect(document.querySelector('ion-alert')).toBeNull();

    // With the listener gone this position must vanish, and the user who logs in next must find
    // neither a running track nor a stored one.
    bed.location.emit(at(3));
    await logIn(bed, OTHER_USER);
    expect(bed.service.getActiveTrack()).toBeNull();
    expect(await storedTracks(bed)).toEqual([]);
  });

  it('a store change sets the track aside for its user and stores it when that store opens again', async () => {
    const bed = await setUp();
    await logIn(bed, USER);
    await startRecording(bed);
    [0, 1].forEach((minute) => bed.location.emit(at(minute)));
    await mirrored(bed, ['loc-0', 'loc-1']);

    // Only the store changes, without a logout, so the recording runs on and later positions open
    // a new track for the new owner.
    await bed.pouch.initDBNEW(OTHER_USER);
    await setAside(bed, USER);
    bed.location.emit(at(10));
    bed.location.emit(at(11));
    expect(bed.service.getActiveTrack()?.features.map((f) => f._id)).toEqual(['loc-10', 'loc-11']);
    expect((await mirrored(bed, ['loc-10', 'loc-11'])).ownerStore).toBe(`localDB_${OTHER_USER}`);
    // The first user's positions must not appear in the second user's store.
    expect(await storedTracks(bed)).toEqual([]);

    await bed.service.stopBackgroundTracking();
    expect((await storedTracks(bed))[0].features.map((f) => f._id)).toEqual(['loc-10', 'loc-11']);

    await bed.pouch.initDBNEW(USER);
    await vi.waitFor(async () => expect(await storedTracks(bed)).toHaveLength(1), PATIENT);
    expect((await storedTracks(bed))[0].features.map((f) => f._id)).toEqual(['loc-0', 'loc-1']);
    // A copy left behind would be stored once more the next time this user's store opens.
    expect(await bed.globalPouch.exist(`pendingTrack_localDB_${USER}`)).toBe(false);
  });
});

describe('GeolocationService: a new run', () => {
  /** Records three positions, then lets the web view die: its listener is gone. */
  async function earlierRun(): Promise<Bed> {
    const bed = await setUp();
    await logIn(bed, USER);
    await startRecording(bed);
    [0, 1, 2].forEach((minute) => bed.location.emit(at(minute)));
    await mirrored(bed, ['loc-0', 'loc-1', 'loc-2']);
    // Only the listener goes; the phone's service stays enabled, as when it records on without the
    // app. The mirror had to be complete before this, being all that the next run can resume from.
    await bed.location.removeListeners();
    return bed;
  }

  // TestBed.inject would return the existing instance. A service built by hand starts with no
  // state of its own but shares the stores and the fakes, which is what a restarted app finds.
  function nextRun(): GeolocationService {
    return TestBed.runInInjectionContext(() => new GeolocationService());
  }

  it('with the recording still running resumes the mirrored track', async () => {
    const bed = await earlierRun();

    const service = nextRun();
    // The resuming begins with the construction and offers no promise to await, hence the polling.
    await vi.waitFor(() => expect(service.isTracking).toBe(true), PATIENT);
    expect(bed.location.listenerCount).toBe(1);
    expect(service.getActiveTrack()?.features).toHaveLength(3);

    bed.location.emit(at(3));
    await service.stopBackgroundTracking();
    const [stored] = await storedTracks(bed);
    expect(stored.features.map((f) => f._id)).toEqual(['loc-0', 'loc-1', 'loc-2', 'loc-3']);
    expect(stored.start).toBe(secondsAt(0));
  });

  it('with the recording ended stores the mirrored track as finished', async () => {
    const bed = await earlierRun();
    // Set before the new service is built, so that it finds a mirror but no running recording.
    bed.location.state = { enabled: false };

    const service = nextRun();
    await vi.waitFor(async () => expect(await storedTracks(bed)).toHaveLength(1), PATIENT);
    expect(service.isTracking).toBe(false);
    expect(await mirror(bed)).toBe(false);
  });

  it("for another user's recording stops the service and keeps that user's mirror", async () => {
    const bed = await earlierRun();
    await bed.pouch.initDBNEW(OTHER_USER);
    // The earlier run's service would set the track aside; the new run knows nothing of it.
    await bed.globalPouch.upsert({ ...(await setAside(bed, USER)), _id: 'activeTrack' });
    // The new service has to find a recording under way, together with a mirror owned by a user
    // other than the one whose store is open.
    bed.location.state = { enabled: true };

    const service = nextRun();
    await vi.waitFor(() => expect(bed.location.state.enabled).toBe(false), PATIENT);
    expect(service.isTracking).toBe(false);
    // The mirror keeps its owner, since a track may only go into the store of the user who
    // recorded it.
    expect(((await mirror(bed)) as ActiveTrackMirror).ownerStore).toBe(`localDB_${USER}`);
  });
});

describe('GeolocationService: position watch and fix', () => {
  it('publishes watched positions, keeps the last after the stop and shows failures', async () => {
    const bed = await setUp();
    const first: unknown[] = [];
    bed.service.watchingPositionEvent.subscribe((value) => first.push(value));
    expect(first).toEqual([false]);

    bed.service.startWatchPosition();
    await settle(0);
    expect(bed.location.lastWatchOptions).toEqual({
      interval: 1000,
      desiredAccuracy: 'high',
      persist: true,
    });
    bed.location.emitWatch(at(1));
    bed.location.emitWatch(at(2));
    bed.service.stopWatchPosition();

    const late: unknown[] = [];
    bed.service.watchingPositionEvent.subscribe((value) => late.push(value));
    // A late subscriber gets just the last position, at(2), and gets it even though the watch has
    // ended.
    expect(late).toEqual([at(2)]);

    bed.service.startWatchPosition();
    await settle(0);
    bed.location.emitWatchFailure({ code: 1, message: 'denied' });
    const alert = alertTexts(await presentedOverlay('ion-alert'));
    // The text comes from the failure's code 1, not from its message, which was only "denied".
    expect(alert.message).toBe('Permission denied');
  });

  it('asks for one fix with 6000 ms, 7000 ms maximum age and high accuracy', async () => {
    const bed = await setUp();
    const fix = { coords: { latitude: 48.1, longitude: 11.5, accuracy: 4 }, timestamp: 1 };
    bed.geolocation.fix = fix;
    await expect(bed.service.getCurrentPosition()).resolves.toBe(fix);
    expect(bed.geolocation.requests).toEqual([
      { timeout: 6000, maximumAge: 7000, enableHighAccuracy: true },
    ]);
  });

  it('off a device: start fails, stop completes with the text, watch does nothing, no fix', async () => {
    const bed = await setUp(false);
    await expect(bed.service.startBackgroundTracking()).rejects.toThrow(
      'not working in the browser',
    );
    // Unlike the start, the stop does not fail off a device but completes with the same text as
    // its result.
    await expect(bed.service.stopBackgroundTracking()).resolves.toBe('not working in the browser');
    bed.service.startWatchPosition();
    bed.service.stopWatchPosition();
    // Both watch methods return before touching the location service when it is not available.
    expect(bed.location.calls).toEqual([]);
    await expect(bed.service.getCurrentPosition()).rejects.toThrow('Unavailable in emulator');
  });
});
