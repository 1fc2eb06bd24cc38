/*
 * Drives CapacitorWifiControl against a fake plugin that is provided under WIFI_PLUGIN, so no
 * phone is needed. A test first sets the fake's fields to choose what the plugin answers, then
 * calls the control and checks the result, the log of plugin calls or the number of listeners
 * left. Every test gets a new fake and a new control, so neither settings nor logged calls carry
 * over.
 */
import { TestBed } from '@angular/core/testing';
import { ExceptionCode, WebPlugin } from '@capacitor/core';
import type {
  ConnectOptions,
  DisconnectOptions,
  GetAvailableNetworksResult,
  GetSsidResult,
  IsEnabledResult,
} from '@capgo/capacitor-wifi';

import { PermissionRefusedError } from './permission-refused';
import { bridged, pluginFailure, scripted } from './testing/bridged-plugin';
import {
  CapacitorWifiControl,
  WIFI_PLUGIN,
  WIFI_SCAN_WAIT_MS,
  WIFI_SWITCH_NOT_AVAILABLE,
  WifiControl,
  type WifiCalls,
} from './wifi';

/**
 * The wording matters: the control recognises a refused permission by matching words such as
 * "permission" or "denied" in the message, so a text without them would pass as an ordinary
 * failure.
 */
const LOCATION_REQUIRED = new Error('Location permission is required');

/** Plays the Wi-Fi plugin of an Android phone; a scan reports its end as the plugin does. */
class WifiPluginFake extends WebPlugin implements Omit<WifiCalls, 'addListener'> {
  enabled: IsEnabledResult | Error = { enabled: true };
  ssid: GetSsidResult | Error = { ssid: '"Office"' };
  networks: GetAvailableNetworksResult = { networks: [] };
  scanFailure?: Error;
  /** Whether a started scan reports its end. */
  reportsScan = true;
  /**
   * Logs scan, connect and disconnect calls in order; the reading calls leave no entry.
   */
  readonly calls: string[] = [];
  connectFailure?: Error;

  isEnabled(): Promise<IsEnabledResult> {
    return scripted(this.enabled);
  }

  getSsid(): Promise<GetSsidResult> {
    return scripted(this.ssid);
  }

  disconnect(options?: DisconnectOptions): Promise<void> {
    this.calls.push(`disconnect ${options?.ssid}`);
    return Promise.resolve();
  }

  startScan(): Promise<void> {
    this.calls.push('startScan');
    // Rejects before the timer is set, so a refused scan never reports an end.
    if (this.scanFailure) {
      return Promise.reject(this.scanFailure);
    }
    if (this.reportsScan) {
      // The delay lets startScan() resolve before the event arrives, while 10 ms stays far below
      // the 10,000 ms the control waits.
      setTimeout(() => this.notifyListeners('networksScanned', {}), 10);
    }
    return Promise.resolve();
  }

  getAvailableNetworks(): Promise<GetAvailableNetworksResult> {
    return Promise.resolve(this.networks);
  }

  connect(options: ConnectOptions): Promise<void> {
    // The logged text depends on key order, so reordering the options object in the control's
    // connect() would break the comparison.
    this.calls.push(`connect ${JSON.stringify(options)}`);
    return this.connectFailure ? Promise.reject(this.connectFailure) : Promise.resolve();
  }

  listenerCount(): number {
    // The event has no entry until something has listened for it, hence the empty fallback.
    return (this.listeners['networksScanned'] ?? []).length;
  }
}

describe('Wi-Fi control on a phone', () => {
  let plugin: WifiPluginFake;
  let wifi: WifiControl;

  beforeEach(() => {
    plugin = new WifiPluginFake();
    TestBed.configureTestingModule({
      providers: [
        CapacitorWifiControl,
        { provide: WIFI_PLUGIN, useValue: bridged(plugin as WifiPluginFake & WifiCalls) },
      ],
    });
    // Injected by its concrete class, because WifiControl's own factory would choose by platform.
    wifi = TestBed.inject(CapacitorWifiControl);
  });

  // Runs even after a failed test, so a fake clock cannot stall timers in the tests that follow.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['Wi-Fi on', { enabled: true }, true],
    ['Wi-Fi off', { enabled: false }, false],
    ['a system that does not tell (iOS)', pluginFailure(ExceptionCode.Unimplemented), true],
    ['a refused permission', LOCATION_REQUIRED, new PermissionRefusedError('wifi')],
  ])('reads %s', async (_case, enabled, expected) => {
    plugin.enabled = enabled;
    // Turning a rejection into a value lets one comparison serve both the answers and the failures
    // in the table.
    expect(await wifi.isEnabled().catch((error: unknown) => error)).toEqual(expected);
  });

  it.each([
    ['a joined network, unquoted', { ssid: '"THETAYL0001"' }, 'THETAYL0001'],
    ['no network', new Error('No SSID found'), undefined],
    ['a refused permission', LOCATION_REQUIRED, new PermissionRefusedError('wifi')],
  ])('reads the name of %s', async (_case, ssid, expected) => {
    plugin.ssid = ssid;
    expect(await wifi.getConnectedSSID().catch((error: unknown) => error)).toEqual(expected);
  });

  it('lists the networks of a finished scan and stops listening afterwards', async () => {
    plugin.networks = { networks: [{ ssid: 'THETAYL0001', rssi: -40 }] };
    await expect(wifi.scan()).resolves.toEqual([{ SSID: 'THETAYL0001', level: -40 }]);
    // Zero already holds here because scan() awaits the handle's removal before it settles.
    expect(plugin.listenerCount()).toBe(0);
  });

  it('lists the last scan when the system throttles scans or never reports the end', async () => {
    plugin.networks = { networks: [{ ssid: 'Office', rssi: -70 }] };
    plugin.scanFailure = new Error('Failed to start scan');
    await expect(wifi.scan()).resolves.toEqual([{ SSID: 'Office', level: -70 }]);

    // The fake clock must be in place before scan() starts, or its time limit would run in real
    // time.
    vi.useFakeTimers();
    plugin.scanFailure = undefined;
    plugin.reportsScan = false;
    const scan = wifi.scan();
    // The async form also lets promises proceed: scan() awaits the listener and the start before
    // it sets its timer.
    await vi.advanceTimersByTimeAsync(WIFI_SCAN_WAIT_MS);
    await expect(scan).resolves.toEqual([{ SSID: 'Office', level: -70 }]);
  });

  it('fails a scan without the location permission', async () => {
    plugin.scanFailure = LOCATION_REQUIRED;
    await expect(wifi.scan()).rejects.toBeInstanceOf(PermissionRefusedError);
  });

  it('joins and leaves networks, binding traffic only when asked', async () => {
    await wifi.connect('THETAYL0001', true, 'secret', 'WPA');
    await wifi.iosConnect('THETAYL0002', 'other');
    await wifi.disconnect('Office');
    plugin.connectFailure = new Error('Failed to connect to network');

    await expect(wifi.connect('X', false, 'wrong', 'WPA')).rejects.toThrow('Failed to connect');
    await expect(wifi.setEnabled(true)).rejects.toThrow(WIFI_SWITCH_NOT_AVAILABLE);
    // The failed join is logged because the fake records before rejecting; setEnabled() leaves no
    // entry because it rejects without calling the plugin.
    expect(plugin.calls).toEqual([
      'connect {"ssid":"THETAYL0001","password":"secret","autoRouteTraffic":true}',
      'connect {"ssid":"THETAYL0002","password":"other","autoRouteTraffic":false}',
      'disconnect Office',
      'connect {"ssid":"X","password":"wrong","autoRouteTraffic":false}',
    ]);
  });
});
