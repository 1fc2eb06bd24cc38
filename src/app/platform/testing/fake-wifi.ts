import { WifiAccessPoint, WifiControl, WifiSecurity } from '../wifi';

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
