import { Injectable, InjectionToken, inject } from '@angular/core';
import { CapacitorWifi, type CapacitorWifiPlugin } from '@capgo/capacitor-wifi';

import { PermissionRefusedError, PhonePermission } from './permission-refused';
import { isNativePlatform } from './platform';
import { injectablePlugin, isUnimplemented, pluginErrorMessage } from './plugin-calls';

/** One entry of a Wi-Fi scan. */
export interface WifiAccessPoint {
  /** The network's name. */
  SSID: string;
  /** The access point's hardware address. */
  BSSID?: string;
  /** Signal strength in dBm. */
  level?: number;
  /** Security capabilities as the system reports them. */
  capabilities?: string;
  /** Further fields of the system, kept as they are. */
  [field: string]: unknown;
}

/** The only security type the app joins camera networks with. */
export type WifiSecurity = 'WPA';

/** Text with which every call fails where the phone's Wi-Fi cannot be controlled. */
export const WIFI_NOT_AVAILABLE = 'Wi-Fi control is not available here';

/**
 * Control of the phone's Wi-Fi: switching it on, reading, leaving and joining networks, and
 * scanning. iOS joins and leaves networks through its own calls.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): WifiControl =>
    isNativePlatform() ? new CapacitorWifiControl() : new BrowserWifiControl(),
})
export abstract class WifiControl {
  /** Whether Wi-Fi can be controlled here (false in a desktop browser). */
  abstract readonly available: boolean;

  /** Whether Wi-Fi is switched on. */
  abstract isEnabled(): Promise<boolean>;

  /** Switches Wi-Fi on or off. */
  abstract setEnabled(enabled: boolean): Promise<void>;

  /** The name of the network the phone is connected to, or none. */
  abstract getConnectedSSID(): Promise<string | undefined>;

  /** Leaves the network (all systems but iOS). */
  abstract disconnect(ssid: string): Promise<void>;

  /** Leaves the network with the iOS call. */
  abstract iosDisconnect(ssid: string): Promise<void>;

  /** Scans for access points; completes with the entries in the order of the scan. */
  abstract scan(): Promise<WifiAccessPoint[]>;

  /**
   * Joins a network (all systems but iOS); completes once the phone is connected.
   *
   * @param bindAll whether all of the app's traffic is bound to this network
   */
  abstract connect(
    ssid: string,
    bindAll: boolean,
    password: string,
    security: WifiSecurity,
  ): Promise<void>;

  /** Joins a network with the iOS call; completes once the phone is connected. */
  abstract iosConnect(ssid: string, password: string): Promise<void>;
}

/** The calls the app makes of the Wi-Fi plugin. */
export type WifiCalls = Pick<
  CapacitorWifiPlugin,
  'isEnabled' | 'getSsid' | 'disconnect' | 'startScan' | 'getAvailableNetworks' | 'connect'
> & { addListener: CapacitorWifiPlugin['addListener'] };

/** The Wi-Fi plugin behind {@link CapacitorWifiControl}; tests provide a stand-in. */
export const WIFI_PLUGIN = new InjectionToken<WifiCalls>('WIFI_PLUGIN', {
  providedIn: 'root',
  factory: () => injectablePlugin(CapacitorWifi),
});

/** Text with which switching Wi-Fi fails on a phone: apps may no longer switch it themselves. */
export const WIFI_SWITCH_NOT_AVAILABLE = 'Wi-Fi can only be switched on in the system settings';

/** How long a scan waits for the system's report that it finished. */
export const WIFI_SCAN_WAIT_MS = 10_000;

/**
 * Wi-Fi control through the Wi-Fi plugin. Since Android 10 apps cannot switch Wi-Fi on or off;
 * iOS lists no networks around the phone, so a scan fails there with the plugin's failure.
 */
@Injectable()
export class CapacitorWifiControl extends WifiControl {
  /** Always true on a phone. */
  readonly available = true;
  private readonly plugin = inject(WIFI_PLUGIN);

  /** Whether Wi-Fi is on; true where the system does not tell (iOS), so joining is tried. */
  override async isEnabled(): Promise<boolean> {
    try {
      return (await this.plugin.isEnabled()).enabled;
    } catch (error) {
      if (isUnimplemented(error)) {
        return true;
      }
      throw asWifiFailure(error);
    }
  }

  override setEnabled(): Promise<void> {
    return Promise.reject(new Error(WIFI_SWITCH_NOT_AVAILABLE));
  }

  override async getConnectedSSID(): Promise<string | undefined> {
    try {
      const { ssid } = await this.plugin.getSsid();
      return ssid ? unquoted(ssid) : undefined;
    } catch (error) {
      // Without a network there is no name to read.
      if (isPermissionFailure(error)) {
        throw asWifiFailure(error);
      }
      return undefined;
    }
  }

  override disconnect(ssid: string): Promise<void> {
    return this.plugin.disconnect({ ssid }).catch((error: unknown) => {
      throw asWifiFailure(error);
    });
  }

  override iosDisconnect(ssid: string): Promise<void> {
    return this.disconnect(ssid);
  }

  /**
   * Starts a scan and answers the networks once the system reports it finished. A scan that the
   * system refuses or that does not finish in time answers the networks of the last scan.
   */
  override async scan(): Promise<WifiAccessPoint[]> {
    let scanned: () => void = () => undefined;
    const finished = new Promise<void>((resolve) => (scanned = resolve));
    const handle = await this.plugin.addListener('networksScanned', () => scanned());
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      try {
        await this.plugin.startScan();
        await Promise.race([
          finished,
          new Promise<void>((resolve) => (timer = setTimeout(resolve, WIFI_SCAN_WAIT_MS))),
        ]);
      } catch (error) {
        // Android limits how often apps may scan; the last scan's list still answers.
        if (isPermissionFailure(error) || isUnimplemented(error)) {
          throw asWifiFailure(error);
        }
      }
      const { networks } = await this.plugin.getAvailableNetworks();
      return (networks ?? []).map((network) => ({ SSID: network.ssid, level: network.rssi }));
    } catch (error) {
      throw asWifiFailure(error);
    } finally {
      clearTimeout(timer);
      await handle.remove();
    }
  }

  override connect(ssid: string, bindAll: boolean, password: string): Promise<void> {
    return this.plugin
      .connect({ ssid, password, autoRouteTraffic: bindAll })
      .catch((error: unknown) => {
        throw asWifiFailure(error);
      });
  }

  override iosConnect(ssid: string, password: string): Promise<void> {
    return this.connect(ssid, false, password);
  }
}

/** Whether the plugin failed because the location permission that Wi-Fi needs was refused. */
function isPermissionFailure(error: unknown): boolean {
  return /permission|denied|not authori[sz]ed/i.test(pluginErrorMessage(error));
}

/** A refused permission as the app's failure; other failures as they are. */
function asWifiFailure(error: unknown): unknown {
  return isPermissionFailure(error) ? new PermissionRefusedError(PhonePermission.Wifi) : error;
}

/** A browser cannot control Wi-Fi: every call fails with {@link WIFI_NOT_AVAILABLE}. */
@Injectable()
export class BrowserWifiControl extends WifiControl {
  /** Always false. */
  readonly available = false;

  override isEnabled(): Promise<boolean> {
    return unavailable();
  }

  override setEnabled(): Promise<void> {
    return unavailable();
  }

  override getConnectedSSID(): Promise<string | undefined> {
    return unavailable();
  }

  override disconnect(): Promise<void> {
    return unavailable();
  }

  override iosDisconnect(): Promise<void> {
    return unavailable();
  }

  override scan(): Promise<WifiAccessPoint[]> {
    return unavailable();
  }

  override connect(): Promise<void> {
    return unavailable();
  }

  override iosConnect(): Promise<void> {
    return unavailable();
  }
}

function unavailable<T>(): Promise<T> {
  return Promise.reject(new Error(WIFI_NOT_AVAILABLE));
}

/** Android reports the name of the joined network in double quotes. */
function unquoted(ssid: string): string {
  return ssid.length > 1 && ssid.startsWith('"') && ssid.endsWith('"') ? ssid.slice(1, -1) : ssid;
}
