import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

import { isNativePlatform } from './platform';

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

/** The calls the app makes of its native Wi-Fi plugin. */
export interface WifiPlugin {
  isEnabled(): Promise<{ enabled: boolean }>;
  setEnabled(options: { enabled: boolean }): Promise<void>;
  getConnectedSSID(): Promise<{ ssid?: string | null }>;
  disconnect(options: { ssid: string }): Promise<void>;
  iosDisconnect(options: { ssid: string }): Promise<void>;
  scan(): Promise<{ accessPoints: WifiAccessPoint[] }>;
  connect(options: {
    ssid: string;
    bindAll: boolean;
    password: string;
    security: WifiSecurity;
  }): Promise<void>;
  iosConnect(options: { ssid: string; password: string }): Promise<void>;
}

/** Name under which the native plugin is registered with the phone bridge. */
export const WIFI_PLUGIN_NAME = 'KiVoWifi';

/** Wi-Fi control through the app's native plugin. */
@Injectable()
export class CapacitorWifiControl extends WifiControl {
  /** Always true on a phone. */
  readonly available = true;
  private pluginInstance?: WifiPlugin;

  override async isEnabled(): Promise<boolean> {
    return (await this.plugin().isEnabled()).enabled;
  }

  override setEnabled(enabled: boolean): Promise<void> {
    return this.plugin().setEnabled({ enabled });
  }

  override async getConnectedSSID(): Promise<string | undefined> {
    const { ssid } = await this.plugin().getConnectedSSID();
    return ssid ? unquoted(ssid) : undefined;
  }

  override disconnect(ssid: string): Promise<void> {
    return this.plugin().disconnect({ ssid });
  }

  override iosDisconnect(ssid: string): Promise<void> {
    return this.plugin().iosDisconnect({ ssid });
  }

  override async scan(): Promise<WifiAccessPoint[]> {
    return (await this.plugin().scan()).accessPoints ?? [];
  }

  override connect(
    ssid: string,
    bindAll: boolean,
    password: string,
    security: WifiSecurity,
  ): Promise<void> {
    return this.plugin().connect({ ssid, bindAll, password, security });
  }

  override iosConnect(ssid: string, password: string): Promise<void> {
    return this.plugin().iosConnect({ ssid, password });
  }

  private plugin(): WifiPlugin {
    this.pluginInstance ??= registerPlugin<WifiPlugin>(WIFI_PLUGIN_NAME);
    return this.pluginInstance;
  }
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

/**
 * Test stand-in: a phone whose Wi-Fi state, scan list and join outcomes the test sets. Joining a
 * network succeeds when `passwords` holds the password for it.
 */
export class FakeWifiControl extends WifiControl {
  /** Always true. */
  readonly available = true;
  /** Whether Wi-Fi is on. */
  enabled = true;
  /** The network the phone is connected to. */
  connectedSSID?: string;
  /** What the next scans find, in order. */
  scanResults: WifiAccessPoint[] = [];
  /** The right password of each network; a join with another one fails. */
  readonly passwords = new Map<string, string>();
  /** Every call made, with its arguments, in order. */
  readonly calls: string[] = [];

  override isEnabled(): Promise<boolean> {
    this.calls.push('isEnabled');
    return Promise.resolve(this.enabled);
  }

  override setEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`setEnabled ${enabled}`);
    this.enabled = enabled;
    return Promise.resolve();
  }

  override getConnectedSSID(): Promise<string | undefined> {
    this.calls.push('getConnectedSSID');
    return Promise.resolve(this.connectedSSID);
  }

  override disconnect(ssid: string): Promise<void> {
    return this.leave(`disconnect ${ssid}`, ssid);
  }

  override iosDisconnect(ssid: string): Promise<void> {
    return this.leave(`iosDisconnect ${ssid}`, ssid);
  }

  override scan(): Promise<WifiAccessPoint[]> {
    this.calls.push('scan');
    return Promise.resolve(this.scanResults.map((entry) => ({ ...entry })));
  }

  override connect(
    ssid: string,
    bindAll: boolean,
    password: string,
    security: WifiSecurity,
  ): Promise<void> {
    this.calls.push(`connect ${ssid} ${bindAll} ${security}`);
    return this.join(ssid, password);
  }

  override iosConnect(ssid: string, password: string): Promise<void> {
    this.calls.push(`iosConnect ${ssid}`);
    return this.join(ssid, password);
  }

  private leave(call: string, ssid: string): Promise<void> {
    this.calls.push(call);
    if (this.connectedSSID === ssid) {
      this.connectedSSID = undefined;
    }
    return Promise.resolve();
  }

  private join(ssid: string, password: string): Promise<void> {
    if (this.passwords.get(ssid) !== password) {
      return Promise.reject(new Error(`could not join ${ssid}`));
    }
    this.connectedSSID = ssid;
    return Promise.resolve();
  }
}

function unavailable<T>(): Promise<T> {
  return Promise.reject(new Error(WIFI_NOT_AVAILABLE));
}

/** Android reports the name of the joined network in double quotes. */
function unquoted(ssid: string): string {
  return ssid.length > 1 && ssid.startsWith('"') && ssid.endsWith('"') ? ssid.slice(1, -1) : ssid;
}
