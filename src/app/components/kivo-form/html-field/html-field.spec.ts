/*
 * Drives the HTML field with the real editor code, a local tenant server and fake device services.
 * `setUp` has to run first, since it resets the server and builds the bed; a test then queues the
 * device answers and server rules it needs and calls `render`, which returns once the editor is
 * ready. Results are read from three places: the markup in the form control, the requests the
 * server recorded, and the files left in the fake file system.
 */
import { PlatformName } from '../../../platform/platform';
import { spawnTenantServer, type TenantServer } from '../../../services/testing/data-tenant-server';
import { presentedOverlay, removeAllOverlays } from '../../../services/testing/overlay-test-bed';
import {
  SCRIPTED_VALUE,
  EDITOR_LOAD_TIMEOUT_MS,
  configureRichTextBed,
  loadEditorCode,
  expectScriptsInert,
  overlayShown,
  placeFile,
  setImageWidth,
  shownAlert,
  until,
  type RichTextBed,
} from '../../kivo-rich-text/testing/rich-text-test-bed';
import { renderFormEl, type RenderedFormEl } from '../testing/form-el-test-bed';
import { HTMLField } from './html-field';
import { FAKE_DATA_DIRECTORY } from '../../../platform/testing/fake-file-system';

/**
 * Used both to script the server's answer and to pick the uploads out of its recorded requests.
 */
const UPLOAD_PATH = '/soap/ckupload_new_mobile-app.php';

/** The name a toolbar button was placed under, from its style class. */
function buttonName(button: Element): string | undefined {
  // The lookahead skips modifier classes. For `jodit-toolbar-button_size_middle
  // jodit-toolbar-button_bold` the first class is rejected at `size_` and the second yields
  // `bold`.
  return /jodit-toolbar-button_(?!size_|variant_|with-trigger)([\w-]+)/.exec(button.className)?.[1];
}

describe('HTMLField', () => {
  let server: TenantServer;
  let bed: RichTextBed;

  // The server and the editor code are loaded once and shared by the tests, with a longer time
  // limit for the loading; `setUp` resets the server's state between tests.
  beforeAll(async () => {
    server = await spawnTenantServer();
    await loadEditorCode();
  }, EDITOR_LOAD_TIMEOUT_MS);
  afterAll(async () => {
    await server.close();
  });

  // Called by each test or group itself, so rules and answers must be added after it: the reset
  // comes first and the bed is created anew.
  async function setUp(platform = PlatformName.Android): Promise<void> {
    await server.reset();
    bed = await configureRichTextBed(server.url, platform);
  }

  afterEach(async () => {
    await removeAllOverlays();
  });

  // `record` is spread last and overrides the defaults. The wait is needed because `editor` stays
  // undefined until `onEditorReady`, and the helpers below access it without a check.
  async function render(record: Record<string, unknown> = {}): Promise<RenderedFormEl<HTMLField>> {
    const rendered = await renderFormEl(HTMLField, {
      id: 'notes',
      type: 'HTML',
      label: 'Notes',
      value: '<p>Hello</p>',
      ...record,
    } as never);
    await until(() => rendered.element.editor !== undefined, 'editor ready');
    return rendered;
  }

  function editingArea(rendered: RenderedFormEl<HTMLField>): HTMLElement {
    return rendered.element.editor!.editingArea;
  }

  // Clicks the real toolbar button, so the path through the window event and `onCustomFileUpload`
  // is covered too. A scripted click also works while the toolbar is hidden.
  function pressUpload(rendered: RenderedFormEl<HTMLField>): void {
    rendered.element
      .editor!.toolbar.querySelector<HTMLElement>('.jodit-toolbar-button_fileExplorer button')!
      .click();
  }

  // Returns once the sheet is dismissed, not when the chosen action is done: the sheet's handlers
  // start their work without awaiting it, so callers must wait for the result.
  async function chooseInSheet(text: string): Promise<void> {
    const sheet = await presentedOverlay<HTMLIonActionSheetElement>('ion-action-sheet' as never);
    [...sheet.querySelectorAll<HTMLElement>('.action-sheet-button')]
      .find((button) => button.textContent?.trim() === text)!
      .click();
    await sheet.onDidDismiss();
  }

  /** The element the test inserted last, parsed from the control's value. */
  function inserted(rendered: RenderedFormEl<HTMLField>, selector: string): Element | null {
    // Reading the control instead of the editing area proves that the insertion also arrived in
    // the form. A null value gives an empty holder and so `null`.
    const holder = document.createElement('div');
    holder.innerHTML = String(rendered.control.value ?? '');
    return holder.querySelector(selector);
  }

  describe('editing', () => {
    beforeEach(() => setUp());

    it('shows the value under its label with the field toolbar and reports each change', async () => {
      const rendered = await render();
      const changes: unknown[] = [];
      rendered.element.valueChanged.subscribe((element) => changes.push(element));
      const buttons = [
        ...rendered.element.editor!.toolbar.querySelectorAll('.jodit-toolbar-button'),
      ];

      expect(rendered.host.querySelector('.html-field-label')?.textContent).toBe('Notes');
      expect(editingArea(rendered).innerHTML).toBe('<p>Hello</p>');
      expect(editingArea(rendered).classList).toContain('kivo-custom-css');
      expect(buttons.map(buttonName)).toEqual(['bold', 'ol', 'ul', 'table', 'fileExplorer']);
      expect(rendered.element.editor!.toolbar.style.display).toBe('flex');
      // Showing the value is no edit.
      expect(rendered.control.pristine).toBe(true);

      // Nothing is awaited before the checks, so the insertion has to pass through
      // `onEditorChange` synchronously. It must lead to exactly one report.
      rendered.element.insertHTML('<strong>bold</strong>');

      expect(rendered.control.value).toContain('<strong>bold</strong>');
      expect(rendered.field.value).toBe(rendered.control.value);
      expect(rendered.control.dirty).toBe(true);
      expect(changes).toEqual([rendered.element]);
    });

    it('shows no label row for an empty label', async () => {
      const rendered = await render({ label: '' });
      expect(rendered.host.querySelector('.html-field-label')).toBeNull();
    });

    it('keeps a read-only field read-only: toolbar hidden, upload events ignored', async () => {
      const rendered = await render({ readonly: true });
      const sheet = vi.spyOn(rendered.element, 'showSelectUploadOptionActionSheet');

      // The button still exists in the hidden toolbar, so this click tests the read-only condition
      // in `canExecutePublicPluginEvent`, not just the missing display.
      pressUpload(rendered);

      expect(rendered.element.editor!.toolbar.style.display).toBe('none');
      expect(editingArea(rendered).getAttribute('contenteditable')).toBeNull();
      expect(sheet).not.toHaveBeenCalled();
    });

    // Upload events are heard on `window`, so both fields receive this one. Only the field whose
    // own editor handle is in the event may react, which gives the counts 0 and 1.
    it('opens the upload choice once, for the field whose button was pressed', async () => {
      const first = await render();
      const second = await render({ id: 'second' });
      const sheets = [first, second].map((r) =>
        vi.spyOn(r.element, 'showSelectUploadOptionActionSheet'),
      );

      pressUpload(second);

      expect(sheets.map((sheet) => sheet.mock.calls.length)).toEqual([0, 1]);
      const shown = await presentedOverlay<HTMLElement>('ion-action-sheet' as never);
      expect(shown.querySelector('.action-sheet-title')?.textContent).toBe('Choose file source');
      expect(
        [...shown.querySelectorAll('.action-sheet-button')].map((b) => b.textContent?.trim()),
      ).toEqual(['Camera (Photo)', 'Camera (Video)', 'Gallery', 'Filesystem', 'Cancel']);
    });

    it('shows a stored value with a script and an event handler without running either', async () => {
      const rendered = await render({ value: SCRIPTED_VALUE });

      await expectScriptsInert(() => editingArea(rendered));
      // `onEditorChange` copies `getData()` into the control, so the script and the handler must
      // be absent there as well as in the displayed content.
      expect(rendered.element.editor!.getData()).not.toMatch(/onerror|script/);
    });
  });

  describe('pictures', () => {
    beforeEach(() => setUp());

    // Without a stored width the picture gets 300px; a stored 500 gives 500px. The last column
    // tells whether the original file has to survive the upload.
    it.each([
      // The camera leaves its photo in the app's own storage; a gallery picture lies elsewhere.
      ['a camera photo at the default width', 'Camera (Photo)', undefined, '300px', false],
      ['a gallery picture at the width set to 500', 'Gallery', 500, '500px', true],
    ])('inserts %s', async (_what, button, width, expected, keptOnDevice) => {
      if (width) {
        await setImageWidth(width);
      }
      const picture = keptOnDevice
        ? 'file:///storage/DCIM/IMG_1.jpg'
        : `${FAKE_DATA_DIRECTORY}IMG_1.jpg`;
      placeFile(bed, picture);
      bed.camera.answers.push(picture);
      const rendered = await render();

      pressUpload(rendered);
      await chooseInSheet(button);
      // The sheet's handler runs on unawaited, so the picture's arrival in the control marks the
      // end of upload and insertion.
      await until(() => inserted(rendered, 'img') !== null, 'picture inserted');

      const [upload] = (await server.requests()).filter((r) => r.path === UPLOAD_PATH);
      const image = inserted(rendered, 'img')!;
      expect(upload?.upload?.fileName).toBe('IMG_1.jpg');
      expect(image.getAttribute('src')).toMatch(
        /^https:\/\/127\.0\.0\.1:\d+\/uploads\/file\?id=.+&export=download$/,
      );
      expect(image.getAttribute('width')).toBe(expected);
      expect(rendered.control.dirty).toBe(true);
      // Only the camera's own copy is removed, never the user's gallery picture; the copy that
      // carried the gallery picture is gone too.
      await until(() => bed.fileSystem.files.size === (keptOnDevice ? 1 : 0), 'copies removed');
      expect([...bed.fileSystem.files.keys()]).toEqual(keptOnDevice ? [picture] : []);
      expect(overlayShown('ion-loading')).toBe(false);
    });

    // Both answers must be refused before `insertHTML` is reached, which is why the control keeps
    // its old value and stays pristine.
    it.each([
      ['an empty answer', ''],
      ['an answer that is no web address', 'javascript:alert(1)'],
    ])('inserts nothing for %s and says the upload failed', async (_what, body) => {
      await server.rule({ path: UPLOAD_PATH, body });
      placeFile(bed, `${FAKE_DATA_DIRECTORY}IMG_2.jpg`);
      bed.camera.answers.push(`${FAKE_DATA_DIRECTORY}IMG_2.jpg`);
      const rendered = await render();

      await rendered.element.takePicture();

      expect(await shownAlert()).toMatchObject({
        title: 'Unknown Error',
        message: 'Upload not successfull',
      });
      expect(rendered.control.value).toBe('<p>Hello</p>');
      expect(rendered.control.pristine).toBe(true);
      expect(overlayShown('ion-loading')).toBe(false);
    });

    it('does nothing when the camera is closed without a picture', async () => {
      const rendered = await render();

      // No camera answer is queued, which stands for a closed camera. `insertPicture` returns
      // before it opens the spinner, hence no alert, no spinner and no request.
      await rendered.element.takePicture();

      expect(overlayShown('ion-alert')).toBe(false);
      expect(overlayShown('ion-loading')).toBe(false);
      expect(await server.requests()).toEqual([]);
      expect(rendered.control.pristine).toBe(true);
    });
  });

  describe('videos and files', () => {
    it('transcodes a recording, inserts the video without the first download suffix and removes the copy', async () => {
      await setUp();
      // The answer carries the suffix twice. `linkOf` is called with `true` for videos and takes
      // one away, leaving `v?id=1&export=download` as the source.
      await server.rule({
        path: UPLOAD_PATH,
        body: 'https://files.example/v?id=1&export=download&export=download',
      });
      bed.recorder.answers.push([{ fullPath: 'file:///rec/clip.mov', name: 'clip.mov' }]);
      bed.videoEditor.transcodings.push(`${FAKE_DATA_DIRECTORY}clip.mov`);
      placeFile(bed, `${FAKE_DATA_DIRECTORY}clip.mov`);
      const rendered = await render();

      await rendered.element.captureAndInsertVideo();

      const source = inserted(rendered, 'video[controls][width="320"][height="240"] source');
      expect(source?.getAttribute('src')).toBe('https://files.example/v?id=1&export=download');
      expect(source?.getAttribute('type')).toBe('video/mp4');
      expect(inserted(rendered, 'video')?.textContent).toBe(
        'Your browser does not support the video tag.',
      );
      expect(bed.recorder.calls[0]?.duration).toBe(60);
      expect(bed.videoEditor.transcodeCalls[0]).toMatchObject({
        fileUri: 'file:///rec/clip.mov',
        outputFileName: 'clip.mov',
        deleteInputFile: true,
        width: 640,
        height: 640,
        fps: 30,
        outputFileType: 1,
        optimizeForNetworkUse: true,
        saveToLibrary: false,
      });
      const [upload] = (await server.requests()).filter((r) => r.path === UPLOAD_PATH);
      expect(upload?.upload?.fileName).toBe('clip.mov');
      // `captureAndInsertVideo` starts the removal without awaiting it, so the copy may still
      // exist when the method returns.
      await until(() => !bed.fileSystem.files.has(`${FAKE_DATA_DIRECTORY}clip.mov`));
    });

    // Unlike a closed camera, a cancelled recording is reported: `recordVideo` runs inside the
    // `try` whose errors go to the generic handling. The spinner is already open by then and must
    // be closed as well.
    it('shows the generic alert for a cancelled recording', async () => {
      await setUp();
      const rendered = await render();

      await rendered.element.captureAndInsertVideo();

      expect(await shownAlert()).toMatchObject({ message: 'No Video Recorded' });
      expect(overlayShown('ion-loading')).toBe(false);
      expect(rendered.control.pristine).toBe(true);
    });

    it('inserts a download link with the escaped file name and leaves the chosen file in place', async () => {
      await setUp(PlatformName.Android);
      // The file name is itself markup. Inserted unescaped it would create an `img` element in the
      // link; escaped, it comes back unchanged as the link's text.
      const name = '<img src=x onerror=alert(1)> & co.pdf';
      bed.chooser.answers.push('content://docs/42');
      // The chooser answers with a `content:` address, which is mapped here to the file path that
      // the upload reads and takes its name from.
      bed.filePath.paths.set('content://docs/42', `file:///storage/docs/${name}`);
      placeFile(bed, `file:///storage/docs/${name}`);
      await server.rule({ path: UPLOAD_PATH, body: 'https://files.example/doc?id=7' });
      const rendered = await render();

      await rendered.element.selectAndInsertFromFilesystem();

      const link = inserted(rendered, 'a');
      expect(link?.getAttribute('href')).toBe('https://files.example/doc?id=7');
      expect(link?.textContent).toBe(`Download: ${name}`);
      expect(link?.querySelector('img')).toBeNull();
      const [upload] = (await server.requests()).filter((r) => r.path === UPLOAD_PATH);
      // Escaping is for the inserted markup only; the upload carries the plain name.
      expect(upload?.upload?.fileName).toBe(name);
      // The chosen file belongs to the user, so it must outlive the upload, unlike the temporary
      // copies of photos and videos.
      expect(bed.fileSystem.files.has(`file:///storage/docs/${name}`)).toBe(true);
      expect(rendered.control.dirty).toBe(true);
    });
  });
});
