/*
 * Checks the browser versions of the file system and the file opener, together with the two plain
 * functions that recognise a missing file and an address inside given folders. Written files stay
 * in memory and are followed through numbered blob addresses, while web reads go to a tenant
 * server that is started once for the first block. Browser effects such as opening a tab or
 * clicking a download link are replaced by spies, which are restored after each test.
 */
import { OwnTenantServer, startOwnTenantServer } from '../../testing/tenant-server';
import { bytesToBase64 } from '../util/base64';
import { BrowserFileOpener } from './file-opener';
import {
  BROWSER_DATA_DIRECTORY,
  BrowserDeviceFileSystem,
  isFileNotFound,
  isInsideFolders,
} from './file-system';

describe('files in a desktop browser', () => {
  let server: OwnTenantServer;
  let blobUrls: number;

  beforeAll(async () => {
    server = await startOwnTenantServer();
  });

  afterAll(async () => {
    await server.close();
  });

  beforeEach(() => {
    // Restarting the count makes the first blob address of each test `blob:test/1`, which the
    // expectations rely on.
    blobUrls = 0;
    // jsdom has no blob addresses; hand out distinct ones.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++blobUrls}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('keeps written files for the page and opens them through blob addresses', async () => {
    const files = new BrowserDeviceFileSystem();
    // The text is decoded into a blob on writing and encoded again on reading, so the same Base64
    // must come back.
    const base64 = btoa('%PDF-1.4 sheet');

    const written = await files.writeToDataDirectory('sheet.pdf', base64, 'application/pdf');
    // The copy shares the blob of the original but has its own path entry and its own blob
    // address, `blob:test/2`.
    const copy = await files.copyInDataDirectory('sheet.pdf', 'copy.pdf');

    expect(written).toEqual({ name: 'sheet.pdf', nativeURL: 'blob:test/1' });
    expect(copy.name).toBe('copy.pdf');
    await expect(files.readAsBase64(`${BROWSER_DATA_DIRECTORY}copy.pdf`)).resolves.toBe(base64);
    expect(files.toWebViewUrl(`${BROWSER_DATA_DIRECTORY}sheet.pdf`)).toBe('blob:test/1');
    // The path is neither held in memory nor a web, blob or data address, so the read fails before
    // any fetch.
    await expect(files.readAsBase64('file:///nowhere/x.jpg')).rejects.toThrow(/does not exist/);
    await expect(files.copyInDataDirectory('none.pdf', 'x.pdf')).rejects.toThrow();

    await files.deleteFromDataDirectory('sheet.pdf');
    // Deleting a name that was never written must resolve, as the contract counts a missing file
    // as deleted.
    await files.deleteFromDataDirectory('never-written.pdf');
    await expect(files.readAsBase64(`${BROWSER_DATA_DIRECTORY}sheet.pdf`)).rejects.toThrow();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
    // Deleting the original removes only its own entry, so the copy stays readable.
    await expect(files.readAsBase64(`${BROWSER_DATA_DIRECTORY}copy.pdf`)).resolves.toBe(base64);
  });

  // The first row is recognised by its code alone, the second by its message alone. The plain
  // string contains the phrase but is not an object, and null needs its own check because its
  // `typeof` is also "object".
  it.each([
    [{ code: 'OS-PLUG-FILE-0008', message: "'delete' failed" }, true],
    [new Error('File does not exist.'), true],
    [{ code: 'OS-PLUG-FILE-0007', message: 'user denied permission request.' }, false],
    ['does not exist', false],
    [null, false],
  ])('tells a missing file (%o) from other file failures', (error, notFound) => {
    expect(isFileNotFound(error)).toBe(notFound);
  });

  it('reads pictures on the web by fetching them', async () => {
    const files = new BrowserDeviceFileSystem();
    const url = `${server.httpUrl}/tenant-logos/north.svg`;

    const base64 = await files.readAsBase64(url);

    // A separate fetch of the same address supplies the expected bytes. In the failing case the
    // pattern finds the status that `fetchBlob` puts into its message.
    expect(base64).toBe(bytesToBase64(await (await fetch(url)).arrayBuffer()));
    await expect(files.readAsBase64(`${server.httpUrl}/tenant-logos/none.svg`)).rejects.toThrow(
      /404/,
    );
  });

  it('downloads through the browser under the given name', async () => {
    const clicked: { name: string; href: string; attached: boolean }[] = [];
    // A regular function is needed here, since an arrow function would not receive the clicked
    // anchor as `this`. The state is captured during the click because the anchor is removed right
    // after it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ name: this.download, href: this.href, attached: this.isConnected });
    });

    await new BrowserDeviceFileSystem().saveToDownloads('report_17_1.pdf', new ArrayBuffer(4));

    expect(clicked).toEqual([{ name: 'report_17_1.pdf', href: 'blob:test/1', attached: true }]);
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('opens files and addresses in a new tab, but no script addresses', async () => {
    // With `noopener`, `window.open` returns null even when the tab opens, so the opener must not
    // take null for a failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const opener = new BrowserFileOpener();

    await opener.open('blob:test/9', 'application/pdf');
    // The leading blank must be gone by the time the address reaches `window.open`.
    await opener.openInBrowser(' https://tenant.example/a.pdf');
    await expect(opener.openInBrowser('javascript:alert(1)')).rejects.toThrow();
    await expect(opener.openInBrowser('data:text/html,<script>x</script>')).rejects.toThrow();

    // The complete call list also proves that neither refused address reached the window.
    expect(open.mock.calls).toEqual([
      ['blob:test/9', '_blank', 'noopener'],
      ['https://tenant.example/a.pdf', '_blank', 'noopener'],
    ]);
  });

  it.each([
    ['https://tenant.example/a.pdf', true],
    ['blob:test/9', true],
    ['http://tenant.example/a.pdf', false],
    ['file:///data/user/0/app/files/a.pdf', false],
    ['content://com.other.app/a.pdf', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>x</script>', false],
  ])('hands %s to the browser: %s', async (url, opened) => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    // Folds the outcome into a boolean: any rejection counts as refused.
    const outcome = await new BrowserFileOpener().openInBrowser(url).then(
      () => true,
      () => false,
    );
    expect(outcome).toBe(opened);
  });

  it("counts only the files it holds itself as the app's own", async () => {
    const files = new BrowserDeviceFileSystem();
    const written = await files.writeToDataDirectory('a.jpg', btoa('jpeg'));

    expect(await files.isAppFile(written.nativeURL)).toBe(true);
    expect(await files.isAppFile(`${BROWSER_DATA_DIRECTORY}a.jpg`)).toBe(true);
    // Lying in the data directory is not enough; the file must also be held in memory.
    expect(await files.isAppFile(`${BROWSER_DATA_DIRECTORY}other.jpg`)).toBe(false);
    expect(await files.isAppFile('blob:test/99')).toBe(false);
    expect(await files.isAppFile('https://tenant.example/a.jpg')).toBe(false);
  });
});

describe("files inside the app's folders", () => {
  // One folder lacks the closing "/" and the other has it, so both forms are covered.
  const FOLDERS = ['file:///data/user/0/app/files', 'file:///data/user/0/app/cache/'];

  // The folder gets a closing "/" before the prefix comparison, which is why `files-other` does
  // not pass for `files`. The `./photo.jpg` row stays inside the folder and is refused all the
  // same, because any dot segment is. An encoded blank, `%20`, is allowed, unlike `%2e` and `%2f`.
  it.each([
    ['file:///data/user/0/app/files/photo.jpg', true],
    ['file:///data/user/0/app/cache/sub/photo%201.jpg', true],
    ['file:///data/user/0/app/files', false],
    ['file:///data/user/0/app/files-other/photo.jpg', false],
    ['file:///data/user/0/app/files/../databases/store', false],
    ['file:///data/user/0/app/files/./photo.jpg', false],
    ['file:///data/user/0/app/files/%2e%2e/databases/store', false],
    ['file:///data/user/0/app/files/..%2fdatabases', false],
    ['file:///data/user/0/app/files\\..\\x', false],
    ['https://tenant.example/data/user/0/app/files/photo.jpg', false],
    ['content://app/files/photo.jpg', false],
  ])('%s: %s', (url, inside) => {
    expect(isInsideFolders(url, FOLDERS)).toBe(inside);
  });
});
