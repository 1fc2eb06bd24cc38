import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Operating system names as the platform test reports them. */
export const PlatformName = {
  Ios: 'ios',
  Android: 'android',
  Web: 'web',
} as const;

/** One of the names of {@link PlatformName}. */
export type PlatformName = (typeof PlatformName)[keyof typeof PlatformName];

/**
 * Where the app runs: on a phone or in a browser, and which phone system. Without a provider of
 * its own the implementation that fits the running platform is used.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): PlatformInfo =>
    isNativePlatform() ? new CapacitorPlatformInfo() : new BrowserPlatformInfo(),
})
export abstract class PlatformInfo {
  /** Whether the app runs on a phone rather than in a browser. */
  abstract isDevice(): boolean;

  /** Whether the phone runs iOS. */
  abstract isIOS(): boolean;

  /** Whether the phone runs Android. */
  abstract isAndroid(): boolean;

  /** Resolves once the platform's services can be used. */
  abstract ready(): Promise<void>;
}

/** The app runs inside the phone bridge. */
@Injectable()
export class CapacitorPlatformInfo extends PlatformInfo {
  private readonly name = Capacitor.getPlatform();

  override isDevice(): boolean {
    return Capacitor.isNativePlatform();
  }

  override isIOS(): boolean {
    return this.name === PlatformName.Ios;
  }

  override isAndroid(): boolean {
    return this.name === PlatformName.Android;
  }

  override ready(): Promise<void> {
    // The bridge is set up before the web view runs the app's code.
    return documentReady();
  }
}

/** The app runs in a desktop or mobile browser without the phone bridge. */
@Injectable()
export class BrowserPlatformInfo extends PlatformInfo {
  override isDevice(): boolean {
    return false;
  }

  override isIOS(): boolean {
    return false;
  }

  override isAndroid(): boolean {
    return false;
  }

  override ready(): Promise<void> {
    return documentReady();
  }
}

/** Whether the app runs inside the phone bridge; decides which implementations are provided. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

function documentReady(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState !== 'loading') {
    return Promise.resolve();
  }
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}
