/*
 * Runs the file chooser and the content address resolver against fakes of the file picker and file
 * system plugins. A scripted pick goes in through `CapacitorFileChooser.open`, and a content
 * address among its results must come back as the address of a cache copy. One picker fake stands
 * behind both picker tokens, so it records the picks as well as the copies that follow. The last
 * test calls the resolver directly to check how copies are named and kept apart.
 */
import { TestBed } from '@angular/core/testing';
import { WebPlugin } from '@capacitor/core';
import type {
  GetUriOptions,
  GetUriResult,
  MkdirOptions,
  StatOptions,
  StatResult,
} from '@capacitor/filesystem';
import type {
  CopyFileOptions,
  PickFilesOptions,
  PickFilesResult,
} from '@capawesome/capacitor-file-picker';

import {
  CapacitorFileChooser,
  FILE_PICKER_PLUGIN,
  NO_FILE_CHOSEN,
  type FilePickerCalls,
} from './file-chooser';
import {
  CONTENT_COPY_PLUGIN,
  CONTENT_FILESYSTEM_PLUGIN,
  CapacitorFilePathResolver,
  type ContentFilesystemCalls,
} from './file-path';
import { bridged, scripted } from './testing/bridged-plugin';

const CACHE = 'file:///data/user/0/app/cache/';

/** Plays the file picker plugin: answers the scripted pick and records its copies. */
class FilePickerFake extends WebPlugin implements FilePickerCalls {
  /**
   * Set before `open` is called; an `Error` stands for a pick that fails.
   */
  answer: PickFilesResult | Error = { files: [] };
  readonly picks: (PickFilesOptions | undefined)[] = [];
  readonly copies: CopyFileOptions[] = [];

  pickFiles(options?: PickFilesOptions): Promise<PickFilesResult> {
    this.picks.push(options);
    return scripted(this.answer);
  }

  copyFile(options: CopyFileOptions): Promise<void> {
    // Only the request is recorded, so the tests check source and target addresses, not copied
    // bytes.
    this.copies.push(options);
    return Promise.resolve();
  }
}

/** Plays the file system plugin's cache: names content by a table, hands out cache addresses. */
class CacheFake extends WebPlugin implements ContentFilesystemCalls {
  /**
   * Keyed by the full content address; an address without an entry makes `stat` reject.
   */
  readonly names = new Map<string, string>();
  readonly folders: string[] = [];

  stat(options: StatOptions): Promise<StatResult> {
    const name = this.names.get(options.path);
    // `copyContentToCache` turns this rejection into an undefined name and falls back to `file-`
    // plus the current time.
    return name === undefined
      ? Promise.reject(new Error('no such content'))
      : Promise.resolve({ name, type: 'file', size: 1, mtime: 0, uri: options.path });
  }

  mkdir(options: MkdirOptions): Promise<void> {
    this.folders.push(options.path);
    return Promise.resolve();
  }

  getUri(options: GetUriOptions): Promise<GetUriResult> {
    return Promise.resolve({ uri: CACHE + options.path });
  }
}

describe('file picker and content addresses on a phone', () => {
  let picker: FilePickerFake;
  let cache: CacheFake;

  beforeEach(() => {
    // New fakes for each test, since the expectations compare the complete recorded lists.
    picker = new FilePickerFake();
    cache = new CacheFake();
    TestBed.configureTestingModule({
      providers: [
        CapacitorFileChooser,
        CapacitorFilePathResolver,
        { provide: FILE_PICKER_PLUGIN, useValue: bridged(picker) },
        { provide: CONTENT_COPY_PLUGIN, useValue: bridged(picker) },
        { provide: CONTENT_FILESYSTEM_PLUGIN, useValue: bridged(cache) },
      ],
    });
  });

  // The path has no default, so `picked(undefined)` yields a file without one.
  function picked(path: string | undefined, name = 'report.pdf'): PickFilesResult {
    return { files: [{ path, name, mimeType: 'application/pdf', size: 3 }] };
  }

  it.each([
    [
      'a file of the phone',
      picked('file:///storage/Documents/report.pdf'),
      'file:///storage/Documents/report.pdf',
    ],
    [
      'a content address',
      picked('content://media/document/42'),
      /^file:\/\/.*\/picked\/[^/]+\/report\.pdf$/,
    ],
    ['a closed picker', new Error('pickFiles canceled.'), new Error(NO_FILE_CHOSEN)],
    ['an empty pick', { files: [] }, new Error(NO_FILE_CHOSEN)],
    ['a file without a path', picked(undefined), new Error(NO_FILE_CHOSEN)],
    ['a failed picker', new Error('pickFiles failed.'), new Error('pickFiles failed.')],
  ])('answers %s as a readable file or the app failure', async (_case, answer, expected) => {
    picker.answer = answer;
    // Turning a rejection into a value lets successes and failures share the same comparison
    // below.
    const result = await TestBed.inject(CapacitorFileChooser)
      .open('application/pdf, image/*')
      .catch((error: unknown) => error);
    // The folder name holds the time and a random part, so only its shape can be matched; the
    // copy's target must still equal the answered address exactly.
    if (expected instanceof RegExp) {
      expect(result).toMatch(expected);
      expect(picker.copies).toEqual([
        { from: 'content://media/document/42', to: result, overwrite: true },
      ]);
    } else {
      expect(result).toEqual(expected);
    }
    // Holds for failed picks too: one call, with the comma-separated list split and its blanks
    // trimmed.
    expect(picker.picks).toEqual([{ limit: 1, types: ['application/pdf', 'image/*'] }]);
  });

  it('offers every type when the caller names none', async () => {
    picker.answer = picked('file:///x/a.txt');
    await TestBed.inject(CapacitorFileChooser).open();
    expect(picker.picks).toEqual([{ limit: 1 }]);
  });

  it('copies content into the cache under the name the system gives it', async () => {
    cache.names.set('content://media/image/7', 'IMG_0007.jpg');
    const resolver = TestBed.inject(CapacitorFilePathResolver);

    const copy = await resolver.resolveNativePath('content://media/image/7');
    // This address has no entry in `names`, so the copy gets the fallback name.
    const nameless = await resolver.resolveNativePath('content://media/image/8');

    expect(copy).toMatch(/\/picked\/[^/]+\/IMG_0007\.jpg$/);
    expect(nameless).toMatch(/\/picked\/[^/]+\/file-\d+$/);
    // Two copies never share a folder, so neither replaces the other.
    expect(new Set(cache.folders).size).toBe(2);
    // A file address comes back unchanged and adds no third entry to the copies checked below.
    await expect(resolver.resolveNativePath('file:///cache/a.jpg')).resolves.toBe(
      'file:///cache/a.jpg',
    );
    expect(picker.copies.map((copied) => copied.from)).toEqual([
      'content://media/image/7',
      'content://media/image/8',
    ]);
  });
});
