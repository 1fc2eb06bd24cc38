import { FilePathResolver } from '../file-path';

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
