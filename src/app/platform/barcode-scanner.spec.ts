/*
 * Runs `CapacitorBarcodeScanner` against a scripted plugin and checks what `scan()` makes of each
 * answer. A case sets the fake's answer, the scanner reaches the fake through the injected loader,
 * and the recorded options show what was asked of the plugin.
 */
import { TestBed } from '@angular/core/testing';
import { WebPlugin } from '@capacitor/core';
import type {
  CapacitorBarcodeScannerOptions,
  CapacitorBarcodeScannerScanResult,
} from '@capacitor/barcode-scanner';

import {
  BARCODE_SCANNER_PLUGIN,
  CapacitorBarcodeScanner,
  type BarcodeScannerCalls,
} from './barcode-scanner';
import { PermissionRefusedError } from './permission-refused';
import { bridged, pluginFailure, scripted } from './testing/bridged-plugin';

/** Plays the barcode scanner plugin: answers each scan with the scripted result or failure. */
class ScannerFake extends WebPlugin implements BarcodeScannerCalls {
  answer: CapacitorBarcodeScannerScanResult | Error = { ScanResult: '4006381333931', format: 9 };
  readonly scans: CapacitorBarcodeScannerOptions[] = [];

  scanBarcode(options: CapacitorBarcodeScannerOptions): Promise<CapacitorBarcodeScannerScanResult> {
    this.scans.push(options);
    return scripted(this.answer);
  }
}

describe('barcode scanner on a phone', () => {
  // One object serves as both script and expectation, because a failure code without a case of its
  // own in `scan()` is rethrown as it came.
  const failure = pluginFailure('OS-PLUG-BARC-0004', 'Error while trying to scan code.');

  it.each([
    ['a code', { ScanResult: 'A-17', format: 0 }, { text: 'A-17', cancelled: false }],
    ['a cancelled scan', pluginFailure('OS-PLUG-BARC-0006'), { text: '', cancelled: true }],
    ['a refused camera', pluginFailure('OS-PLUG-BARC-0007'), new PermissionRefusedError('camera')],
    ['a failed scan', failure, failure],
  ])('answers %s as the app expects', async (_case, answer, expected) => {
    const plugin = new ScannerFake();
    plugin.answer = answer;
    const proxy = bridged(plugin);
    // The token holds a loader, not the plugin itself: `scan()` calls it and awaits the result, so
    // the proxy has to be wrapped in a function.
    TestBed.configureTestingModule({
      providers: [
        CapacitorBarcodeScanner,
        { provide: BARCODE_SCANNER_PLUGIN, useValue: () => Promise.resolve(proxy) },
      ],
    });

    // Turns a rejection into a value, so that one assertion serves results and failures alike.
    const result = await TestBed.inject(CapacitorBarcodeScanner)
      .scan()
      .catch((error: unknown) => error);

    expect(result).toEqual(expected);
    // Every kind of code is read.
    expect(plugin.scans).toEqual([{ hint: 17 }]);
  });
});
