/*
 * Drives `BrowserFileChooser` through the file input it puts into the page, with events fired by
 * the test in place of a user. Chooser and test share one file system, so the bytes of a pick can
 * be read back by path. Each test starts `open()` without awaiting it, because the promise settles
 * only after the event that the test fires next.
 */
import { TestBed } from '@angular/core/testing';

import { BROWSER_PICKED_DIRECTORY, BrowserFileChooser, NO_FILE_CHOSEN } from './file-chooser';
import { BrowserDeviceFileSystem, DeviceFileSystem } from './file-system';

describe('BrowserFileChooser', () => {
  let fileSystem: BrowserDeviceFileSystem;
  let chooser: BrowserFileChooser;

  beforeEach(() => {
    fileSystem = new BrowserDeviceFileSystem();
    TestBed.configureTestingModule({
      providers: [{ provide: DeviceFileSystem, useValue: fileSystem }, BrowserFileChooser],
    });
    chooser = TestBed.inject(BrowserFileChooser);
  });

  /** The file input the chooser placed, once it asked the browser to open it. */
  function openedInput(): HTMLInputElement {
    // The input is in the page as soon as `open()` returns, since a promise's executor runs
    // synchronously.
    const input = document.body.querySelector<HTMLInputElement>('input[type=file]');
    if (!input) {
      throw new Error('no file input placed');
    }
    return input;
  }

  it('keeps the picked file readable under a path that ends with its name', async () => {
    const picked = chooser.open('application/pdf');
    const input = openedInput();
    expect(input.accept).toBe('application/pdf');
    // `files` does not accept an array by assignment, so an own property hides it; the chooser
    // reads just `files?.[0]`.
    Object.defineProperty(input, 'files', {
      value: [new File([new Uint8Array([1, 2, 3])], 'a/b.v2.pdf', { type: 'application/pdf' })],
    });
    input.dispatchEvent(new Event('change'));
    const path = await picked;
    expect(path.startsWith(BROWSER_PICKED_DIRECTORY)).toBe(true);
    // A separator in the browser's name must not make a folder of its own.
    expect(path.slice(path.lastIndexOf('/') + 1)).toBe('a_b.v2.pdf');
    // `AQID` is the Base64 text of the bytes 1, 2, 3.
    await expect(fileSystem.readAsBase64(path)).resolves.toBe('AQID');
    expect(document.body.querySelector('input[type=file]')).toBeNull();
  });

  it('fails when the user closes the dialog without a file', async () => {
    const picked = chooser.open();
    openedInput().dispatchEvent(new Event('cancel'));
    await expect(picked).rejects.toThrow(NO_FILE_CHOSEN);
    expect(document.body.querySelector('input[type=file]')).toBeNull();
  });
});
