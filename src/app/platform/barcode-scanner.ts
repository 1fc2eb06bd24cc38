import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

import { isNativePlatform } from './platform';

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

/** The call the app makes of its native scanner plugin. */
export interface BarcodeScannerPlugin {
  scan(): Promise<{ text?: string | null; cancelled?: boolean | null }>;
}

/** Name under which the native plugin is registered with the phone bridge. */
export const BARCODE_SCANNER_PLUGIN_NAME = 'KiVoBarcodeScanner';

/** The scanner of the app's native plugin. */
@Injectable()
export class CapacitorBarcodeScanner extends BarcodeScanner {
  /** Always true on a phone. */
  readonly available = true;
  private pluginInstance?: BarcodeScannerPlugin;

  override async scan(): Promise<BarcodeScanResult> {
    const { text, cancelled } = await this.plugin().scan();
    return { text: text ?? '', cancelled: cancelled === true };
  }

  private plugin(): BarcodeScannerPlugin {
    this.pluginInstance ??= registerPlugin<BarcodeScannerPlugin>(BARCODE_SCANNER_PLUGIN_NAME);
    return this.pluginInstance;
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

/** A scanner for tests: answers each scan with the next scripted outcome. */
export class FakeBarcodeScanner extends BarcodeScanner {
  /** Whether the fake acts as a phone's scanner. */
  available = true;
  /** Outcomes still to give, in order; an `Error` makes that scan fail. */
  readonly outcomes: (BarcodeScanResult | Error)[] = [];
  /** How many scans were started. */
  scans = 0;

  override scan(): Promise<BarcodeScanResult> {
    this.scans += 1;
    const next = this.outcomes.shift() ?? { text: '', cancelled: true };
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}
