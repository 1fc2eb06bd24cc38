import type { Provider } from '@angular/core';

import { BarcodeScanner, type BarcodeScanResult } from './barcode-scanner';

/** What a browser test puts on the window: the outcomes of the next scans, in order. */
interface ScriptedWindow {
  kivoScannedCodes?: (string | null)[];
}

/**
 * The phone's scanner as a browser test scripts it: each scan answers the next entry of
 * `window.kivoScannedCodes`, a text as its code and null as a cancel; an empty script cancels.
 */
class PageScriptedBarcodeScanner extends BarcodeScanner {
  readonly available = true;

  override scan(): Promise<BarcodeScanResult> {
    const next = (globalThis as ScriptedWindow).kivoScannedCodes?.shift();
    return Promise.resolve(
      typeof next === 'string' ? { text: next, cancelled: false } : { text: '', cancelled: true },
    );
  }
}

/** The build for the browser tests: phone services that the tests script from the page. */
export const BROWSER_TEST_DOUBLES: Provider[] = [
  { provide: BarcodeScanner, useFactory: () => new PageScriptedBarcodeScanner() },
];
