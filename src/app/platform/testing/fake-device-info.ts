import { DeviceDetails, DeviceInfo } from '../device-info';

/** Test stand-in: scripts the details a phone would give, or none for a browser. */
export class FakeDeviceInfo extends DeviceInfo {
  /** @param details what the fake device reports; null plays a browser */
  constructor(public details: DeviceDetails | null = FAKE_DEVICE_DETAILS) {
    super();
  }

  /** The scripted details. */
  getDetails(): Promise<DeviceDetails | undefined> {
    return Promise.resolve(this.details ? { ...this.details } : undefined);
  }
}

/** The details of the fake phone unless a test gives others. */
export const FAKE_DEVICE_DETAILS: Readonly<DeviceDetails> = {
  appName: 'KiVo',
  appVersion: '3.3.0',
  versionCode: '330',
  osVersion: '14',
  platform: 'android',
};
