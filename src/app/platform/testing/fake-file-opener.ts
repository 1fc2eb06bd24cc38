import { checkedAddress, FileOpener } from '../file-opener';

/** One request that {@link FakeFileOpener} received. */
export interface FakeOpenCall {
  kind: 'file' | 'browser';
  url: string;
  contentType?: string;
}

/** Test stand-in that records what would have been opened. */
export class FakeFileOpener extends FileOpener {
  /** Every request, in order. */
  readonly calls: FakeOpenCall[] = [];
  /** When set, opening a file fails with this error (no app for the type). */
  failure: Error | null = null;

  override open(fileUrl: string, contentType: string): Promise<void> {
    this.calls.push({ kind: 'file', url: fileUrl, contentType });
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }

  override async openInBrowser(url: string): Promise<void> {
    this.calls.push({ kind: 'browser', url: checkedAddress(url) });
  }
}
