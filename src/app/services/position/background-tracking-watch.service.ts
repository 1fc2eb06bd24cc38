import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

import {
  BackgroundLocation,
  DesiredAccuracy,
  type BackgroundLocationRecord,
} from '../../platform/background-location';
import { GeolocationSource, type PositionRecord } from '../../platform/geolocation';
import { LoggerService } from '../shared/logger.service';
import { createPositionError } from '../../platform/position-error';
import { UtilityService } from '../utility.service';

/** Options of the single fix of {@link PositionWatchService.getCurrentPosition}. */
const FIX_OPTIONS = { timeout: 6000, maximumAge: 7000, enableHighAccuracy: true } as const;

/** Options of the position watch: one position a second, kept by the phone's service. */
const WATCH_OPTIONS = { interval: 1000, desiredAccuracy: DesiredAccuracy.High, persist: true };

/**
 * The continuous position watch of the phone's background-location service and the single
 * fix of the position service; the tracking service hands both on under its own names.
 */
@Injectable({ providedIn: 'root' })
export class PositionWatchService {
  private readonly location = inject(BackgroundLocation);
  private readonly geolocation = inject(GeolocationSource);
  private readonly utility = inject(UtilityService);
  private readonly logger = inject(LoggerService);
  private readonly positionState = new BehaviorSubject<BackgroundLocationRecord | false>(false);

  /** False at first; then every position of the position watch. The last one stays. */
  readonly watchingPositionEvent: Observable<BackgroundLocationRecord | false> =
    this.positionState.asObservable();

  /**
   * Starts a position watch on a device; every position is published, every failure shown.
   * Each call asks for a watch of its own.
   */
  startWatchPosition(): void {
    if (!this.location.available) {
      return;
    }
    this.location
      .watchPosition(
        WATCH_OPTIONS,
        (position) => this.positionState.next(position),
        // As a position error the failure is shown with the position texts of its code.
        (failure) =>
          this.utility.genericErrorHandling(createPositionError(failure.code, failure.message)),
      )
      .catch((error: unknown) => this.utility.genericErrorHandling(error));
  }

  /** Ends every position watch on a device. */
  stopWatchPosition(): void {
    if (!this.location.available) {
      return;
    }
    this.location
      .stopWatchPosition()
      .catch((error: unknown) => this.logger.warn('The position watch did not stop', error));
  }

  /**
   * One position fix (time limit 6000 ms, cached fixes up to 7000 ms old, high accuracy).
   *
   * @returns the fix; fails with the position service's failure, or with "Unavailable in
   *   emulator" where there is no position service
   */
  getCurrentPosition(): Promise<PositionRecord> {
    return this.geolocation.getCurrentPosition({ ...FIX_OPTIONS });
  }
}
