import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

import { isNativePlatform } from './platform';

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

/** The calls the app makes of its native background-location plugin. */
export interface BackgroundLocationPlugin {
  getState(): Promise<BackgroundLocationState>;
  start(): Promise<BackgroundLocationState>;
  stop(): Promise<BackgroundLocationState>;
  changePace(options: { isMoving: boolean }): Promise<void>;
  addListener(
    eventName: 'location',
    listener: (location: BackgroundLocationRecord) => void,
  ): Promise<ListenerHandle>;
  removeAllListeners(): Promise<void>;
  watchPosition(
    options: WatchPositionOptions,
    callback: (
      location: BackgroundLocationRecord | null,
      failure?: BackgroundLocationFailure,
    ) => void,
  ): Promise<string>;
  stopWatchPosition(): Promise<void>;
  getCurrentPosition(options: LocationFixOptions): Promise<BackgroundLocationRecord>;
}

/** Name under which the native plugin is registered with the phone bridge. */
export const BACKGROUND_LOCATION_PLUGIN_NAME = 'KiVoBackgroundLocation';

/** The background-location service through the app's native plugin. */
@Injectable()
export class CapacitorBackgroundLocation extends BackgroundLocation {
  /** Always true on a phone. */
  readonly available = true;
  private pluginInstance?: BackgroundLocationPlugin;

  override onLocation(
    listener: (location: BackgroundLocationRecord) => void,
  ): Promise<ListenerHandle> {
    return this.plugin().addListener('location', listener);
  }

  override getState(): Promise<BackgroundLocationState> {
    return this.plugin().getState();
  }

  override start(): Promise<BackgroundLocationState> {
    return this.plugin().start();
  }

  override stop(): Promise<BackgroundLocationState> {
    return this.plugin().stop();
  }

  override changePace(isMoving: boolean): Promise<void> {
    return this.plugin().changePace({ isMoving });
  }

  override removeListeners(): Promise<void> {
    return this.plugin().removeAllListeners();
  }

  override async watchPosition(
    options: WatchPositionOptions,
    onPosition: (location: BackgroundLocationRecord) => void,
    onFailure: (failure: BackgroundLocationFailure) => void,
  ): Promise<void> {
    await this.plugin().watchPosition(options, (location, failure) => {
      if (failure) {
        onFailure(failure);
      } else if (location) {
        onPosition(location);
      }
    });
  }

  override stopWatchPosition(): Promise<void> {
    return this.plugin().stopWatchPosition();
  }

  override getCurrentPosition(options: LocationFixOptions): Promise<BackgroundLocationRecord> {
    return this.plugin().getCurrentPosition(options);
  }

  private plugin(): BackgroundLocationPlugin {
    this.pluginInstance ??= registerPlugin<BackgroundLocationPlugin>(
      BACKGROUND_LOCATION_PLUGIN_NAME,
    );
    return this.pluginInstance;
  }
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
