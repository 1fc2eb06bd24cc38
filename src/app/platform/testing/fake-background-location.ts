import {
  BackgroundLocation,
  type BackgroundLocationFailure,
  type BackgroundLocationRecord,
  type BackgroundLocationState,
  type ListenerHandle,
  type LocationFixOptions,
  type WatchPositionOptions,
} from '../background-location';

/** The step of the fake whose next call fails. */
export type FakeBackgroundLocationStep = 'start' | 'stop' | 'changePace' | 'getCurrentPosition';

/**
 * Test stand-in for the phone's service: the test emits locations, watch positions and watch
 * failures, and can make single steps fail once.
 */
export class FakeBackgroundLocation extends BackgroundLocation {
  /** Whether the fake plays a phone. */
  readonly available: boolean;
  /** The service's state; `enabled` follows start and stop. */
  state: BackgroundLocationState = { enabled: false, isMoving: false };
  /** Every call made, by name, in order. */
  readonly calls: string[] = [];
  /** Options of the last position watch and fix asked for. */
  lastWatchOptions?: WatchPositionOptions;
  lastFixOptions?: LocationFixOptions;
  /** What the next fix answers. */
  nextFix?: BackgroundLocationRecord;
  private readonly failures = new Map<FakeBackgroundLocationStep, unknown>();
  private listeners: ((location: BackgroundLocationRecord) => void)[] = [];
  private watchers: {
    onPosition: (location: BackgroundLocationRecord) => void;
    onFailure: (failure: BackgroundLocationFailure) => void;
  }[] = [];

  /** @param available false plays a desktop browser */
  constructor(available = true) {
    super();
    this.available = available;
  }

  /** Makes the next call of `step` fail with `error`. */
  failNext(step: FakeBackgroundLocationStep, error: unknown): void {
    this.failures.set(step, error);
  }

  /** How many location listeners are registered now. */
  get listenerCount(): number {
    return this.listeners.length;
  }

  /** How many position watches run now. */
  get watchCount(): number {
    return this.watchers.length;
  }

  /** Delivers a recorded location to every listener, as the phone would. */
  emit(location: BackgroundLocationRecord): void {
    [...this.listeners].forEach((listener) => listener(location));
  }

  /** Delivers a watched position to every running watch. */
  emitWatch(location: BackgroundLocationRecord): void {
    this.watchers.forEach((watch) => watch.onPosition(location));
  }

  /** Reports a failure to every running watch. */
  emitWatchFailure(failure: BackgroundLocationFailure): void {
    this.watchers.forEach((watch) => watch.onFailure(failure));
  }

  override onLocation(
    listener: (location: BackgroundLocationRecord) => void,
  ): Promise<ListenerHandle> {
    this.calls.push('onLocation');
    this.listeners.push(listener);
    return Promise.resolve({
      remove: () => {
        this.listeners = this.listeners.filter((entry) => entry !== listener);
        return Promise.resolve();
      },
    });
  }

  override getState(): Promise<BackgroundLocationState> {
    this.calls.push('getState');
    return Promise.resolve({ ...this.state });
  }

  override start(): Promise<BackgroundLocationState> {
    return this.step('start', () => {
      this.state = { ...this.state, enabled: true };
      return { ...this.state };
    });
  }

  override stop(): Promise<BackgroundLocationState> {
    return this.step('stop', () => {
      this.state = { ...this.state, enabled: false, isMoving: false };
      return { ...this.state };
    });
  }

  override changePace(isMoving: boolean): Promise<void> {
    return this.step('changePace', () => {
      this.state = { ...this.state, isMoving };
    });
  }

  override removeListeners(): Promise<void> {
    this.calls.push('removeListeners');
    this.listeners = [];
    return Promise.resolve();
  }

  override watchPosition(
    options: WatchPositionOptions,
    onPosition: (location: BackgroundLocationRecord) => void,
    onFailure: (failure: BackgroundLocationFailure) => void,
  ): Promise<void> {
    this.calls.push('watchPosition');
    this.lastWatchOptions = options;
    this.watchers.push({ onPosition, onFailure });
    return Promise.resolve();
  }

  override stopWatchPosition(): Promise<void> {
    this.calls.push('stopWatchPosition');
    this.watchers = [];
    return Promise.resolve();
  }

  override getCurrentPosition(options: LocationFixOptions): Promise<BackgroundLocationRecord> {
    this.lastFixOptions = options;
    return this.step('getCurrentPosition', () => {
      if (!this.nextFix) {
        throw new Error('no fix scripted');
      }
      return this.nextFix;
    });
  }

  private step<T>(name: FakeBackgroundLocationStep, work: () => T): Promise<T> {
    this.calls.push(name);
    if (this.failures.has(name)) {
      const error = this.failures.get(name);
      this.failures.delete(name);
      return Promise.reject(error);
    }
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

/** A location record as the phone's service delivers it, for fakes and tests. */
export function fakeLocation(
  uuid: string,
  latitude: number,
  longitude: number,
  timestamp: string,
  altitude?: number,
): BackgroundLocationRecord {
  return {
    uuid,
    timestamp,
    coords: {
      latitude,
      longitude,
      accuracy: 5,
      speed: 1.2,
      heading: 90,
      ...(altitude === undefined ? {} : { altitude }),
    },
    event: undefined,
    is_moving: true,
    activity: { type: 'walking', confidence: 80 },
  };
}
