/*
 * Checks how a file of the attachment field is opened: in a viewer inside the app, through another
 * app or the browser, or as a download. Every test calls setUp first, because it builds the bed
 * and refills the shared fileSystem, opener and pdf variables that the assertions read. The test
 * then runs one action, answers any sheet it raises, and looks at the overlays on screen and at
 * what the fakes recorded. One tenant server runs for the whole suite and is reset before each
 * test.
 */
import type { KiVoAttributeFileNamesDescriptionValue } from '../../../models/kivo-attribute-descriptions/kivo-attribute-file-names-description-value';
import { bytesToBase64 } from '../../../util/base64';
import { PlatformName } from '../../../platform/platform';
import { spawnTenantServer, type TenantServer } from '../../../services/testing/data-tenant-server';
import { presentedOverlay, removeAllOverlays } from '../../../services/testing/overlay-test-bed';
import type { FormFileNamesActions } from './form-file-names-actions';
import {
  configureActionsBed,
  newPicture,
  shownAlert,
  storedFile,
  tapSheetButton,
  toastText,
  type RecordingPdfRenderer,
  type TestHost,
} from '../testing/file-names-actions-test-bed';
import { type FakeFileOpener } from '../../../platform/testing/fake-file-opener';
import {
  FAKE_DATA_DIRECTORY,
  type FakeDeviceFileSystem,
} from '../../../platform/testing/fake-file-system';

type FileRecord = KiVoAttributeFileNamesDescriptionValue;

describe('FormFileNamesActions: opening files', () => {
  let server: TenantServer;
  let fileSystem: FakeDeviceFileSystem;
  let opener: FakeFileOpener;
  let pdf: RecordingPdfRenderer;

  beforeAll(async () => {
    // The server's address exists only once this hook has run, so records that use server.url are
    // built inside the tests and not in the describe bodies.
    server = await spawnTenantServer();
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());
  // Overlays hang on the document that all tests share; one left open could be found by the next
  // test's query.
  afterEach(removeAllOverlays);

  function setUp(
    files: FileRecord[],
    platform: PlatformName = PlatformName.Android,
  ): { host: TestHost; actions: FormFileNamesActions } {
    const bed = configureActionsBed(server.url, files, platform);
    // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
    // not as an assignment to the outer variables.
    ({ fileSystem, opener, pdf } = bed);
    return { host: bed.host, actions: bed.actions };
  }

  describe('opening in the app', () => {
    function modalProps(modal: HTMLIonModalElement): Record<string, unknown> {
      return modal.componentProps as Record<string, unknown>;
    }

    it('shows a picture from its local file in the image viewer and selects it', async () => {
      const picture = newPicture();
      const { host, actions } = setUp([picture]);

      await actions.openFile(picture, true);

      const modal = await presentedOverlay<HTMLIonModalElement>('ion-modal');
      expect(modalProps(modal)['imgSource']).toBe(fileSystem.toWebViewUrl(picture.url));
      expect(host.selectedFile).toBe(picture);
    });

    it('shows a downloaded picture from its server address, not from its copy', async () => {
      const url = `${server.url}/tenant-logos/north.svg`;
      // The record has both a server address and an offline copy, so the test shows which of the
      // two the viewer gets.
      const file = storedFile('north.svg', url, {
        offlineBase64: 'data:image/svg+xml;base64,AA==',
      });
      const { host, actions } = setUp([file]);

      await actions.openFile(file, false);

      const modal = await presentedOverlay<HTMLIonModalElement>('ion-modal');
      expect(modalProps(modal)['imgSource']).toBe(url);
      expect(host.selectedFile).toBeNull();
    });

    it('opens a downloaded PDF in the PDF viewer from its stored bytes', async () => {
      const bytes = new Uint8Array([37, 80, 68, 70, 45, 49]);
      const file = storedFile('plan.pdf', `${server.url}/x/plan.pdf`, {
        offlineBase64: `data:application/pdf;base64,${bytesToBase64(bytes)}`,
      });
      const { actions } = setUp([file]);

      await actions.openFile(file, false);

      // Polled, so the test does not rely on the renderer being called before openFile resolves.
      // The comparison is by content; the viewer may receive a new array.
      await vi.waitFor(() => expect(pdf.opened).toEqual([bytes]));
    });

    it('refuses other types with an alert', async () => {
      const file = storedFile('notes.txt', `${server.url}/x/notes.txt`);
      const { actions } = setUp([file]);

      await actions.openFile(file, false);

      expect(await shownAlert()).toMatchObject({
        title: 'Error',
        message: 'Unknown filetype! The file could not be opened.',
      });
      // Read only after the alert is up, when the choice against a viewer has been made.
      expect(document.querySelector('ion-modal')).toBeNull();
    });
  });

  describe('outside the app', () => {
    it('writes a downloaded copy into the data directory and opens it for its type', async () => {
      const file = storedFile('site plan.pdf', `${server.url}/x/plan.pdf`, {
        offlineBase64: 'data:application/pdf;base64,JVBERg==',
      });
      const { actions } = setUp([file], PlatformName.Ios);

      await actions.openExternal(file);

      // Two conversions show here: the space in "site plan.pdf" becomes an underscore, and only
      // the part after the comma of the data URL is written.
      expect(fileSystem.files.get(FAKE_DATA_DIRECTORY + 'site_plan.pdf')).toBe('JVBERg==');
      // Comparing the whole list also proves that the browser was not opened as well.
      expect(opener.calls).toEqual([
        {
          kind: 'file',
          url: FAKE_DATA_DIRECTORY + 'site_plan.pdf',
          contentType: 'application/pdf',
        },
      ]);
    });

    it('opens a stored file in the browser at once off Android', async () => {
      const url = 'https://tenant.example/tenant-logos/north.svg';
      const { actions } = setUp([storedFile('north.svg', url)], PlatformName.Ios);

      // An equal record, but not the object in the list, so opening must not depend on identity.
      await actions.openExternal(storedFile('north.svg', url));

      expect(opener.calls).toEqual([{ kind: 'browser', url }]);
    });

    it('on Android saves a stored file into the download folder or opens it in the browser', async () => {
      const url = `${server.url}/tenant-logos/north.svg`;
      const file = storedFile('north.svg', url);
      const { actions } = setUp([file]);

      // The call resolves while the sheet is still open; otherwise this await would block the tap
      // that follows.
      await actions.openExternal(file);
      expect(await tapSheetButton('Save file on device.')).toEqual([
        'Should the selected file be opened in the browser or saved on the device?',
        'Save file on device.',
        'Open file in browser.',
        'Cancel',
      ]);
      // Saving goes on after the tap, so the toast is awaited before the downloads are read.
      expect(await toastText()).toBe('Download completed!');
      expect(fileSystem.downloads.map((d) => d.name)).toEqual([
        expect.stringMatching(/^north_attachments_\d+\.svg$/),
      ]);
      expect(opener.calls).toEqual([]);

      await removeAllOverlays();
      // The browser is only handed the server's "https:" addresses.
      const remote = storedFile('north.svg', 'https://tenant.example/tenant-logos/north.svg');
      // The first sheet and toast were removed above so that the next tap can only meet the sheet
      // of this call.
      await actions.openExternal(remote);
      await tapSheetButton('Open file in browser.');
      await vi.waitFor(() => expect(opener.calls).toEqual([{ kind: 'browser', url: remote.url }]));
    });

    // These rows are built while the tests are collected, before beforeAll runs, so they cannot
    // use server.url.
    it.each([
      ['an empty list', []],
      ['only a placeholder', [{ ...newPicture(), internal: false, placeholder: true }]],
    ])('has nothing to download with %s', async (_case, files: FileRecord[]) => {
      const { actions } = setUp(files);

      await actions.openExternal(undefined);

      expect(await shownAlert()).toMatchObject({
        title: 'Error',
        message: 'No files could be downloaded, since there are none!',
      });
    });

    it('offers no download of all files off Android', async () => {
      // The list does hold a stored file, so the refusal comes from the platform and not from an
      // empty list.
      const { actions } = setUp([storedFile('a.pdf', `${server.url}/x/a.pdf`)], PlatformName.Ios);

      await actions.openExternal(null);

      expect((await shownAlert()).title).toBe('Function not supported');
      expect(fileSystem.downloads).toEqual([]);
    });

    it('downloads every stored file of the list on Android', async () => {
      const { actions } = setUp([
        newPicture(),
        storedFile('north.svg', `${server.url}/tenant-logos/north.svg`),
        storedFile('solo.svg', `${server.url}/tenant-logos/solo.svg`),
      ]);

      await actions.openExternal(undefined);
      expect(await tapSheetButton('Yes')).toEqual(['Download all files?', 'Yes', 'Cancel']);

      expect(await toastText()).toBe('Download completed!');
      // Three records give two downloads, since the new picture is left out. The part before the
      // first underscore is the base name, and sorting keeps the order of the downloads out of the
      // test.
      expect(fileSystem.downloads.map((d) => d.name.split('_')[0]).sort()).toEqual([
        'north',
        'solo',
      ]);
      // A spinner marked overlay-hidden counts as closed even if its element is still in the
      // document.
      expect(document.querySelector('ion-loading:not(.overlay-hidden)')).toBeNull();
    });

    it('closes the spinner and shows the failure when one download fails', async () => {
      const { actions } = setUp([
        storedFile('north.svg', `${server.url}/tenant-logos/north.svg`),
        storedFile('gone.svg', `${server.url}/tenant-logos/gone.svg`),
      ]);

      await actions.openExternal(undefined);
      await tapSheetButton('Yes');

      await shownAlert();
      // The alert may appear before the spinner has finished closing, hence the polling.
      await vi.waitFor(() =>
        expect(document.querySelector('ion-loading:not(.overlay-hidden)')).toBeNull(),
      );
      // One failed file is enough to withhold the success message, even though the other address
      // can be downloaded.
      expect(document.querySelector('ion-toast')).toBeNull();
    });
  });
});
