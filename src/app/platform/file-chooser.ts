import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  FilePicker,
  type FilePickerPlugin,
  type PickedFile,
} from '@capawesome/capacitor-file-picker';

import { CONTENT_FILESYSTEM_PLUGIN, copyContentToCache, isContentAddress } from './file-path';
import { DeviceFileSystem } from './file-system';
import { isNativePlatform } from './platform';
import { injectablePlugin, pluginErrorMessage } from './plugin-calls';

/** What the file chooser fails with when the user closes it without a file. */
export const NO_FILE_CHOSEN = 'No File Chosen';

/**
 * The system's file chooser: the user picks one file, and its address comes back. Without a
 * provider of its own the implementation of the running platform is used.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): FileChooser =>
    isNativePlatform() ? new CapacitorFileChooser() : new BrowserFileChooser(),
})
export abstract class FileChooser {
  /** Resolves with the chosen file's address; fails when the user chose none. */
  abstract open(accept?: string): Promise<string>;
}

/** The calls the app makes of the file picker plugin. */
export type FilePickerCalls = Pick<FilePickerPlugin, 'pickFiles' | 'copyFile'>;

/** The file picker plugin behind {@link CapacitorFileChooser}; tests provide a stand-in. */
export const FILE_PICKER_PLUGIN = new InjectionToken<FilePickerCalls>('FILE_PICKER_PLUGIN', {
  providedIn: 'root',
  factory: () => injectablePlugin(FilePicker),
});

/**
 * Picks a file through the system's picker of the file picker plugin. A file that Android hands
 * out as a content address is copied into the app's cache under its own name first, so that the
 * answer is always a file the app can read and whose name tells its type.
 */
@Injectable()
export class CapacitorFileChooser extends FileChooser {
  private readonly plugin = inject(FILE_PICKER_PLUGIN);
  private readonly files = inject(CONTENT_FILESYSTEM_PLUGIN);

  override async open(accept = '*/*'): Promise<string> {
    const types = accept
      .split(',')
      .map((type) => type.trim())
      .filter((type) => type !== '' && type !== '*/*');
    let picked: PickedFile | undefined;
    try {
      const result = await this.plugin.pickFiles({
        limit: 1,
        ...(types.length > 0 ? { types } : {}),
      });
      picked = result.files[0];
    } catch (error) {
      throw /cancel/i.test(pluginErrorMessage(error)) ? new Error(NO_FILE_CHOSEN) : error;
    }
    const path = picked?.path;
    if (!path) {
      throw new Error(NO_FILE_CHOSEN);
    }
    return isContentAddress(path)
      ? copyContentToCache(this.plugin, this.files, path, picked?.name)
      : path;
  }
}

/** Folder of the browser's in-memory file system where picked files are kept. */
export const BROWSER_PICKED_DIRECTORY = 'memory:/picked/';

/**
 * Lets the user pick a file with a file input of the page and keeps its bytes in the browser's
 * file system, so the rest of the app reads it under the returned path like a phone's file.
 * `capture` asks a mobile browser for its camera; desktop browsers show their file dialog.
 */
export async function pickWithFileInput(
  fileSystem: DeviceFileSystem,
  accept: string,
  cancelText: string,
  capture?: string,
): Promise<string> {
  const file = await new Promise<File>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) {
      input.setAttribute('capture', capture);
    }
    input.style.display = 'none';
    const done = (): void => input.remove();
    input.addEventListener('change', () => {
      const chosen = input.files?.[0];
      done();
      if (chosen) {
        resolve(chosen);
      } else {
        reject(new Error(cancelText));
      }
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new Error(cancelText));
    });
    document.body.appendChild(input);
    input.click();
  });
  // A folder per pick keeps two picks of the same name apart; the name keeps its extension.
  const safeName = file.name.replace(/[/\\]/g, '_') || 'file';
  const path = `${BROWSER_PICKED_DIRECTORY}${Date.now()}/${safeName}`;
  const base64 = await blobToBase64(file);
  await fileSystem.writeBase64(path, base64, file.type || undefined);
  return path;
}

/** The Base64 text of a blob's bytes. */
async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let index = 0; index < bytes.length; index += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(index, index + 0x8000));
  }
  return btoa(binary);
}

/** A desktop browser picks with a file input of the page. */
@Injectable()
export class BrowserFileChooser extends FileChooser {
  private readonly fileSystem = inject(DeviceFileSystem);

  override open(accept = '*/*'): Promise<string> {
    return pickWithFileInput(this.fileSystem, accept, NO_FILE_CHOSEN);
  }
}
