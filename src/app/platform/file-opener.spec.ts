/*
 * Checks that `CapacitorFileOpener` sends files to one plugin and web addresses to another. One
 * fake stands behind both tokens and keeps a single list, so the closing assertion covers what
 * reached either plugin and in which order.
 */
import { TestBed } from '@angular/core/testing';
import { WebPlugin } from '@capacitor/core';
import type { OpenOptions } from '@capacitor/browser';
import type { OpenFileOptions } from '@capawesome-team/capacitor-file-opener';

import {
  CapacitorFileOpener,
  FILE_OPENER_PLUGIN,
  SYSTEM_BROWSER_PLUGIN,
  type FileOpenerCalls,
  type SystemBrowserCalls,
} from './file-opener';
import { bridged } from './testing/bridged-plugin';

/** Plays both plugins: records what they open; the file opener can fail as with no viewer. */
class OpenerFake extends WebPlugin implements FileOpenerCalls, SystemBrowserCalls {
  readonly opened: (OpenFileOptions | OpenOptions)[] = [];
  failure?: Error;

  /**
   * Records the file before the outcome is chosen, so a failed open still shows up in `opened`.
   */
  openFile(options: OpenFileOptions): Promise<void> {
    this.opened.push(options);
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }

  open(options: OpenOptions): Promise<void> {
    this.opened.push(options);
    return Promise.resolve();
  }
}

describe('opening files and addresses on a phone', () => {
  it('hands files to the system viewer of their type and web addresses to the browser', async () => {
    const plugin = new OpenerFake();
    const proxy = bridged(plugin);
    TestBed.configureTestingModule({
      providers: [
        CapacitorFileOpener,
        { provide: FILE_OPENER_PLUGIN, useValue: proxy },
        { provide: SYSTEM_BROWSER_PLUGIN, useValue: proxy },
      ],
    });
    const opener = TestBed.inject(CapacitorFileOpener);

    await opener.open('file:///data/files/plan%201.pdf', 'application/pdf');
    // `checkedAddress` trims the spaces, so the plugin receives the bare address.
    await opener.openInBrowser(' https://tenant.example/help ');
    // The address check throws before the plugin is called, so this attempt adds no entry to
    // `opened`.
    await expect(opener.openInBrowser('javascript:alert(1)')).rejects.toThrow();
    // Set only now, so the first file opens normally; `open` catches nothing, so the failure
    // reaches its caller.
    plugin.failure = new Error('No app can open this file');
    await expect(opener.open('file:///data/files/x.dwg', 'image/vnd.dwg')).rejects.toThrow(
      'No app can open this file',
    );

    // Four calls leave three entries, and the path keeps its `%20` because it is passed on without
    // decoding.
    expect(plugin.opened).toEqual([
      { path: 'file:///data/files/plan%201.pdf', mimeType: 'application/pdf' },
      { url: 'https://tenant.example/help' },
      { path: 'file:///data/files/x.dwg', mimeType: 'image/vnd.dwg' },
    ]);
  });
});
