import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

import { isNativePlatform } from './platform';

/**
 * Opens files and addresses outside the app: a local file in the app the system chooses for its
 * content type, and a web address in the system's browser. Without a provider of its own the
 * implementation of the running platform is used.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): FileOpener =>
    isNativePlatform() ? new CapacitorFileOpener() : new BrowserFileOpener(),
})
export abstract class FileOpener {
  /**
   * Opens the local file at `fileUrl` (percent-encoded) with the system's app for `contentType`.
   * Fails when no app can open it.
   */
  abstract open(fileUrl: string, contentType: string): Promise<void>;

  /** Opens `url` in the system's browser, outside the app. */
  abstract openInBrowser(url: string): Promise<void>;
}

/** The bridge's file opener plugin, as far as the app uses it. */
interface FileOpenerPlugin {
  open(options: { filePath: string; contentType: string; openWithDefault: boolean }): Promise<void>;
}

/** The bridge's system browser plugin, as far as the app uses it. */
interface SystemBrowserPlugin {
  open(options: { url: string }): Promise<void>;
}

/** Addresses that may be handed to the browser; anything else could run script in the app. */
const OPENABLE_ADDRESS = /^(https?|blob|file|content):/i;

/** Fails for addresses that are no web, blob or file address (such as "javascript:" ones). */
function checkedAddress(url: string): string {
  if (!OPENABLE_ADDRESS.test(url.trim())) {
    throw new Error(`Not an address that can be opened: ${url.slice(0, 40)}`);
  }
  return url.trim();
}

/** Opens files through the phone's file opener and addresses in the phone's browser. */
@Injectable()
export class CapacitorFileOpener extends FileOpener {
  private opener?: FileOpenerPlugin;
  private browser?: SystemBrowserPlugin;

  override async open(fileUrl: string, contentType: string): Promise<void> {
    this.opener ??= registerPlugin<FileOpenerPlugin>('FileOpener');
    await this.opener.open({ filePath: fileUrl, contentType, openWithDefault: true });
  }

  override async openInBrowser(url: string): Promise<void> {
    this.browser ??= registerPlugin<SystemBrowserPlugin>('Browser');
    await this.browser.open({ url: checkedAddress(url) });
  }
}

/** A browser opens both files (blob addresses) and web addresses in a new tab. */
@Injectable()
export class BrowserFileOpener extends FileOpener {
  /** Opens the file's blob address in a new tab; the browser picks the viewer by its type. */
  override open(fileUrl: string, _contentType?: string): Promise<void> {
    return this.openInBrowser(fileUrl);
  }

  override openInBrowser(url: string): Promise<void> {
    try {
      window.open(checkedAddress(url), '_blank', 'noopener');
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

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
