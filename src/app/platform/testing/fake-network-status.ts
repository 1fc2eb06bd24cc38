import { Subject } from 'rxjs';

import { NetworkStatusSource } from '../network-status';

/** Network information that a test scripts. */
export class FakeNetworkStatusSource extends NetworkStatusSource {
  private readonly changes = new Subject<boolean>();

  override readonly changes$ = this.changes.asObservable();

  /** @param connected whether the fake device starts connected */
  constructor(private connected = true) {
    super();
  }

  override isConnected(): Promise<boolean> {
    return Promise.resolve(this.connected);
  }

  /** Reports a connection, as the system would. */
  connect(): void {
    this.connected = true;
    this.changes.next(true);
  }

  /** Reports a disconnection, as the system would. */
  disconnect(): void {
    this.connected = false;
    this.changes.next(false);
  }
}
