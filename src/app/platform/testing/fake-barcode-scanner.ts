import { BarcodeScanResult, BarcodeScanner } from '../barcode-scanner';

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
