import { Injectable, InjectionToken, inject } from '@angular/core';
import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';

import { PositionErrorCode, createPositionError, isPositionError } from './position-error';
import { isNativePlatform } from './platform';
import { injectablePlugin, pluginErrorCode, pluginErrorMessage } from './plugin-calls';

/** Coordinates of a position fix, as the position services of phones and browsers give them. */
export interface PositionCoords {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude?: number | null;
  altitudeAccuracy?: number | null;
  heading?: number | null;
  speed?: number | null;
}

/** One position fix. */
export interface PositionRecord {
  coords: PositionCoords;
  /** Milliseconds since 1970 of the fix. */
  timestamp: number;
}

/** Options of one fix; the meaning of the browser's Geolocation API. */
export interface PositionFixOptions {
  /** Time limit in milliseconds. */
  timeout: number;
  /** Oldest cached position in milliseconds that may answer. */
  maximumAge: number;
  enableHighAccuracy: boolean;
}

/** Text with which a fix fails where no position service exists. */
export const POSITION_UNAVAILABLE_HERE = 'Unavailable in emulator';

/** The phone's or browser's position service for single fixes. */
@Injectable({
  providedIn: 'root',
  useFactory: (): GeolocationSource =>
    isNativePlatform() ? new CapacitorGeolocationSource() : new BrowserGeolocationSource(),
})
export abstract class GeolocationSource {
  /** Whether a position service exists here. */
  abstract readonly available: boolean;

  /**
   * One position fix.
   *
   * @returns the fix; fails with a position error (code 1, 2 or 3) or with
   *   {@link POSITION_UNAVAILABLE_HERE} where there is no position service
   */
  abstract getCurrentPosition(options: PositionFixOptions): Promise<PositionRecord>;
}

/** The calls the app makes of the geolocation plugin. */
export type GeolocationCalls = Pick<
  GeolocationPlugin,
  'getCurrentPosition' | 'watchPosition' | 'clearWatch'
>;

/** The geolocation plugin behind the phone's position services; tests provide a stand-in. */
export const GEOLOCATION_PLUGIN = new InjectionToken<GeolocationCalls>('GEOLOCATION_PLUGIN', {
  providedIn: 'root',
  factory: () => injectablePlugin(Geolocation),
});

/** Fixes through the geolocation plugin. */
@Injectable()
export class CapacitorGeolocationSource extends GeolocationSource {
  /** Always true on a phone. */
  readonly available = true;
  private readonly plugin = inject(GEOLOCATION_PLUGIN);

  override async getCurrentPosition(options: PositionFixOptions): Promise<PositionRecord> {
    try {
      const position = await this.plugin.getCurrentPosition({ ...options });
      return { coords: { ...position.coords }, timestamp: position.timestamp };
    } catch (error) {
      throw asPositionError(error);
    }
  }
}

/** Fixes through the browser's Geolocation API, where the browser has one. */
@Injectable()
export class BrowserGeolocationSource extends GeolocationSource {
  /** Whether the browser offers a position service. */
  readonly available = typeof navigator !== 'undefined' && !!navigator.geolocation;

  override getCurrentPosition(options: PositionFixOptions): Promise<PositionRecord> {
    if (!this.available) {
      return Promise.reject(new Error(POSITION_UNAVAILABLE_HERE));
    }
    return new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(
        (position) => resolve(copyPosition(position)),
        (error) => reject(createPositionError(error.code, error.message)),
        options,
      ),
    );
  }
}

function copyPosition(position: GeolocationPosition): PositionRecord {
  const { latitude, longitude, accuracy, altitude, altitudeAccuracy, heading, speed } =
    position.coords;
  return {
    coords: { latitude, longitude, accuracy, altitude, altitudeAccuracy, heading, speed },
    timestamp: position.timestamp,
  };
}

/** Failure codes of the geolocation plugin that say which position error it is. */
const POSITION_FAILURE_CODES: Readonly<Record<string, PositionErrorCode>> = {
  'OS-PLUG-GLOC-0003': PositionErrorCode.PermissionDenied,
  'OS-PLUG-GLOC-0008': PositionErrorCode.PermissionDenied,
  'OS-PLUG-GLOC-0009': PositionErrorCode.PermissionDenied,
  'OS-PLUG-GLOC-0010': PositionErrorCode.Timeout,
};

/**
 * The plugin reports failures as errors with a code and a text; the error display understands
 * position errors by the three codes of the Geolocation API, so the failure is mapped onto them
 * (by the plugin's code, else by its text). Everything else is a position that is unavailable.
 */
export function asPositionError(error: unknown): unknown {
  if (isPositionError(error)) {
    return error;
  }
  const message = pluginErrorMessage(error) || String(error);
  const byCode = POSITION_FAILURE_CODES[pluginErrorCode(error) ?? ''];
  if (byCode !== undefined) {
    return createPositionError(byCode, message);
  }
  if (/denied|permission/i.test(message)) {
    return createPositionError(PositionErrorCode.PermissionDenied, message);
  }
  if (/time ?out|timed out|in time/i.test(message)) {
    return createPositionError(PositionErrorCode.Timeout, message);
  }
  return createPositionError(PositionErrorCode.PositionUnavailable, message);
}
