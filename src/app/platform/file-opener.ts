import { Injectable, InjectionToken, inject } from '@angular/core';
import { Browser, type BrowserPlugin } from '@capacitor/browser';
import {
  FileOpener as FileOpenerPluginProxy,
  type FileOpenerPlugin,
} from '@capawesome-team/capacitor-file-opener';

import { isNativePlatform } from './platform';
import { injectablePlugin } from './plugin-calls';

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

/** The call the app makes of the file opener plugin. */
export type FileOpenerCalls = Pick<FileOpenerPlugin, 'openFile'>;

/** The call the app makes of the in-app browser plugin. */
export type SystemBrowserCalls = Pick<BrowserPlugin, 'open'>;

/** The file opener plugin behind {@link CapacitorFileOpener}; tests provide a stand-in. */
export const FILE_OPENER_PLUGIN = new InjectionToken<FileOpenerCalls>('FILE_OPENER_PLUGIN', {
  providedIn: 'root',
  factory: () => injectablePlugin(FileOpenerPluginProxy),
});

/** The browser plugin behind {@link CapacitorFileOpener}; tests provide a stand-in. */
export const SYSTEM_BROWSER_PLUGIN = new InjectionToken<SystemBrowserCalls>(
  'SYSTEM_BROWSER_PLUGIN',
  { providedIn: 'root', factory: () => injectablePlugin(Browser) },
);

/**
 * Addresses that may be handed to the browser: the server's over "https:", and the app's own
 * "blob:" ones. Anything else could run script in the app, read local files or leave the
 * connection unprotected.
 */
const OPENABLE_ADDRESS = /^(https|blob):/i;

/** Fails for addresses that are neither "https:" nor "blob:" (such as "javascript:" ones). */
export function checkedAddress(url: string): string {
  if (!OPENABLE_ADDRESS.test(url.trim())) {
    throw new Error(`Not an address that can be opened: ${url.slice(0, 40)}`);
  }
  return url.trim();
}

/** Opens files through the file opener plugin and addresses through the browser plugin. */
@Injectable()
export class CapacitorFileOpener extends FileOpener {
  private readonly opener = inject(FILE_OPENER_PLUGIN);
  private readonly browser = inject(SYSTEM_BROWSER_PLUGIN);

  override async open(fileUrl: string, contentType: string): Promise<void> {
    await this.opener.openFile({ path: fileUrl, mimeType: contentType });
  }

  override async openInBrowser(url: string): Promise<void> {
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
