import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, distinctUntilChanged, firstValueFrom, pairwise } from 'rxjs';

import {
  BackgroundLocation,
  NOT_IN_BROWSER,
  type BackgroundLocationRecord,
  type BackgroundLocationState,
} from '../../platform/background-location';
import type { PositionRecord } from '../../platform/geolocation';
import { AuthService } from '../session/auth.service';
import { TrackMirror } from './background-tracking-mirror';
import { PositionWatchService } from './background-tracking-watch.service';
import {
  ACTIVE_TRACK_ID,
  FINISHED_TRACK_PREFIX,
  appendLocation,
  createVertexFeatureFromLocation,
  initActiveTrack,
  isActiveTrackMirror,
  trackOfMirror,
  type GpxTrack,
  type VertexFeature,
} from './background-tracking-track';
import { isNotFound } from '../../models/db-types';
import { GlobalPouchService } from '../stores/global-pouch.service';
import { LoggerService } from '../shared/logger.service';
import { PouchService } from '../stores/pouch.service';
import { UtilityService } from '../utility.service';

export * from './background-tracking-track';

/** Text with which saving fails when there is no track of at least two vertices. */
export const NO_ACTIVE_TRACK = 'no active track';

/**
 * Records the device's positions as a GPS track with the phone's background-location service,
 * keeps finished tracks in the per-user store and offers a position watch and a single fix.
 * A track belongs to the user whose store was open at its first position and reaches no other
 * store; logout stores a running track and ends the recording; a recording that outlived the
 * app is taken up again from its mirror once its user's store is open.
 */
@Injectable({ providedIn: 'root' })
export class GeolocationService {
  private readonly location = inject(BackgroundLocation);
  private readonly watch = inject(PositionWatchService);
  private readonly utility = inject(UtilityService);
  private readonly translate = inject(TranslateService);
  private readonly pouch = inject(PouchService);
  private readonly globalPouch = inject(GlobalPouchService);
  private readonly auth = inject(AuthService);
  private readonly logger = inject(LoggerService);

  private activeTrack: GpxTrack | null = null;
  /** The per-user store that the active track belongs to. */
  private ownerStore: string | undefined;
  /** Whether this run's location listener is registered with the phone's service. */
  private listening = false;
  private readonly mirror = new TrackMirror(this.globalPouch, this.logger, () =>
    this.activeTrack && this.ownerStore
      ? { track: this.activeTrack, ownerStore: this.ownerStore }
      : undefined,
  );

  private readonly trackingState = new BehaviorSubject<boolean>(false);
  private readonly trackState = new BehaviorSubject<GpxTrack | false>(false);

  /** False at first; true at every start, false at every stop. Current value first. */
  readonly isActiveTrackingChangeEvent: Observable<boolean> = this.trackingState.asObservable();

  /**
   * False at first; then the recorded track (the same object) after every position once it has
   * two vertices. The last track stays the value after it was finished.
   */
  readonly watchingActiveTrackingPositionEvent: Observable<GpxTrack | false> =
    this.trackState.asObservable();

  /** False at first; then every position of the position watch. The last one stays. */
  readonly watchingPositionEvent: Observable<BackgroundLocationRecord | false> =
    this.watch.watchingPositionEvent;

  constructor() {
    this.auth.authenticated.pipe(distinctUntilChanged(), pairwise()).subscribe(([before, now]) => {
      if (before === true && now === false) {
        void this.endAtLogout();
      }
    });
    this.pouch.storeName$.pipe(distinctUntilChanged()).subscribe((store) => {
      if (store) {
        void this.followStore(store);
      }
    });
  }

  /** Whether a recording runs in this run (the value {@link isActiveTrackingChangeEvent} holds). */
  get isTracking(): boolean {
    return this.trackingState.value;
  }

  /** The track being recorded, or null. */
  getActiveTrack(): GpxTrack | null {
    return this.activeTrack;
  }

  /**
   * The running state of the phone's background-location service, which decides whether the
   * menu's tracking button starts or stops; "not running" in a browser.
   */
  getTrackingState(): Promise<BackgroundLocationState> {
    return this.location.getState();
  }

  /**
   * Starts a recording: registers the location listener, explains the permission that the
   * system asks for next, starts the service and switches it to moving.
   *
   * @returns the service's state; fails with "not working in the browser" off a device
   */
  async startBackgroundTracking(): Promise<BackgroundLocationState> {
    if (!this.location.available) {
      throw new Error(NOT_IN_BROWSER);
    }
    await this.addEventListener();
    const alert = await this.customBackgroundLocationPermissionAlert();
    await alert.present();
    await alert.onDidDismiss();
    const state = await this.location.start();
    try {
      await this.location.changePace(true);
    } catch {
      this.trackingState.next(true);
      throw state;
    }
    this.trackingState.next(true);
    return state;
  }

  /**
   * Stops the recording and stores the track as a finished one (`saveTrack` true) or discards
   * it; failures of both are handled here. Off a device completes with "not working in the
   * browser", else with the service's state.
   */
  async stopBackgroundTracking(saveTrack = true): Promise<BackgroundLocationState | string> {
    if (!this.location.available) {
      return NOT_IN_BROWSER;
    }
    await this.location.changePace(false);
    const state = await this.location.stop();
    await this.removeListeners();
    if (saveTrack) {
      try {
        await this.saveActiveTrackToUserDb();
      } catch (error) {
        this.logger.warn('Stopped tracking without a track to save', error);
      }
    } else {
      this.forgetTrack();
      try {
        await this.mirror.remove();
      } catch (error) {
        this.logger.warn('The mirror of the discarded track could not be removed', error);
      }
    }
    this.trackingState.next(false);
    return state;
  }

  /** Starts a position watch on a device; see {@link PositionWatchService}. */
  startWatchPosition(): void {
    this.watch.startWatchPosition();
  }

  /** Ends every position watch on a device. */
  stopWatchPosition(): void {
    this.watch.stopWatchPosition();
  }

  /** One position fix; see {@link PositionWatchService.getCurrentPosition}. */
  getCurrentPosition(): Promise<PositionRecord> {
    return this.watch.getCurrentPosition();
  }

  /** A new, empty track. */
  initActiveTrack(): GpxTrack {
    return initActiveTrack();
  }

  /** The vertex of one delivered location. */
  createVertexFeatureFromLocation(location: BackgroundLocationRecord): VertexFeature {
    return createVertexFeatureFromLocation(location);
  }

  /** Registers the location listener once per recording. */
  async addEventListener(): Promise<void> {
    if (this.listening) {
      return;
    }
    await this.location.onLocation((location) => this.recordLocation(location));
    this.listening = true;
  }

  /** The alert that explains the system's question for background location, not shown yet. */
  async customBackgroundLocationPermissionAlert(): Promise<HTMLIonAlertElement> {
    const texts = await firstValueFrom(
      this.translate.get([
        'general.allow-background-location.title',
        'general.allow-background-location.message',
      ]),
    );
    return this.utility.createAlert(
      texts['general.allow-background-location.title'],
      texts['general.allow-background-location.message'],
      [this.utility.createAlertButton('general.allow-background-location.ok-button')],
    );
  }

  /**
   * Stores the active track of at least two vertices as a finished track in its user's store
   * and removes its mirror. A track of fewer vertices is dropped, so that the next recording
   * starts afresh; saving then fails with "no active track". A failed write is shown and keeps
   * the track as it was, still under the mirror's id.
   */
  async saveActiveTrackToUserDb(): Promise<void> {
    const track = this.activeTrack;
    if (!track || track.features.length < 2) {
      if (track) {
        this.forgetTrack();
        void this.utility.showToast('tracking.track-too-few-vertices');
      }
      throw new Error(NO_ACTIVE_TRACK);
    }
    if (!this.ownerStore || this.pouch.storeName !== this.ownerStore) {
      this.setTrackAside();
      throw new Error('the store of the recording user is not open');
    }
    track._id = FINISHED_TRACK_PREFIX + String(this.utility.createRandomNumberId());
    track.active = false;
    try {
      await this.pouch.upsert(track);
    } catch (error) {
      track._id = ACTIVE_TRACK_ID;
      track.active = true;
      this.utility.genericErrorHandling(error);
      return;
    }
    this.forgetTrack();
    try {
      await this.mirror.remove();
    } catch (first) {
      // A mirror that never came to be written (the stop followed its position at once) is gone.
      if (isNotFound(first)) {
        return;
      }
      try {
        await this.mirror.remove();
      } catch (error) {
        this.utility.genericErrorHandling(error);
      }
    }
  }

  /** Appends a delivered location to the track of the logged-in user. */
  private recordLocation(location: BackgroundLocationRecord): void {
    const store = this.pouch.storeName;
    if (this.auth.isAuthenticated() !== true || !store) {
      this.logger.debug('Position dropped: nobody is logged in');
      return;
    }
    if (!this.activeTrack) {
      this.activeTrack = this.initActiveTrack();
      this.ownerStore = store;
    } else if (this.ownerStore !== store) {
      this.logger.debug('Position dropped: the track belongs to another user');
      return;
    }
    const track = this.activeTrack;
    appendLocation(track, location);
    if (track.features.length > 1) {
      this.trackState.next(track);
      this.mirror.write();
    }
  }

  private async removeListeners(): Promise<void> {
    this.listening = false;
    await this.location.removeListeners();
  }

  private forgetTrack(): void {
    this.activeTrack = null;
    this.ownerStore = undefined;
  }

  /** Logout: the running track goes into its user's store, then the recording ends. */
  private async endAtLogout(): Promise<void> {
    const recording = this.listening || this.trackingState.value;
    if (this.activeTrack) {
      await this.saveActiveTrackToUserDb().catch((error: unknown) =>
        this.logger.warn('No track stored at logout', error),
      );
    }
    if (!recording || !this.location.available) {
      return;
    }
    try {
      await this.location.changePace(false);
      await this.location.stop();
    } catch (error) {
      this.logger.error('Tracking did not stop at logout', error);
    }
    await this.removeListeners().catch((error: unknown) =>
      this.logger.warn('Location listeners not removed at logout', error),
    );
    this.trackingState.next(false);
  }

  /**
   * A per-user store was opened. A track of another user is set aside for its owner; a track
   * set aside earlier for this user is stored; the mirror of this user's recording is taken up
   * again: recorded on when the phone's service still runs from an earlier run, else stored.
   */
  private async followStore(store: string): Promise<void> {
    if (this.activeTrack && this.ownerStore !== store) {
      this.setTrackAside();
    }
    if (!this.location.available) {
      return;
    }
    try {
      await this.mirror.settled();
      await this.storeTrackSetAside(store);
      if (this.activeTrack) {
        if (!this.listening) {
          await this.saveActiveTrackToUserDb();
        }
        return;
      }
      const stored = await this.globalPouch.exist(ACTIVE_TRACK_ID);
      const mine = isActiveTrackMirror(stored) && stored.ownerStore === store ? stored : undefined;
      const state = await this.location.getState();
      if (this.activeTrack || this.listening || this.pouch.storeName !== store) {
        return;
      }
      if (mine) {
        this.activeTrack = trackOfMirror(mine);
        this.ownerStore = store;
      }
      if (state.enabled) {
        await this.resumeRecording(Boolean(mine) || !isActiveTrackMirror(stored));
      } else if (mine) {
        await this.saveActiveTrackToUserDb();
      }
    } catch (error) {
      this.logger.error('The track of an earlier session could not be taken up', error);
    }
  }

  /**
   * The store of the track's user is no longer open: the track waits in the device-wide store
   * under an id of its owner's, so that the next user's recording cannot overwrite it.
   */
  private setTrackAside(): void {
    const track = this.activeTrack;
    const owner = this.ownerStore;
    this.forgetTrack();
    if (!track || !owner || track.features.length < 2) {
      return;
    }
    this.mirror
      .setAside(track, owner)
      .catch((error: unknown) => this.logger.error('A track could not be set aside', error));
  }

  /** Stores the track set aside for the user of `store`, when there is one. */
  private async storeTrackSetAside(store: string): Promise<void> {
    const track = await this.mirror.setAsideFor(store);
    if (!track) {
      return;
    }
    track._id = FINISHED_TRACK_PREFIX + String(this.utility.createRandomNumberId());
    track.active = false;
    await this.pouch.upsert(track);
    await this.mirror.removeSetAside(store);
  }

  /** The phone's service still records from an earlier run: listen again, or stop it. */
  private async resumeRecording(ownTrack: boolean): Promise<void> {
    if (!ownTrack) {
      // It records for a user who is not logged in; that user's mirror stays for later.
      await this.location.changePace(false);
      await this.location.stop();
      return;
    }
    await this.addEventListener();
    this.trackingState.next(true);
    if (this.activeTrack && this.activeTrack.features.length > 1) {
      this.trackState.next(this.activeTrack);
    }
  }
}
