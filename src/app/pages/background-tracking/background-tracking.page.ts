import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import dayjs from 'dayjs';
import type { Subscription } from 'rxjs';

import {
  GeolocationService,
  GPX_LAYER_ID,
  type GpxTrack,
} from '../../services/position/background-tracking.service';
import {
  formatTrackLength,
  getLengthOfGpxTrack,
} from '../../services/position/background-tracking-length';
import { GpxTrackUploadService } from '../../services/position/background-tracking-upload.service';
import { LoggerService } from '../../services/shared/logger.service';
import { PouchService } from '../../services/stores/pouch.service';
import { UtilityService } from '../../services/utility.service';
import { Page } from '../abstract-classes/page';

/** One row of a track card: a translation key as label, and the value as text. */
export interface TrackRow {
  label: string;
  value: string;
}

/** Header colour of the card of the track being recorded. */
const ACTIVE_COLOR = '#3da0e2';

/** Header colour of the cards of finished tracks. */
const FINISHED_COLOR = '#6d7275';

/** How track times are shown, in local time. */
const TIME_FORMAT = 'DD.MM.YYYY HH:mm:ss';

/**
 * The GPS track being recorded, with buttons to stop or discard it, and the finished tracks on
 * the device, each of which can be uploaded as a GPX file or deleted.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'background-tracking-page',
  standalone: false,
  templateUrl: './background-tracking.page.html',
  styleUrl: './background-tracking.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackgroundTrackingPage extends Page implements OnInit, OnDestroy {
  private readonly tracking = inject(GeolocationService);
  private readonly uploads = inject(GpxTrackUploadService);
  private readonly pouch = inject(PouchService);
  private readonly utilityService = inject(UtilityService);
  private readonly logger = inject(LoggerService);
  private stateSubscription?: Subscription;
  private positionSubscription?: Subscription;

  /**
   * The track being recorded, as the tracking service holds it. Every position hands the same
   * object again, changed, so each setting counts as a change.
   */
  readonly activeTrack = signal<GpxTrack | null>(null, { equal: () => false });
  /** The finished tracks of the user's store, newest start first. */
  readonly gpxTracks = signal<GpxTrack[]>([]);
  /** The ids of the tracks whose upload runs now; their upload buttons are disabled. */
  readonly uploading = signal<ReadonlySet<string>>(new Set());

  /** Builds the page, then shows the recording track and the stored tracks. */
  override ngOnInit(): void {
    super.ngOnInit();
    this.loadActiveTrack();
    void this.loadGpxTracks();
  }

  /** Ends the page's subscriptions. */
  override ngOnDestroy(): void {
    super.ngOnDestroy();
  }

  /** Follows the start and stop of recordings and every recorded position. */
  override createSubscriptions(): void {
    super.createSubscriptions();
    this.stateSubscription = this.tracking.isActiveTrackingChangeEvent.subscribe(() => {
      this.loadActiveTrack();
      void this.loadGpxTracks();
    });
    this.positionSubscription = this.tracking.watchingActiveTrackingPositionEvent.subscribe(
      (track) => {
        if (track) {
          this.activeTrack.set(track);
        }
      },
    );
  }

  /** Ends the two subscriptions. */
  override destroySubscriptions(): void {
    super.destroySubscriptions();
    this.stateSubscription?.unsubscribe();
    this.positionSubscription?.unsubscribe();
  }

  /** Reads the finished tracks from the user's store; a failed query keeps the list. */
  async loadGpxTracks(): Promise<void> {
    try {
      const { docs } = await this.pouch.find<GpxTrack>({
        selector: { $and: [{ layerId: GPX_LAYER_ID }, { type: 'FeatureCollection' }] },
      });
      this.gpxTracks.set([...docs].sort((a, b) => (b.start ?? 0) - (a.start ?? 0)));
    } catch (error) {
      this.logger.warn('The stored tracks could not be read', error);
    }
  }

  /** Shows the tracking service's current track, or none. */
  loadActiveTrack(): void {
    this.activeTrack.set(this.tracking.getActiveTrack());
  }

  /**
   * Uploads the track as a GPX file under a spinner and then offers to delete the local copy. A
   * failure is shown; the track stays. While a track's upload runs, a second one of the same
   * track is not started.
   */
  async uploadGpxTrack(track: GpxTrack): Promise<void> {
    if (this.uploading().has(track._id)) {
      return;
    }
    this.uploading.update((ids) => new Set(ids).add(track._id));
    let loading: HTMLIonLoadingElement | undefined;
    try {
      loading = await this.utilityService.showLoading();
      await this.uploads.uploadGpxTrack(track);
      await loading.dismiss();
      const remove = await this.utilityService.createConfirmActionPromise(
        this.translate.instant('tracking.delete-track') as string,
      );
      if (remove) {
        await this.deleteGpxTrack(track);
      }
    } catch (error) {
      this.utilityService.genericErrorHandling(error, loading);
    } finally {
      this.uploading.update((ids) => {
        const left = new Set(ids);
        left.delete(track._id);
        return left;
      });
    }
  }

  /** Removes the track from the user's store and its card from the page. */
  async deleteGpxTrack(track: GpxTrack): Promise<void> {
    const loading = await this.utilityService.showLoading(
      'offline.removing-local-geo-features-msg',
    );
    try {
      await this.pouch.removeByID(track._id);
    } catch (error) {
      this.utilityService.genericErrorHandling(error, loading);
      return;
    }
    this.gpxTracks.update((tracks) => tracks.filter((entry) => entry._id !== track._id));
    await loading.dismiss();
  }

  /** The track's length in kilometres; none for fewer than two vertices. */
  getLengthOfGpxTrack(track: GpxTrack): number | undefined {
    return getLengthOfGpxTrack(track);
  }

  /** The rows of a track card: active flag, start, stop and length. */
  getRowValues(track: GpxTrack): TrackRow[] {
    return [
      { label: 'tracking.active', value: String(track.active) },
      { label: 'tracking.start', value: formatTime(track.start) },
      { label: 'tracking.stop', value: formatTime(track.stop) },
      { label: 'tracking.length', value: formatTrackLength(this.getLengthOfGpxTrack(track)) },
    ];
  }

  /** Whether the track is finished and has more than one vertex. */
  canGetUploaded(track: GpxTrack): boolean {
    return track.features.length > 1 && track.active === false;
  }

  /** The header colour of a track card. */
  getHeaderBackgroundColor(track: GpxTrack): string {
    return track.active ? ACTIVE_COLOR : FINISHED_COLOR;
  }

  /** Stops the recording and discards its track. */
  cancleActiveTracking(): void {
    this.tracking
      .stopBackgroundTracking(false)
      .catch((error: unknown) => this.logger.warn('Tracking did not stop', error));
  }

  /** Stops the recording and keeps its track as a finished one. */
  stopActiveTracking(): void {
    this.tracking
      .stopBackgroundTracking()
      .catch((error: unknown) => this.logger.warn('Tracking did not stop', error));
  }
}

function formatTime(seconds: number | undefined): string {
  return seconds === undefined ? '' : dayjs.unix(seconds).format(TIME_FORMAT);
}
