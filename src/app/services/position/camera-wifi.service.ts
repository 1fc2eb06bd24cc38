import { Injectable, inject } from '@angular/core';
import type { AlertButton } from '@ionic/angular';

import { PlatformInfo } from '../../platform/platform';
import { SecureCredentialStorage } from '../../platform/secure-storage';
import { WifiControl, type WifiAccessPoint } from '../../platform/wifi';
import { DialogService } from '../dialogs/dialog.service';
import { LoggerService } from '../shared/logger.service';
import { PouchService } from '../stores/pouch.service';

export type { WifiAccessPoint } from '../../platform/wifi';

/** Fragments of the network names of supported 360-degree cameras (compared with case). */
export const CAMERA_SSID_FRAGMENTS: readonly string[] = ['THETA'];

/** Text with which the camera connection fails when no camera network is in reach. */
export const NO_FITTING_ACCESS_POINT = 'No fitting access point found';

/** Role of the password dialog's "Connect" button. */
const CONNECT_ROLE = 'connect';

/**
 * Brings the phone onto the Wi-Fi network of a 360-degree camera before the map takes a
 * panorama photo. A camera's scan entry is kept in the user's store under its network name, and
 * its password only in the phone's protected credential store.
 */
@Injectable({ providedIn: 'root' })
export class CameraWifiService {
  private readonly wifi = inject(WifiControl);
  private readonly platform = inject(PlatformInfo);
  private readonly dialogs = inject(DialogService);
  private readonly pouch = inject(PouchService);
  private readonly secure = inject(SecureCredentialStorage);
  private readonly logger = inject(LoggerService);

  /** Whether the network name is one of a supported camera. */
  checkIfSSIDIsKindOf360Camera(ssid: string | null | undefined): boolean {
    return !!ssid && CAMERA_SSID_FRAGMENTS.some((fragment) => ssid.includes(fragment));
  }

  /** Joins the network (WPA; iOS with its own call); completes once the phone is connected. */
  connectToWifiNetwork(ssid: string, password: string): Promise<void> {
    return this.platform.isIOS()
      ? this.wifi.iosConnect(ssid, password)
      : this.wifi.connect(ssid, false, password, 'WPA');
  }

  /**
   * Shows the password dialog for the camera network and completes once it is shown; the
   * connection goes on when the user taps "Connect", and the dialog comes back when it fails.
   */
  async askForWifiPassword(accessPoint: WifiAccessPoint): Promise<void> {
    await new Promise<void>((shown, failed) => {
      this.connectWithTypedPassword(accessPoint, shown).catch((error: unknown) => {
        this.logger.error('The camera connection from the password dialog failed', error);
        failed(error);
      });
    });
  }

  /**
   * Connects the phone's Wi-Fi to a 360-degree camera: switches Wi-Fi on, leaves a network that
   * is not a camera's, scans and lets the user choose a camera, and joins it with the remembered
   * password or one the user types.
   *
   * @returns true once the phone is on a camera's network; false when the user chose no camera
   *   or went back from the password dialog. Fails with "No fitting access point found" when
   *   no camera is in reach, or with the Wi-Fi service's failure.
   */
  async connectTo360Cam(): Promise<boolean> {
    const searching = await this.dialogs.showLoading('info.searching-for-360-cameras');
    try {
      if (!(await this.wifi.isEnabled())) {
        this.wifi
          .setEnabled(true)
          .catch((error: unknown) => this.logger.warn('Wi-Fi was not switched on', error));
      }
    } finally {
      await searching.dismiss();
    }
    const current = await this.wifi.getConnectedSSID();
    if (current && this.checkIfSSIDIsKindOf360Camera(current)) {
      return true;
    }
    if (current) {
      await (this.platform.isIOS()
        ? this.wifi.iosDisconnect(current)
        : this.wifi.disconnect(current));
    }
    const cameras = firstOfEachName(
      (await this.wifi.scan()).filter((entry) => this.checkIfSSIDIsKindOf360Camera(entry.SSID)),
    );
    if (cameras.length === 0) {
      await this.dialogs.showAlert(
        await this.dialogs.translateKey('warnings.no-compatible-device.title'),
        await this.dialogs.translateKey('warnings.no-compatible-device.text'),
      );
      throw new Error(NO_FITTING_ACCESS_POINT);
    }
    const chosen = await this.chooseCamera(cameras);
    if (!chosen) {
      return false;
    }
    const remembered = await this.rememberedPassword(chosen.SSID);
    if (remembered !== undefined) {
      const connecting = await this.dialogs.showLoading('info.connecting-to-camera');
      try {
        await this.connectToWifiNetwork(chosen.SSID, remembered);
        return true;
      } catch (error) {
        // A remembered password that no longer joins (the camera's password was changed) would
        // fail every later attempt as well: the user types it anew.
        this.logger.warn('The remembered camera password did not join', error);
        await this.forget(chosen.SSID);
      } finally {
        await connecting.dismiss();
      }
    }
    return this.connectWithTypedPassword(chosen, () => undefined);
  }

  /**
   * Shows the password dialog until a typed password joins the network (true) or the user goes
   * back (false). `shown` is called once the first dialog is shown.
   */
  private async connectWithTypedPassword(
    accessPoint: WifiAccessPoint,
    shown: () => void,
  ): Promise<boolean> {
    for (;;) {
      const dialog = await this.createPasswordAlert();
      await dialog.present();
      shown();
      const { data, role } = await dialog.onDidDismiss<{ values?: { password?: string } }>();
      if (role !== CONNECT_ROLE) {
        return false;
      }
      const password = data?.values?.password ?? '';
      await this.remember(accessPoint, password);
      const connecting = await this.dialogs.showLoading('info.connecting-to-camera');
      try {
        await this.connectToWifiNetwork(accessPoint.SSID, password);
        return true;
      } catch (error) {
        this.logger.warn('The typed camera password did not join', error);
        await this.forget(accessPoint.SSID);
      } finally {
        await connecting.dismiss();
      }
    }
  }

  private async createPasswordAlert(): Promise<HTMLIonAlertElement> {
    const [title, back, connect] = await Promise.all(
      ['settings.password', 'general.back', 'settings.connect'].map((key) =>
        this.dialogs.translateKey(key),
      ),
    );
    const buttons: AlertButton[] = [
      { text: back, role: 'cancel' },
      { text: connect, role: CONNECT_ROLE },
    ];
    return this.dialogs.createAlert(title, undefined, buttons, [
      { name: 'password', type: 'password', placeholder: 'password' },
    ]);
  }

  /** The sheet of the camera networks; completes with the chosen one, or none. */
  private async chooseCamera(cameras: WifiAccessPoint[]): Promise<WifiAccessPoint | undefined> {
    let chosen: WifiAccessPoint | undefined;
    const sheet = await this.dialogs.createActionSheet({
      header: await this.dialogs.translateKey('general.select-camera'),
      buttons: cameras.map((camera) => ({
        text: camera.SSID,
        icon: 'wifi',
        handler: () => {
          chosen = camera;
        },
      })),
    });
    await sheet.present();
    await sheet.onDidDismiss();
    return chosen;
  }

  /** The key of a camera password: per user store, as the camera's scan entry is. */
  private passwordKey(ssid: string): string {
    return `camera-wifi:${this.pouch.storeName ?? ''}:${ssid}`;
  }

  /**
   * The password remembered for the network. Older app versions kept it in the camera's
   * document; such a password is moved into the protected store and out of the document.
   */
  private async rememberedPassword(ssid: string): Promise<string | undefined> {
    const kept = await this.secure.get(this.passwordKey(ssid));
    if (kept !== undefined) {
      return kept;
    }
    const doc = await this.pouch.exist<{ password?: unknown }>(ssid);
    if (!doc || typeof doc.password !== 'string') {
      return undefined;
    }
    const password = doc.password;
    await this.secure.set(this.passwordKey(ssid), password);
    const withoutPassword: Record<string, unknown> & { _id: string } = { ...doc };
    delete withoutPassword['password'];
    await this.pouch
      .upsert(withoutPassword)
      .catch((error: unknown) => this.logger.warn('The camera document kept its password', error));
    return password;
  }

  private async remember(accessPoint: WifiAccessPoint, password: string): Promise<void> {
    const entry: Record<string, unknown> & { _id: string } = {
      ...accessPoint,
      _id: accessPoint.SSID,
    };
    delete entry['password'];
    await this.pouch.upsert(entry);
    await this.secure.set(this.passwordKey(accessPoint.SSID), password);
  }

  private async forget(ssid: string): Promise<void> {
    await this.secure
      .remove(this.passwordKey(ssid))
      .catch((error: unknown) => this.logger.warn('The camera password was not forgotten', error));
    await this.pouch.removeByID(ssid).catch(() => undefined);
  }
}

/** The entries in scan order, the first of several with the same network name only. */
function firstOfEachName(entries: WifiAccessPoint[]): WifiAccessPoint[] {
  const seen = new Set<string>();
  return entries.filter((entry) => {
    if (seen.has(entry.SSID)) {
      return false;
    }
    seen.add(entry.SSID);
    return true;
  });
}
