import { PlatformInfo, PlatformName } from '../platform';

/** A platform whose answers a test sets. */
export class FakePlatformInfo extends PlatformInfo {
  /** @param name the system the fake claims to run on */
  constructor(private readonly name: PlatformName = PlatformName.Web) {
    super();
  }

  override isDevice(): boolean {
    return this.name !== PlatformName.Web;
  }

  override isIOS(): boolean {
    return this.name === PlatformName.Ios;
  }

  override isAndroid(): boolean {
    return this.name === PlatformName.Android;
  }

  override ready(): Promise<void> {
    return Promise.resolve();
  }
}
