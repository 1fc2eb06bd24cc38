import { Injectable, OnDestroy } from '@angular/core';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { Observable, Subject } from 'rxjs';

import { isNativePlatform } from './platform';

/** A change of the app's state: sent to the background, or brought back to the foreground. */
export const AppStateChange = {
  Pause: 'pause',
  Resume: 'resume',
} as const;

/** One of the changes of {@link AppStateChange}. */
export type AppStateChange = (typeof AppStateChange)[keyof typeof AppStateChange];

/**
 * The platform's pause and resume events. Without a provider of its own the implementation that
 * fits the running platform is used.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): AppStateSource =>
    isNativePlatform() ? new CapacitorAppStateSource() : new BrowserAppStateSource(),
})
export abstract class AppStateSource {
  /** Emits each pause and resume of the app. */
  abstract readonly changes$: Observable<AppStateChange>;
}

/** Pause and resume from the phone bridge. */
@Injectable()
export class CapacitorAppStateSource extends AppStateSource implements OnDestroy {
  private readonly changes = new Subject<AppStateChange>();
  private readonly listeners: Promise<PluginListenerHandle>[];

  override readonly changes$ = this.changes.asObservable();

  constructor() {
    super();
    this.listeners = [
      App.addListener('pause', () => this.changes.next(AppStateChange.Pause)),
      App.addListener('resume', () => this.changes.next(AppStateChange.Resume)),
    ];
  }

  ngOnDestroy(): void {
    for (const listener of this.listeners) {
      void listener.then((handle) => handle.remove());
    }
    this.changes.complete();
  }
}

/** Pause and resume in a browser: the page being hidden or shown again. */
@Injectable()
export class BrowserAppStateSource extends AppStateSource implements OnDestroy {
  private readonly changes = new Subject<AppStateChange>();
  private readonly onVisibilityChange = (): void =>
    this.changes.next(
      document.visibilityState === 'hidden' ? AppStateChange.Pause : AppStateChange.Resume,
    );

  override readonly changes$ = this.changes.asObservable();

  constructor() {
    super();
    globalThis.document?.addEventListener('visibilitychange', this.onVisibilityChange);
  }

  ngOnDestroy(): void {
    globalThis.document?.removeEventListener('visibilitychange', this.onVisibilityChange);
    this.changes.complete();
  }
}
