import { Injectable, OnDestroy, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { AppStateChange, AppStateSource } from '../../platform/app-state';
import { NetworkStatusSource } from '../../platform/network-status';
import { Events } from './events.service';

/**
 * Whether the device is online and whether the app is in the foreground, kept up to date from
 * the phone's network and app-state events and from the results of server requests. Each
 * change is published on the topic bus.
 */
@Injectable({ providedIn: 'root' })
export class NetworkService implements OnDestroy {
  private readonly events = inject(Events);
  private readonly networkStatus = inject(NetworkStatusSource);
  private readonly appState = inject(AppStateSource);

  private status = true;
  private foregroundStatus = true;
  private subscriptions: Subscription | undefined;

  /**
   * Starts following the platform's network and pause/resume events. Called once, when the
   * platform is ready; later calls do nothing.
   */
  initializeNetworkEvents(): void {
    if (this.subscriptions) {
      return;
    }
    this.subscriptions = new Subscription();
    this.subscriptions.add(
      this.networkStatus.changes$.subscribe((connected) =>
        connected ? this.onConnect() : this.onDisconnect(),
      ),
    );
    this.subscriptions.add(
      this.appState.changes$.subscribe((change) =>
        change === AppStateChange.Pause ? this.onPause() : this.onResume(),
      ),
    );
  }

  /** Whether the device counts as online. */
  isOnline(): boolean {
    return this.status;
  }

  /** Whether the app is in the foreground. */
  isInForeground(): boolean {
    return this.foregroundStatus;
  }

  /**
   * Sets whether the device counts as online, from the result of a server request. Going
   * offline publishes "network:offline" every time, also when already offline, so each failed
   * request is announced; going online publishes nothing.
   *
   * @returns the new status
   */
  setStatus(status: boolean): boolean {
    this.status = status;
    if (!status) {
      this.events.publish('network:offline');
    }
    return this.status;
  }

  ngOnDestroy(): void {
    this.subscriptions?.unsubscribe();
  }

  private onDisconnect(): void {
    if (this.status) {
      this.status = false;
      this.events.publish('network:offline');
    }
  }

  private onConnect(): void {
    if (!this.status) {
      this.status = true;
      this.events.publish('network:online');
    }
  }

  private onPause(): void {
    if (this.foregroundStatus) {
      this.foregroundStatus = false;
      this.events.publish('app:background');
    }
  }

  private onResume(): void {
    if (!this.foregroundStatus) {
      this.foregroundStatus = true;
      this.events.publish('app:foreground');
    }
  }
}
