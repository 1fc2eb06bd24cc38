import { Injectable, InjectionToken, inject } from '@angular/core';
import type { Position } from '@capacitor/geolocation';
import {
  BackgroundGeolocation,
  type BackgroundGeolocationPlugin,
  type Location,
} from '@capgo/background-geolocation';

import { BACKGROUND_LOCATION_NOTICE } from './background-location-notice';
import { GEOLOCATION_PLUGIN, asPositionError } from './geolocation';
import { PermissionRefusedError, PhonePermission } from './permission-refused';
import { isNativePlatform } from './platform';
import { injectablePlugin } from './plugin-calls';
import type { PositionError } from './position-error';

/** Coordinates of one location as the background-location service measures them. */
export interface BackgroundLocationCoords {
  /** Degrees north. */
  latitude: number;
  /** Degrees east. */
  longitude: number;
  /** Horizontal accuracy in metres. */
  accuracy: number;
  /** Metres per second; -1 when unknown. */
  speed: number;
  /** Degrees clockwise from north; -1 when unknown. */
  heading: number;
  /** Metres above sea level, when known. */
  altitude?: number;
  /** Vertical accuracy in metres, when known. */
  altitudeAccuracy?: number;
}

/** One location that the background-location service delivers. */
export interface BackgroundLocationRecord {
  /** Unique id of the location. */
  uuid: string;
  /** When the location was measured, as the service writes it (an ISO 8601 text). */
  timestamp: string;
  /** Where the device was. */
  coords: BackgroundLocationCoords;
  /** What produced the location ("motionchange", "heartbeat", ... or absent for a plain one). */
  event?: string;
  /** Whether the device was moving. */
  is_moving: boolean;
  /** The detected activity. */
  activity: { type: string; confidence: number };
}

/** The running state of the background-location service. */
export interface BackgroundLocationState {
  /** Whether the service runs (records locations). */
  enabled: boolean;
  /** Whether the service is in its moving pace. */
  isMoving?: boolean;
  /** Further fields of the service, passed on unread. */
  [field: string]: unknown;
}

/** The accuracy the app asks of the service. */
export const DesiredAccuracy = {
  High: 'high',
} as const;

/** One of the accuracies of {@link DesiredAccuracy}. */
export type DesiredAccuracy = (typeof DesiredAccuracy)[keyof typeof DesiredAccuracy];

/** Options of the position watch. */
export interface WatchPositionOptions {
  /** Milliseconds between two positions. */
  interval: number;
  desiredAccuracy: DesiredAccuracy;
  /** Whether the service keeps the watched positions in its own store. */
  persist: boolean;
}

/** Options of a single position fix through the background-location service. */
export interface LocationFixOptions {
  desiredAccuracy: DesiredAccuracy;
  /** Oldest cached position in milliseconds that may answer. */
  maximumAge: number;
  /** Time limit in milliseconds. */
  timeout: number;
}

/** A failure that the service reports for the position watch or a fix. */
export interface BackgroundLocationFailure {
  /** The service's failure code (1 permission, 2 unavailable, 3 time-out, others). */
  code: number;
  /** What went wrong, when the service says. */
  message?: string;
}

/** Stops one listener registration. */
export interface ListenerHandle {
  remove(): Promise<void>;
}

/** Text with which every operation fails where the service is missing (a desktop browser). */
export const NOT_IN_BROWSER = 'not working in the browser';

/**
 * The phone's background-location service: records locations while the app runs in the
 * foreground or in the background, and watches or fixes the position.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): BackgroundLocation =>
    isNativePlatform() ? new CapacitorBackgroundLocation() : new BrowserBackgroundLocation(),
})
export abstract class BackgroundLocation {
  /** Whether the service exists here (false in a desktop browser). */
  abstract readonly available: boolean;

  /** Registers `listener` for every recorded location until it is removed. */
  abstract onLocation(
    listener: (location: BackgroundLocationRecord) => void,
  ): Promise<ListenerHandle>;

  /** The service's running state. */
  abstract getState(): Promise<BackgroundLocationState>;

  /** Starts recording; completes with the state. */
  abstract start(): Promise<BackgroundLocationState>;

  /** Stops recording; completes with the state. */
  abstract stop(): Promise<BackgroundLocationState>;

  /** Switches the pace to moving (true) or stationary (false). */
  abstract changePace(isMoving: boolean): Promise<void>;

  /** Removes every listener registered through {@link onLocation}. */
  abstract removeListeners(): Promise<void>;

  /** Starts a position watch that reports every position or failure. */
  abstract watchPosition(
    options: WatchPositionOptions,
    onPosition: (location: BackgroundLocationRecord) => void,
    onFailure: (failure: BackgroundLocationFailure) => void,
  ): Promise<void>;

  /** Ends every position watch. */
  abstract stopWatchPosition(): Promise<void>;

  /** One position fix. */
  abstract getCurrentPosition(options: LocationFixOptions): Promise<BackgroundLocationRecord>;
}

/** The calls the app makes of the background geolocation plugin. */
export type BackgroundGeolocationCalls = Pick<
  BackgroundGeolocationPlugin,
  'start' | 'stop' | 'requestPermissions'
>;

/** The background geolocation plugin behind {@link CapacitorBackgroundLocation}. */
export const BACKGROUND_GEOLOCATION_PLUGIN = new InjectionToken<BackgroundGeolocationCalls>(
  'BACKGROUND_GEOLOCATION_PLUGIN',
  { providedIn: 'root', factory: () => injectablePlugin(BackgroundGeolocation) },
);

/**
 * Recording through the background geolocation plugin, which keeps a foreground service with a
 * notification running on Android and the background location mode on iOS. The plugin has no
 * moving and stationary paces: the pace is kept here and reported with each location. The
 * position watch and single fixes come from the geolocation plugin.
 */
@Injectable()
export class CapacitorBackgroundLocation extends BackgroundLocation {
  /** Always true on a phone. */
  readonly available = true;
  private readonly recorder = inject(BACKGROUND_GEOLOCATION_PLUGIN);
  private readonly positions = inject(GEOLOCATION_PLUGIN);
  private readonly notice = inject(BACKGROUND_LOCATION_NOTICE);
  private readonly listeners = new Set<(location: BackgroundLocationRecord) => void>();
  private readonly watches: string[] = [];
  private enabled = false;
  private isMoving = false;

  override onLocation(
    listener: (location: BackgroundLocationRecord) => void,
  ): Promise<ListenerHandle> {
    this.listeners.add(listener);
    return Promise.resolve({
      remove: () => {
        this.listeners.delete(listener);
        return Promise.resolve();
      },
    });
  }

  override getState(): Promise<BackgroundLocationState> {
    return Promise.resolve(this.state());
  }

  /**
   * Asks for the location permission, then starts recording. Fails with a
   * {@link PermissionRefusedError} when the user refuses it. A failure the plugin reports later
   * (location switched off) ends the recording.
   */
  override async start(): Promise<BackgroundLocationState> {
    if (this.enabled) {
      return this.state();
    }
    const permissions = await this.recorder.requestPermissions({
      permissions: ['location', 'notification'],
    });
    if (permissions.location !== 'granted') {
      throw new PermissionRefusedError(PhonePermission.Location);
    }
    const { title, message } = await this.notice();
    await this.recorder.start(
      {
        backgroundTitle: title,
        backgroundMessage: message,
        requestPermissions: false,
        stale: false,
        distanceFilter: 0,
      },
      (location, failure) => {
        if (failure) {
          this.enabled = false;
          this.recorder.stop().catch(() => undefined);
        } else if (location && this.enabled) {
          const record = recordOf(location, this.isMoving);
          [...this.listeners].forEach((listener) => listener(record));
        }
      },
    );
    this.enabled = true;
    return this.state();
  }

  override async stop(): Promise<BackgroundLocationState> {
    await this.recorder.stop();
    this.enabled = false;
    return this.state();
  }

  override changePace(isMoving: boolean): Promise<void> {
    this.isMoving = isMoving;
    return Promise.resolve();
  }

  override removeListeners(): Promise<void> {
    this.listeners.clear();
    return Promise.resolve();
  }

  override async watchPosition(
    options: WatchPositionOptions,
    onPosition: (location: BackgroundLocationRecord) => void,
    onFailure: (failure: BackgroundLocationFailure) => void,
  ): Promise<void> {
    const id = await this.positions.watchPosition(
      {
        enableHighAccuracy: options.desiredAccuracy === DesiredAccuracy.High,
        interval: options.interval,
        minimumUpdateInterval: options.interval,
      },
      (position, failure: unknown) => {
        if (failure) {
          const { code, message } = asPositionError(failure) as PositionError;
          onFailure({ code, message });
        } else if (position) {
          onPosition(recordOf(fromPosition(position), this.isMoving));
        }
      },
    );
    this.watches.push(id);
  }

  override async stopWatchPosition(): Promise<void> {
    const ids = this.watches.splice(0);
    await Promise.all(ids.map((id) => this.positions.clearWatch({ id })));
  }

  override async getCurrentPosition(
    options: LocationFixOptions,
  ): Promise<BackgroundLocationRecord> {
    try {
      const position = await this.positions.getCurrentPosition({
        enableHighAccuracy: options.desiredAccuracy === DesiredAccuracy.High,
        maximumAge: options.maximumAge,
        timeout: options.timeout,
      });
      return recordOf(fromPosition(position), this.isMoving);
    } catch (error) {
      throw asPositionError(error);
    }
  }

  private state(): BackgroundLocationState {
    return { enabled: this.enabled, isMoving: this.isMoving };
  }
}

/** A fix of the geolocation plugin in the background plugin's terms. */
function fromPosition(position: Position): Location {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude ?? null,
    altitudeAccuracy: coords.altitudeAccuracy ?? null,
    bearing: coords.heading ?? null,
    speed: coords.speed ?? null,
    simulated: false,
    time: position.timestamp,
  };
}

/** A location as the app records it: unknown speed and heading as -1, an id of its own. */
function recordOf(location: Location, isMoving: boolean): BackgroundLocationRecord {
  const coords: BackgroundLocationCoords = {
    latitude: location.latitude,
    longitude: location.longitude,
    accuracy: location.accuracy,
    speed: location.speed ?? -1,
    heading: location.bearing ?? -1,
  };
  if (typeof location.altitude === 'number') {
    coords.altitude = location.altitude;
  }
  if (typeof location.altitudeAccuracy === 'number') {
    coords.altitudeAccuracy = location.altitudeAccuracy;
  }
  return {
    uuid: newId(),
    timestamp: new Date(location.time ?? Date.now()).toISOString(),
    coords,
    is_moving: isMoving,
    activity: { type: 'unknown', confidence: 0 },
  };
}

function newId(): string {
  return (
    globalThis.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random().toString(16).slice(2)}`
  );
}

/**
 * A browser has no background-location service: recording fails with {@link NOT_IN_BROWSER},
 * the state is "not running" and a watch delivers nothing.
 */
@Injectable()
export class BrowserBackgroundLocation extends BackgroundLocation {
  /** Always false. */
  readonly available = false;

  override onLocation(): Promise<ListenerHandle> {
    return Promise.reject(new Error(NOT_IN_BROWSER));
  }

  override getState(): Promise<BackgroundLocationState> {
    return Promise.resolve({ enabled: false });
  }

  override start(): Promise<BackgroundLocationState> {
    return Promise.reject(new Error(NOT_IN_BROWSER));
  }

  override stop(): Promise<BackgroundLocationState> {
    return Promise.reject(new Error(NOT_IN_BROWSER));
  }

  override changePace(): Promise<void> {
    return Promise.reject(new Error(NOT_IN_BROWSER));
  }

  override removeListeners(): Promise<void> {
    return Promise.resolve();
  }

  override watchPosition(): Promise<void> {
    return Promise.resolve();
  }

  override stopWatchPosition(): Promise<void> {
    return Promise.resolve();
  }

  override getCurrentPosition(): Promise<BackgroundLocationRecord> {
    return Promise.reject(new Error(NOT_IN_BROWSER));
  }
}
