import {
  ACTIVE_TRACK_ID,
  PENDING_TRACK_PREFIX,
  isActiveTrackMirror,
  trackOfMirror,
  type ActiveTrackMirror,
  type GpxTrack,
} from './background-tracking-track';
import type { DBService } from '../stores/db.service';
import type { LoggerService } from '../shared/logger.service';

/**
 * Keeps the mirror of the recorded track in the device-wide store. Writes and removals run one
 * after another in the order asked for, so that a write still under way can never bring the
 * mirror back after it was removed; writes asked for while one waits are merged into one that
 * stores the newest state.
 */
export class TrackMirror {
  private queue: Promise<unknown> = Promise.resolve();
  private writeQueued = false;

  /**
   * @param store the device-wide store
   * @param current hands out the track and its owner store at the moment the write runs
   */
  constructor(
    private readonly store: DBService,
    private readonly logger: LoggerService,
    private readonly current: () => { track: GpxTrack; ownerStore: string } | undefined,
  ) {}

  /** Writes the current track once the writes before it have run; a failure is only logged. */
  write(): void {
    if (this.writeQueued) {
      return;
    }
    this.writeQueued = true;
    this.queue = this.queue.then(async () => {
      this.writeQueued = false;
      const current = this.current();
      if (!current || current.track._id !== ACTIVE_TRACK_ID || current.track.features.length < 2) {
        return;
      }
      const mirror: ActiveTrackMirror = { ...current.track, ownerStore: current.ownerStore };
      delete mirror._rev;
      try {
        await this.store.upsert(mirror);
      } catch (error) {
        this.logger.error('The running track could not be mirrored', error);
      }
    });
  }

  /** Removes the mirror after the writes asked for before; fails when there is none. */
  remove(): Promise<void> {
    return this.enqueue(async () => {
      await this.store.removeByID(ACTIVE_TRACK_ID);
    });
  }

  /** Runs `work` on the device-wide store after everything asked for before it. */
  enqueue(work: () => Promise<void>): Promise<void> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Keeps a track of a user whose store is no longer open under an id of that user's, where
   * the next user's recording cannot overwrite it, in place of the mirror.
   */
  setAside(track: GpxTrack, ownerStore: string): Promise<void> {
    const waiting: ActiveTrackMirror = {
      ...track,
      _id: PENDING_TRACK_PREFIX + ownerStore,
      ownerStore,
    };
    delete waiting._rev;
    return this.enqueue(async () => {
      await this.store.upsert(waiting);
      await this.store.removeByID(ACTIVE_TRACK_ID).catch(() => undefined);
    });
  }

  /** The track set aside for the user of `ownerStore`, or none. */
  async setAsideFor(ownerStore: string): Promise<GpxTrack | undefined> {
    const waiting = await this.store.exist(PENDING_TRACK_PREFIX + ownerStore);
    return isActiveTrackMirror(waiting) && waiting.ownerStore === ownerStore
      ? trackOfMirror(waiting)
      : undefined;
  }

  /** Removes the track set aside for the user of `ownerStore`. */
  async removeSetAside(ownerStore: string): Promise<void> {
    await this.store.removeByID(PENDING_TRACK_PREFIX + ownerStore);
  }

  /** Completes once every write and removal asked for so far has run. */
  settled(): Promise<void> {
    return this.queue.then(() => undefined);
  }
}
