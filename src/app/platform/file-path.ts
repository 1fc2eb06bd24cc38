import { Injectable, InjectionToken, inject } from '@angular/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { FilePicker, type FilePickerPlugin } from '@capawesome/capacitor-file-picker';

import { isNativePlatform } from './platform';
import { injectablePlugin } from './plugin-calls';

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

/** The calls the resolution makes of the file picker plugin (its copy reads content addresses). */
export type ContentCopyCalls = Pick<FilePickerPlugin, 'copyFile'>;

/** The calls the resolution makes of the file system plugin. */
export type ContentFilesystemCalls = Pick<FilesystemPlugin, 'stat' | 'mkdir' | 'getUri'>;

/** The file picker plugin whose copy turns content addresses into files; tests provide a stand-in. */
export const CONTENT_COPY_PLUGIN = new InjectionToken<ContentCopyCalls>('CONTENT_COPY_PLUGIN', {
  providedIn: 'root',
  factory: () => injectablePlugin(FilePicker),
});

/** The file system plugin of the resolution; tests provide a stand-in. */
export const CONTENT_FILESYSTEM_PLUGIN = new InjectionToken<ContentFilesystemCalls>(
  'CONTENT_FILESYSTEM_PLUGIN',
  { providedIn: 'root', factory: () => injectablePlugin(Filesystem) },
);

/** Whether `uri` is an Android content address rather than a file. */
export function isContentAddress(uri: string): boolean {
  return uri.startsWith('content://');
}

/**
 * Copies the content behind an Android content address into a folder of its own in the app's
 * cache and answers the copy's file address. The copy is named `name` or, without one, by the
 * name the system gives the content, so that its extension tells its type.
 */
export async function copyContentToCache(
  picker: ContentCopyCalls,
  files: ContentFilesystemCalls,
  uri: string,
  name?: string,
): Promise<string> {
  const fileName =
    name ??
    (await files.stat({ path: uri }).then(
      (info) => info.name,
      () => undefined,
    ));
  const safeName = (fileName ?? '').replace(/[/\\]/g, '_') || `file-${Date.now()}`;
  const folder = `picked/${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
  await files.mkdir({ path: folder, directory: Directory.Cache, recursive: true });
  const { uri: target } = await files.getUri({
    path: `${folder}/${safeName}`,
    directory: Directory.Cache,
  });
  await picker.copyFile({ from: uri, to: target, overwrite: true });
  return target;
}

/**
 * Resolves content addresses by copying their content into the app's cache, where the rest of
 * the app reads it as a file; file addresses stay as they are.
 */
@Injectable()
export class CapacitorFilePathResolver extends FilePathResolver {
  private readonly picker = inject(CONTENT_COPY_PLUGIN);
  private readonly files = inject(CONTENT_FILESYSTEM_PLUGIN);

  override resolveNativePath(uri: string): Promise<string> {
    return isContentAddress(uri)
      ? copyContentToCache(this.picker, this.files, uri)
      : Promise.resolve(uri);
  }
}

/** A browser has no content addresses: paths stay as they are. */
@Injectable()
export class BrowserFilePathResolver extends FilePathResolver {
  override resolveNativePath(uri: string): Promise<string> {
    return Promise.resolve(uri);
  }
}
