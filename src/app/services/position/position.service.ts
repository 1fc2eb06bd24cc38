import { Injectable, inject } from '@angular/core';

import { BackgroundLocation, DesiredAccuracy } from '../../platform/background-location';
import { GeolocationSource } from '../../platform/geolocation';

/** The coordinates of a {@link GeoPosition}: those the fix had, one by one. */
export interface GeoPositionCoords {
  latitude?: number;
  longitude?: number;
  accuracy?: number;
  altitude?: number;
  /** Always -1 when the fix had one. */
  altitudeAccuracy?: number;
  heading?: number;
  speed?: number;
}

/** The position sent with server actions (as `geoPosition`). */
export interface GeoPosition {
  /** Present when the fix had coordinates. */
  coords?: GeoPositionCoords;
  /** The time of the fix as the position service gave it. */
  timestamp?: string | number;
}

/** The coordinate members copied into a {@link GeoPosition}, in this order. */
const COPIED_MEMBERS = [
  'latitude',
  'longitude',
  'accuracy',
  'altitude',
  'altitudeAccuracy',
  'heading',
  'speed',
] as const;

/** What a fix of either position service looks like, as far as it is read here. */
interface AnyFix {
  coords?: Partial<Record<(typeof COPIED_MEMBERS)[number], number | null>>;
  timestamp?: string | number;
}

/**
 * The single position fix that server actions send along: on a device from the phone's
 * background-location service, in a browser from its position service.
 */
@Injectable({ providedIn: 'root' })
export class PositionService {
  private readonly location = inject(BackgroundLocation);
  private readonly geolocation = inject(GeolocationSource);

  /**
   * One fix (high accuracy, cached fixes up to 5000 ms old, time limit 8000 ms) as a
   * {@link GeoPosition}; fails with the position service's failure.
   */
  async fetchCurrentPosition(): Promise<GeoPosition> {
    const fix: AnyFix = this.location.available
      ? await this.location.getCurrentPosition({
          desiredAccuracy: DesiredAccuracy.High,
          maximumAge: 5000,
          timeout: 8000,
        })
      : await this.geolocation.getCurrentPosition({
          enableHighAccuracy: true,
          maximumAge: 5000,
          timeout: 8000,
        });
    return toGeoPosition(fix);
  }
}

/** The {@link GeoPosition} of a fix: the coordinates it has, altitude accuracy as -1. */
export function toGeoPosition(fix: AnyFix): GeoPosition {
  const position: GeoPosition = {};
  if (fix.coords) {
    const coords: GeoPositionCoords = {};
    for (const member of COPIED_MEMBERS) {
      // Browsers report members they cannot measure as null: the fix does not have them.
      if (fix.coords[member] === undefined || fix.coords[member] === null) {
        continue;
      }
      if (member === 'altitudeAccuracy') {
        // Only whether the fix has a vertical accuracy is passed on, never its value.
        coords.altitudeAccuracy = -1;
      } else {
        (coords as Record<string, unknown>)[member] = fix.coords[member];
      }
    }
    position.coords = coords;
  }
  if (fix.timestamp !== undefined) {
    position.timestamp = fix.timestamp;
  }
  return position;
}
