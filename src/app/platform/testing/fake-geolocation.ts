import {
  GeolocationSource,
  POSITION_UNAVAILABLE_HERE,
  PositionFixOptions,
  PositionRecord,
} from '../geolocation';

/** Test stand-in: answers the scripted fix or failure and records the options asked for. */
export class FakeGeolocationSource extends GeolocationSource {
  /** What the next fixes answer; none fails with {@link POSITION_UNAVAILABLE_HERE}. */
  fix?: PositionRecord;
  /** When set, every fix fails with it. */
  failure?: unknown;
  /** The options of every fix asked for. */
  readonly requests: PositionFixOptions[] = [];

  /** @param available false plays a browser without position service */
  constructor(readonly available = true) {
    super();
  }

  override getCurrentPosition(options: PositionFixOptions): Promise<PositionRecord> {
    this.requests.push(options);
    if (this.failure !== undefined) {
      return Promise.reject(this.failure);
    }
    if (!this.available || !this.fix) {
      return Promise.reject(new Error(POSITION_UNAVAILABLE_HERE));
    }
    return Promise.resolve(this.fix);
  }
}
