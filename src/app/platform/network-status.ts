import { Injectable, OnDestroy } from '@angular/core';
import { Network } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';
import { Observable, Subject } from 'rxjs';

import { isNativePlatform } from './platform';

/**
 * The phone's network information: whether it is connected, and each change of that. Without a
 * provider of its own the implementation that fits the running platform is used.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): NetworkStatusSource =>
    isNativePlatform() ? new CapacitorNetworkStatusSource() : new BrowserNetworkStatusSource(),
})
export abstract class NetworkStatusSource {
  /** Whether the device is connected now. */
  abstract isConnected(): Promise<boolean>;

  /** Emits true on each connection and false on each disconnection the system reports. */
  abstract readonly changes$: Observable<boolean>;
}

/** Network information from the phone bridge. */
@Injectable()
export class CapacitorNetworkStatusSource extends NetworkStatusSource implements OnDestroy {
  private readonly changes = new Subject<boolean>();
  private readonly listener: Promise<PluginListenerHandle>;

  override readonly changes$ = this.changes.asObservable();

  constructor() {
    super();
    this.listener = Network.addListener('networkStatusChange', (status) =>
      this.changes.next(status.connected),
    );
  }

  override async isConnected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }

  ngOnDestroy(): void {
    void this.listener.then((handle) => handle.remove());
    this.changes.complete();
  }
}

/** Network information from the browser's `navigator.onLine` and its online/offline events. */
@Injectable()
export class BrowserNetworkStatusSource extends NetworkStatusSource implements OnDestroy {
  private readonly changes = new Subject<boolean>();
  private readonly onOnline = (): void => this.changes.next(true);
  private readonly onOffline = (): void => this.changes.next(false);

  override readonly changes$ = this.changes.asObservable();

  constructor() {
    super();
    globalThis.addEventListener?.('online', this.onOnline);
    globalThis.addEventListener?.('offline', this.onOffline);
  }

  override isConnected(): Promise<boolean> {
    return Promise.resolve(globalThis.navigator?.onLine ?? true);
  }

  ngOnDestroy(): void {
    globalThis.removeEventListener?.('online', this.onOnline);
    globalThis.removeEventListener?.('offline', this.onOffline);
    this.changes.complete();
  }
}
