import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';

/** What the phone tells about the installed app and its operating system. */
export interface DeviceDetails {
  /** The installed app's name. */
  appName: string;
  /** The app build's version text, e.g. "3.3.0". */
  appVersion: string;
  /** The app build's version code, as decimal text. */
  versionCode: string;
  /** The operating system's version, as the device reports it. */
  osVersion: string;
  /** The operating system's name, as the device reports it ("ios", "android"). */
  platform: string;
}

/**
 * App build and device information. Only a phone has any: in a browser {@link getDetails}
 * completes with none, so requests carry no device fields there.
 */
export abstract class DeviceInfo {
  /** The app and device information, or none when the app does not run on a phone. */
  abstract getDetails(): Promise<DeviceDetails | undefined>;
}

/** Device information from the phone's app and device services. */
@Injectable()
export class CapacitorDeviceInfo extends DeviceInfo {
  private details?: Promise<DeviceDetails>;

  /** Reads the information once; the app build and the device do not change while the app runs. */
  getDetails(): Promise<DeviceDetails> {
    this.details ??= Promise.all([App.getInfo(), Device.getInfo()]).then(([app, device]) => ({
      appName: app.name,
      appVersion: app.version,
      versionCode: String(app.build),
      osVersion: device.osVersion,
      platform: device.platform,
    }));
    // A failed read is not kept, so that the next request asks the device again.
    this.details.catch(() => (this.details = undefined));
    return this.details;
  }
}

/** A desktop browser has no app build or device information. */
@Injectable()
export class BrowserDeviceInfo extends DeviceInfo {
  /** Always none. */
  getDetails(): Promise<undefined> {
    return Promise.resolve(undefined);
  }
}
