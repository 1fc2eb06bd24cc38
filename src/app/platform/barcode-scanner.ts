import { Injectable, InjectionToken, inject } from '@angular/core';
import type {
  CapacitorBarcodeScannerPlugin,
  CapacitorBarcodeScannerTypeHint,
} from '@capacitor/barcode-scanner';

import { PermissionRefusedError, PhonePermission } from './permission-refused';
import { isNativePlatform } from './platform';
import { pluginErrorCode } from './plugin-calls';

/** The outcome of one scan. */
export interface BarcodeScanResult {
  /** The text of the scanned code; empty when the scan was cancelled. */
  text: string;
  /** Whether the user closed the scanner without a code. */
  cancelled: boolean;
}

/** Text with which a scan fails where there is no camera scanner. */
export const BARCODE_SCANNER_NOT_AVAILABLE = 'The barcode scanner is not available here';

/**
 * The phone's barcode scanner: one scan per call, answered with the code's text or a cancel.
 * Without a provider of its own the implementation that fits the running platform is used.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): BarcodeScanner =>
    isNativePlatform() ? new CapacitorBarcodeScanner() : new BrowserBarcodeScanner(),
})
export abstract class BarcodeScanner {
  /** Whether a scanner can be opened here (false in a desktop browser). */
  abstract readonly available: boolean;

  /** Opens the scanner; completes when it closes with a code or a cancel, fails when it fails. */
  abstract scan(): Promise<BarcodeScanResult>;
}

/** The call the app makes of the barcode scanner plugin. */
export type BarcodeScannerCalls = Pick<CapacitorBarcodeScannerPlugin, 'scanBarcode'>;

/**
 * Loads the barcode scanner plugin behind {@link CapacitorBarcodeScanner}; tests provide a
 * stand-in. The plugin brings a large decoder for browsers, so it is loaded on the first scan.
 */
export const BARCODE_SCANNER_PLUGIN = new InjectionToken<() => Promise<BarcodeScannerCalls>>(
  'BARCODE_SCANNER_PLUGIN',
  {
    providedIn: 'root',
    factory: () => () =>
      import('@capacitor/barcode-scanner').then((module) => module.CapacitorBarcodeScanner),
  },
);

/** The plugin's hint for "any kind of code" (its `CapacitorBarcodeScannerTypeHintALLOption.ALL`). */
const ALL_FORMATS: CapacitorBarcodeScannerTypeHint = 17;

/** Failure codes of the barcode scanner plugin, the same on Android and iOS. */
const ScanFailureCode = {
  Cancelled: 'OS-PLUG-BARC-0006',
  CameraRefused: 'OS-PLUG-BARC-0007',
} as const;

/** The scanner of the barcode scanner plugin, reading every kind of code it knows. */
@Injectable()
export class CapacitorBarcodeScanner extends BarcodeScanner {
  /** Always true on a phone. */
  readonly available = true;
  private readonly loadPlugin = inject(BARCODE_SCANNER_PLUGIN);

  override async scan(): Promise<BarcodeScanResult> {
    const plugin = await this.loadPlugin();
    try {
      const { ScanResult } = await plugin.scanBarcode({ hint: ALL_FORMATS });
      return { text: ScanResult ?? '', cancelled: false };
    } catch (error) {
      switch (pluginErrorCode(error)) {
        case ScanFailureCode.Cancelled:
          return { text: '', cancelled: true };
        case ScanFailureCode.CameraRefused:
          throw new PermissionRefusedError(PhonePermission.Camera);
        default:
          throw error;
      }
    }
  }
}

/** A desktop browser has no scanner: every scan fails. */
@Injectable()
export class BrowserBarcodeScanner extends BarcodeScanner {
  /** Always false in a browser. */
  readonly available = false;

  override scan(): Promise<BarcodeScanResult> {
    return Promise.reject(new Error(BARCODE_SCANNER_NOT_AVAILABLE));
  }
}
