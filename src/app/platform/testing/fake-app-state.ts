import { Subject } from 'rxjs';

import { AppStateChange, AppStateSource } from '../app-state';

/** Pause and resume that a test scripts. */
export class FakeAppStateSource extends AppStateSource {
  private readonly changes = new Subject<AppStateChange>();

  override readonly changes$ = this.changes.asObservable();

  /** Sends the app to the background, as the platform would. */
  pause(): void {
    this.changes.next(AppStateChange.Pause);
  }

  /** Brings the app back to the foreground, as the platform would. */
  resume(): void {
    this.changes.next(AppStateChange.Resume);
  }
}
