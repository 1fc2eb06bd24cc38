/*
 * Checks what renaming and removing do to a record, to the field's list and form control, and to
 * the files behind them. New files are handled on the device alone, while existing ones are
 * deleted through a server request that the user must confirm. Each test builds its bed with
 * setUp, which also replaces the shared fileSystem, then runs one action and answers its dialog.
 * The refusals and failures matter as much as the successes: after them the record and the list
 * must be as before.
 */
import type { KiVoAttributeFileNamesDescriptionValue } from '../../../models/kivo-attribute-descriptions/kivo-attribute-file-names-description-value';
import { PlatformName } from '../../../platform/platform';
import { spawnTenantServer, type TenantServer } from '../../../services/testing/data-tenant-server';
import {
  alertTexts,
  presentedOverlay,
  removeAllOverlays,
} from '../../../services/testing/overlay-test-bed';
import type { FormFileNamesActions } from './form-file-names-actions';
import {
  configureActionsBed,
  newPicture,
  shownAlert,
  storedFile,
  tapAlertButton,
  toastText,
  type TestHost,
} from '../testing/file-names-actions-test-bed';
import {
  FAKE_DATA_DIRECTORY,
  type FakeDeviceFileSystem,
} from '../../../platform/testing/fake-file-system';

type FileRecord = KiVoAttributeFileNamesDescriptionValue;

describe('FormFileNamesActions: renaming and removing', () => {
  let server: TenantServer;
  let fileSystem: FakeDeviceFileSystem;

  beforeAll(async () => {
    server = await spawnTenantServer();
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());
  afterEach(removeAllOverlays);

  function setUp(
    files: FileRecord[],
    platform: PlatformName = PlatformName.Android,
  ): { host: TestHost; actions: FormFileNamesActions } {
    const bed = configureActionsBed(server.url, files, platform);
    ({ fileSystem } = bed);
    return { host: bed.host, actions: bed.actions };
  }

  describe('renaming a new file', () => {
    function renameSetUp(): { host: TestHost; actions: FormFileNamesActions; picture: FileRecord } {
      const picture = newPicture();
      const context = setUp([picture, storedFile('report.pdf', `${server.url}/x/report.pdf`)]);
      // Renaming copies the file behind the url, so the fake needs content there. This is also the
      // only file at the start, which the refusal test below counts on.
      fileSystem.files.set(picture.url, 'AAEC');
      return { ...context, picture };
    }

    it('copies the file under a name of 150 characters and changes the record in place', async () => {
      const { host, actions, picture } = renameSetUp();
      // 150 is the longest accepted length. The umlaut takes two bytes in UTF-8, so a limit
      // counted in bytes would see 300 and refuse the name.
      const name = 'ä'.repeat(150);

      await actions.replaceFileWithNewName(picture, name);

      expect(picture.fileName).toBe(`${name}.jpg`);
      expect(fileSystem.files.get(`${FAKE_DATA_DIRECTORY}${name}.jpg`)).toBe('AAEC');
      // The old copy stays and the url keeps naming it: offline copies are keyed by it.
      expect(fileSystem.files.has(FAKE_DATA_DIRECTORY + '1767225600000.jpg')).toBe(true);
      expect(picture.url).toBe(FAKE_DATA_DIRECTORY + '1767225600000.jpg');
      // The list must still hold the same object, because the record is changed and not replaced.
      expect(host.files[0]).toBe(picture);
      expect(host.changes).toBe(0);
    });

    // The length rows sit just outside the accepted range of 1 to 150; a separator would turn the
    // name into a path.
    it.each([
      ['empty', ''],
      ['151 characters', 'a'.repeat(151)],
      ['a slash', 'a/b'],
      ['a backslash', 'a\\b'],
    ])('refuses a name that is %s with a toast', async (_case, name) => {
      const { actions, picture } = renameSetUp();

      await actions.replaceFileWithNewName(picture, name);

      expect(await toastText()).toBe('Operation failed!');
      expect(picture.fileName).toBe('1767225600000.jpg');
      // Still only the seeded file: the name is checked before anything is written.
      expect(fileSystem.files.size).toBe(1);
    });

    it('refuses the name of another file of the field, whatever its extension', async () => {
      const { actions, picture } = renameSetUp();

      // The full names would differ, "report.jpg" against "report.pdf", so the clash shows that
      // the extension is left out of the comparison.
      await actions.replaceFileWithNewName(picture, 'report');

      expect(await shownAlert()).toMatchObject({
        title: 'Renaming failed',
        message: 'Could not rename file. Make sure the new name is not already in use.',
      });
      expect(picture.fileName).toBe('1767225600000.jpg');
      // Names are compared exactly: another case is a free name.
      await removeAllOverlays();
      await actions.replaceFileWithNewName(picture, 'Report');
      expect(picture.fileName).toBe('Report.jpg');
    });

    it('leaves the name when the copy fails and shows the failure', async () => {
      const { actions, picture } = renameSetUp();
      fileSystem.writeFailure = new Error('disk full');

      // The call resolves although the write fails; the error reaches the user through the alert
      // and not the caller.
      await actions.replaceFileWithNewName(picture, 'garden');

      expect((await shownAlert()).message).toContain('disk full');
      expect(picture.fileName).toBe('1767225600000.jpg');
    });

    it('offers the name without extension in the dialog and renames on Save', async () => {
      const { actions, picture } = renameSetUp();

      await actions.showRenameFileDialog(picture);

      const alert = await presentedOverlay<HTMLIonAlertElement>('ion-alert');
      expect(alertTexts(alert)).toMatchObject({
        title: 'New file name',
        buttons: ['Cancel', 'Save'],
      });
      // The alert's input can be rendered later than the alert itself, so it is polled for.
      const input = await vi.waitFor(() => {
        const found = alert.querySelector('input');
        expect(found).not.toBeNull();
        return found!;
      });
      expect(input.value).toBe('1767225600000');
      expect(input.placeholder).toBe('File name');
      input.value = 'garden';
      // Setting value from code fires no event, and the alert takes over typed text only from the
      // input event. Without it, Save would pass on the old name.
      input.dispatchEvent(new Event('input'));
      await tapAlertButton('Save');

      await vi.waitFor(() => expect(picture.fileName).toBe('garden.jpg'));
    });
  });

  describe('removing files', () => {
    it('removes a new file without asking and is back unchanged at the starting count', async () => {
      const picture = newPicture();
      const stored = storedFile('plan.pdf', `${server.url}/x/plan.pdf`);
      // The bed starts with one file, which fixes the starting count. Adding the picture makes
      // two, and removing it returns to one, so the control must be pristine again.
      const { host, actions } = setUp([stored]);
      host.field.value = [picture, stored];
      host.setValue();
      host.selectedFile = picture;

      await actions.removeNewFile(picture);

      expect(host.files).toEqual([stored]);
      expect(host.formControl.value).toEqual([stored]);
      expect(host.selectedFile).toBeNull();
      expect(host.formControl.pristine).toBe(true);
      // Removed files are subtracted from the number the server had. A new file was never part of
      // that number, so listing it here would make the count too low.
      expect(host.removedFiles).toEqual([]);
    });

    it('deletes a confirmed existing file on the server and counts it as removed', async () => {
      // The two files get different fileOop values so that the request shows which one was
      // deleted.
      const first = storedFile('a.pdf', `${server.url}/x/a.pdf`, { fileOop: 11 });
      const second = storedFile('b.pdf', `${server.url}/x/b.pdf`, { fileOop: 12 });
      const { host, actions } = setUp([first, second]);
      host.selectedFile = first;
      await server.rule({ operation: 'mobileDeleteFile', body: { deleted: true } });

      // Not awaited yet: the promise settles only after the alert is answered, so awaiting it here
      // would hang the test.
      const done = actions.removeExistingFile(first);
      expect(await shownAlert()).toMatchObject({
        title: 'Execute action?',
        message: 'Really delete the selected element?',
      });
      await tapAlertButton('Yes, proceed.');
      await done;

      const [request] = (await server.operations()).filter(
        (r) => r.operation === 'mobileDeleteFile',
      );
      expect(request?.body).toMatchObject({ fileOop: 11 });
      expect(host.files).toEqual([second]);
      expect(host.removedFiles).toEqual([first]);
      expect(host.selectedFile).toBeNull();
      // One file is left of the two at the start, so the control differs from its starting count
      // and stays dirty.
      expect(host.formControl.dirty).toBe(true);
    });

    it('keeps the file when the deletion is declined', async () => {
      const file = storedFile('a.pdf', `${server.url}/x/a.pdf`);
      const { host, actions } = setUp([file]);
      host.selectedFile = file;

      const done = actions.removeExistingFile(file);
      await tapAlertButton('Cancel');
      await done;

      expect(host.files).toEqual([file]);
      expect(host.selectedFile).toBe(file);
      expect(host.removedFiles).toEqual([]);
      // No request at all was sent, so the question comes before any contact with the server.
      expect(await server.operations()).toEqual([]);
    });

    it('keeps the file and shows the failure when the server refuses', async () => {
      const file = storedFile('a.pdf', `${server.url}/x/a.pdf`);
      const { host, actions } = setUp([file]);
      await server.rule({ operation: 'mobileDeleteFile', status: 500 });

      const done = actions.removeExistingFile(file);
      await tapAlertButton('Yes, proceed.');
      // A refused deletion still resolves; the failure shows only in the alert.
      await done;

      expect((await shownAlert()).message).toContain('Test failure');
      // The record leaves the list only after the server has agreed, so nothing has to be put back
      // here.
      expect(host.files).toEqual([file]);
      expect(host.removedFiles).toEqual([]);
      expect(host.formControl.pristine).toBe(true);
    });
  });
});
