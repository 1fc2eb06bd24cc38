import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

import { isNativePlatform } from './platform';

/**
 * Turns an Android content address into a native file path. Without a provider of its own the
 * implementation of the running platform is used.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): FilePathResolver =>
    isNativePlatform() ? new CapacitorFilePathResolver() : new BrowserFilePathResolver(),
})
export abstract class FilePathResolver {
  /** The native file path of `uri`; fails when it cannot be resolved. */
  abstract resolveNativePath(uri: string): Promise<string>;
}

/** The bridge's file path plugin, as far as the app uses it. */
interface FilePathPlugin {
  resolveNativePath(options: { uri: string }): Promise<{ path: string }>;
}

/** Resolves through the phone's file path plugin. */
@Injectable()
export class CapacitorFilePathResolver extends FilePathResolver {
  private plugin?: FilePathPlugin;

  override async resolveNativePath(uri: string): Promise<string> {
    this.plugin ??= registerPlugin<FilePathPlugin>('FilePath');
    const { path } = await this.plugin.resolveNativePath({ uri });
    return path;
  }
}

/** A browser has no content addresses: paths stay as they are. */
@Injectable()
export class BrowserFilePathResolver extends FilePathResolver {
  override resolveNativePath(uri: string): Promise<string> {
    return Promise.resolve(uri);
  }
}

/** Test stand-in: maps addresses by a table, or fails for addresses in `failing`. */
export class FakeFilePathResolver extends FilePathResolver {
  /** Resolved paths by address; an address not listed resolves to itself. */
  readonly paths = new Map<string, string>();
  /** Addresses whose resolution fails. */
  readonly failing = new Set<string>();

  override resolveNativePath(uri: string): Promise<string> {
    if (this.failing.has(uri)) {
      return Promise.reject(new Error(`Cannot resolve ${uri}`));
    }
    return Promise.resolve(this.paths.get(uri) ?? uri);
  }
}
