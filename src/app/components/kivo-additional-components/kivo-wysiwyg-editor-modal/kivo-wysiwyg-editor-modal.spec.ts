/*
 * Drives the rich-text dialog as a presented Ionic overlay with a loaded editor, against a tenant
 * server started once for the suite and reset before each test. `open` turns raw field keys into a
 * description, presents the dialog and returns the component, its overlay element and a promise of
 * the closing result. The tests then call the dialog's methods or editor commands and read the
 * HTML back from the editor. Camera, recorder and video editor answer from queues in `bed`, so a
 * test fills these before it runs a command.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { AttributeService } from '../../../models/kivo-attribute-descriptions';
import { spawnTenantServer, type TenantServer } from '../../../services/testing/data-tenant-server';
import { presentedOverlay, removeAllOverlays } from '../../../services/testing/overlay-test-bed';
import {
  EDITOR_LOAD_TIMEOUT_MS,
  configureRichTextBed,
  loadEditorCode,
  dialogIn,
  overlayShown,
  placeFile,
  shownAlert,
  type RichTextBed,
} from '../../kivo-rich-text/testing/rich-text-test-bed';
import { KiVoWysiwygEditorModal, type WysiwygEditorResult } from './kivo-wysiwyg-editor-modal';
import { FAKE_DATA_DIRECTORY } from '../../../platform/testing/fake-file-system';

const UPLOAD_PATH = '/soap/ckupload_new_mobile-app.php';

describe('KiVoWysiwygEditorModal', () => {
  let server: TenantServer;
  let bed: RichTextBed;

  // The timeout covers the whole hook, the server start as well as the loading of the editor code.
  beforeAll(async () => {
    server = await spawnTenantServer();
    await loadEditorCode();
  }, EDITOR_LOAD_TIMEOUT_MS);
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    // The video test expects exactly two uploads in the request log, so the upload of the camera
    // test must not carry over.
    await server.reset();
    bed = await configureRichTextBed(server.url);
  });
  afterEach(async () => {
    await removeAllOverlays();
  });

  // `result` settles only once the dialog is dismissed; a test that neither saves nor cancels must
  // not await it.
  interface OpenDialog {
    dialog: KiVoWysiwygEditorModal;
    modal: HTMLIonModalElement;
    result: Promise<WysiwygEditorResult | undefined>;
  }

  /** Opens the dialog for an "HTMLOLD" field with `keys` and waits for its editor. */
  async function open(
    keys: Record<string, unknown>,
    fieldValue = '<p>Start</p>',
  ): Promise<OpenDialog> {
    // `keys` is spread last, so a test can also override the id, type or label given here.
    const [group] = TestBed.inject(AttributeService).initDescriptionsForGroupsArray([
      { group: 'Main', fields: [{ id: 'report', type: 'HTMLOLD', label: 'Report', ...keys }] },
    ]);
    const modal = await TestBed.inject(ModalController).create({
      component: KiVoWysiwygEditorModal,
      componentProps: { fieldValue, description: group.fields![0] },
      cssClass: 'fullscreen',
    });
    // Subscribed before the dialog is presented, so no dismissal can be missed.
    const result = modal.onDidDismiss<WysiwygEditorResult>().then(({ data }) => data);
    await modal.present();
    const element = await presentedOverlay<HTMLIonModalElement>('ion-modal');
    const dialog = await dialogIn(element);
    return { dialog, modal: element, result };
  }

  // Parsing makes the checks independent of attribute order and decodes entities, so an address
  // written with `&amp;` compares as `&`. Only the first match is returned.
  function parsed(html: string, selector: string): Element | null {
    const holder = document.createElement('div');
    holder.innerHTML = html;
    return holder.querySelector(selector);
  }

  // The result follows the order of this list, not that of the toolbar, and a missing button is
  // simply left out.
  function commandButtons(opened: OpenDialog): string[] {
    return ['cameraButton', 'videoButton', 'fileButton'].filter(
      (name) => opened.modal.querySelector(`.jodit-toolbar-button_${name}`) !== null,
    );
  }

  it('puts the toolbar into the header with only the commands the field switches on', async () => {
    const opened = await open({ imageUpload: true, fileUpload: false });
    // Spying after the dialog is ready still works: the registered command looks up
    // `cameraCommand` on the component when it runs, not when it is registered.
    const command = vi.spyOn(opened.dialog, 'cameraCommand').mockResolvedValue();

    expect(commandButtons(opened)).toEqual(['cameraButton']);
    expect(
      opened.modal.querySelector('ion-header .jodit-toolbar-button_cameraButton'),
    ).not.toBeNull();
    expect(opened.modal.querySelector('ion-header .jodit-toolbar-button_image')).toBeNull();
    expect(opened.modal.querySelector('ion-header a[href]')).toBeNull();
    opened.dialog.editor!.execCommand('camera');
    // Without `videoUpload` no video command was registered by the dialog, so this call must not
    // reach the camera spy either.
    opened.dialog.editor!.execCommand('video');
    expect(command).toHaveBeenCalledTimes(1);
    // The list also holds the buttons that are removed for every field, hence the partial match.
    expect(opened.dialog.removeButtons).toEqual(
      expect.arrayContaining(['videoButton', 'fileButton']),
    );
  });

  it('hands the edited text back on Save and nothing on Cancel', async () => {
    const saved = await open({});
    // The text is changed in the editor only; Save has to read it from there and not from the
    // `fieldValue` the dialog was opened with.
    saved.dialog.editor!.setData('<p>Edited</p>');
    await saved.dialog.save();
    expect(await saved.result).toEqual({ change: true, fieldValue: '<p>Edited</p>' });

    const cancelled = await open({});
    await cancelled.dialog.cancel();
    expect(await cancelled.result).toEqual({ change: false });
  });

  describe('camera command', () => {
    it('inserts the photo at the user width and removes the app copy; a failed removal is only logged', async () => {
      // The photo is inserted before its copy is removed, so a failing removal can't cost the user
      // the picture. An error that reached the command's catch block would raise an alert, which
      // the test rules out below.
      bed.fileSystem.deleteFailure = new Error('disk busy');
      placeFile(bed, `${FAKE_DATA_DIRECTORY}IMG_9.jpg`);
      bed.camera.answers.push(`${FAKE_DATA_DIRECTORY}IMG_9.jpg`);
      const opened = await open({ imageUpload: true });

      await opened.dialog.cameraCommand();

      const image = parsed(opened.dialog.editor!.getData(), 'img');
      expect(image?.getAttribute('src')).toMatch(/\/uploads\/file\?id=.+&export=download$/);
      expect(image?.getAttribute('width')).toBe('300px');
      expect(overlayShown('ion-alert')).toBe(false);
      expect(overlayShown('ion-loading')).toBe(false);
      expect(bed.warnings).toContain('Temporary file not removed');
    });

    it('shows the generic alert when the camera is closed without a picture', async () => {
      // No camera answer is queued, so the command fails while taking the picture, before a
      // spinner exists or anything is uploaded.
      const opened = await open({ imageUpload: true });

      await opened.dialog.cameraCommand();

      expect(await shownAlert()).toMatchObject({ message: 'No Image Selected' });
      expect(opened.dialog.editor!.getData()).toBe('<p>Start</p>');
    });
  });

  describe('video command', () => {
    beforeEach(() => {
      // The name has two dots on purpose: the still picture is expected as `clip_thumb`, cut at
      // the first dot, while the upload keeps the full `clip.2024.mp4`.
      bed.recorder.answers.push([{ fullPath: 'file:///rec/clip.2024.mp4', name: 'clip.2024.mp4' }]);
      bed.videoEditor.transcodings.push(`${FAKE_DATA_DIRECTORY}clip.2024.mp4`);
      bed.videoEditor.thumbnails.push(`${FAKE_DATA_DIRECTORY}clip_thumb`);
      placeFile(bed, `${FAKE_DATA_DIRECTORY}clip.2024.mp4`, 'VIDEO');
      placeFile(bed, `${FAKE_DATA_DIRECTORY}clip_thumb`, 'PICTURE');
    });

    it('uploads video and still picture and inserts the video with a full-screen link', async () => {
      const opened = await open({ videoUpload: true });

      await opened.dialog.videoCommand();

      const uploads = (await server.requests()).filter((r) => r.path === UPLOAD_PATH);
      // Both uploads run in parallel and may arrive in either order, so the names are sorted
      // before comparing.
      expect(uploads.map((u) => u.upload?.fileName).sort()).toEqual([
        'clip.2024.mp4',
        'clip_thumb',
      ]);
      expect(bed.videoEditor.thumbnailCalls[0]).toEqual({
        fileUri: `${FAKE_DATA_DIRECTORY}clip.2024.mp4`,
        outputFileName: 'clip_thumb',
        atTime: 0,
        height: 150,
        quality: 50,
      });
      const html = opened.dialog.editor!.getData();
      const source = parsed(html, 'video source')!.getAttribute('src')!;
      expect(source).not.toContain('&export=download');
      expect(parsed(html, 'video + br')).not.toBeNull();
      const fullScreen = parsed(html, 'a.kivo-full-screen-button')!;
      expect(fullScreen.textContent).toBe('Full Screen');
      expect(fullScreen.getAttribute('href')).toBe(source);
      expect(fullScreen.getAttribute('target')).toBe('newwindow');
      expect(fullScreen.getAttribute('rel')).toBe('noopener noreferrer');
      expect(html).not.toContain('onclick');
      // Both temporary files go, although the still picture is only uploaded and never appears in
      // the inserted HTML.
      expect(bed.fileSystem.files.has(`${FAKE_DATA_DIRECTORY}clip.2024.mp4`)).toBe(false);
      expect(bed.fileSystem.files.has(`${FAKE_DATA_DIRECTORY}clip_thumb`)).toBe(false);
    });

    it('inserts nothing when only the still picture comes back without an answer', async () => {
      // The original method is bound before the spy replaces it; calling `bed.transfer.upload`
      // inside the mock would call the mock again.
      const upload = bed.transfer.upload.bind(bed.transfer);
      vi.spyOn(bed.transfer, 'upload').mockImplementation((url, file, options) =>
        options.fileName === 'clip_thumb'
          ? Promise.resolve({ responseCode: 200, response: '' })
          : upload(url, file, options),
      );
      const opened = await open({ videoUpload: true });

      await opened.dialog.videoCommand();

      // The empty answer is checked before the video link is built, so the text stays untouched
      // even though the video itself was uploaded.
      expect(await shownAlert()).toMatchObject({
        title: 'Unknown Error',
        message: 'Upload not successfull',
      });
      expect(opened.dialog.editor!.getData()).toBe('<p>Start</p>');
    });
  });

  // With a screen height of 800 the limit is 0.4 * 800 = 320. A tap at 300 stays put; one at 500
  // scrolls to 2000 * (500 / 2000 - 0.05) = 400.
  it.each([
    ['a tap in the upper part of the screen', 300, undefined],
    ['a tap lower down', 500, 500 - 0.05 * 2000],
  ])('keeps the edited line readable after %s', async (_what, y, expected) => {
    const opened = await open({});
    // An own property hides the inherited `scrollHeight`, so the result doesn't depend on the
    // rendered layout.
    Object.defineProperty(opened.modal.querySelector('.wysiwyg-wrapper')!, 'scrollHeight', {
      value: 2000,
    });
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    const content = opened.modal.querySelector('ion-content')!;
    const scroll = vi.spyOn(content, 'scrollToPoint').mockResolvedValue();

    await opened.dialog.scrollContentInReadableArea(y);

    expect(scroll.mock.calls).toEqual(expected === undefined ? [] : [[0, expected, 0]]);
  });
});
