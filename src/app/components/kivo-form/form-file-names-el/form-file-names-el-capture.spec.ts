/*
 * Drives the attachment field element through the ways it gains files: camera, gallery, recorder,
 * file chooser and drawing on a picture. Tests queue answers in the device fakes and put source
 * bytes into the fake file system, then tap a tool or call the element directly. They check the
 * resulting records, the control and the calls the fakes noted. Taps return before the work is
 * done, so tests wait on the length of the list, while direct calls are awaited. Sheets, alerts
 * and modals are looked up as presented overlays and have to be cleared between tests.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { TINY_JPEG_BASE64 } from '../../../services/testing/fixtures/tiny-jpeg';
import { USER_SETTINGS_ID } from '../../../services/settings/user-settings.service';
import { PouchService } from '../../../services/stores/pouch.service';
import { UtilityService } from '../../../services/utility.service';
import { installFakeCanvas } from '../../kivo-redpencil/testing/fake-canvas';
import {
  alertTexts,
  presentedOverlay,
  removeAllOverlays,
} from '../../../services/testing/overlay-test-bed';
import {
  configureFileNamesBed,
  PHOTO_TYPE,
  PLAN_TYPE,
  renderFileNames,
  sheetButtons,
  stored,
  tap,
  until,
  type FixedReencoder,
} from '../testing/file-names-test-bed';
import { type FakeDeviceCamera } from '../../../platform/testing/fake-camera';
import { type FakeFileChooser } from '../../../platform/testing/fake-file-chooser';
import {
  FAKE_DATA_DIRECTORY,
  type FakeDeviceFileSystem,
} from '../../../platform/testing/fake-file-system';
import { type FakeGeolocationSource } from '../../../platform/testing/fake-geolocation';
import { type FakeMediaCapture } from '../../../platform/testing/fake-media-capture';

describe('FormFileNamesEl additions', () => {
  let camera: FakeDeviceCamera;
  let recorder: FakeMediaCapture;
  let chooser: FakeFileChooser;
  let fileSystem: FakeDeviceFileSystem;
  let geolocation: FakeGeolocationSource;
  let reencoder: FixedReencoder;

  beforeEach(async () => {
    // The outer parentheses are required: a statement that starts with a brace would be parsed as
    // a block, not as a destructuring assignment.
    ({ camera, recorder, chooser, fileSystem, geolocation, reencoder } =
      await configureFileNamesBed());
  });

  afterEach(async () => {
    // Some tests assert that the document holds no alert or modal, so an overlay left open by an
    // earlier test would make them fail.
    await removeAllOverlays();
  });

  const render = renderFileNames;

  describe('capture', () => {
    it('adds a camera picture of a field without types as a new file at the front, with the position', async () => {
      geolocation.fix = { coords: { latitude: 51.5, longitude: 7.25 } } as never;
      // The key is the same path the camera answers with below; without an entry there the copy
      // into the data directory would fail and no record would be added.
      fileSystem.files.set('file:///tmp/cam/photo.jpg', TINY_JPEG_BASE64);
      camera.answers.push('file:///tmp/cam/photo.jpg');
      const rendered = await render({ value: [stored()] });
      const changes: unknown[] = [];
      rendered.element.valueChanged.subscribe((element) => changes.push(element));
      tap(rendered, '.tool-camera');
      await until(() => rendered.element.files.length === 2);
      // The list started with one stored record, so index 0 being the new one proves insertion at
      // the front.
      const [record] = rendered.element.files;
      expect(record).toMatchObject({
        fileExtension: 'jpg',
        fileType: { asOop: 20 },
        temporary: true,
        internal: true,
        changedBy: 'demo',
      });
      // The name is thirteen digits plus the extension, so nothing of the source name photo.jpg
      // survives.
      expect(record!.fileName).toMatch(/^\d{13}\.jpg$/);
      expect(record!.url).toBe(FAKE_DATA_DIRECTORY + record!.fileName);
      expect(record!.thumb).toBe(record!.url);
      expect(record!.fileId).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
      );
      expect(rendered.control.dirty).toBe(true);
      // Compares by identity: the control holds the element's own list, not an equal copy.
      expect(rendered.control.value).toBe(rendered.element.files);
      // One added file reports exactly one change, and the event carries the element itself rather
      // than the new value.
      expect(changes).toEqual([rendered.element]);
      // The source stays where the camera left it.
      expect(fileSystem.files.has('file:///tmp/cam/photo.jpg')).toBe(true);
      const utility = TestBed.inject(UtilityService);
      // The record appears in the list before the position has been written into the copied
      // picture. Waiting until the copy differs from the source bytes keeps the read below from
      // running too early.
      await until(() => fileSystem.files.get(record!.url) !== TINY_JPEG_BASE64);
      // Four digits accept a deviation below 0.00005 degrees, which leaves room for rounding when
      // the coordinates are stored in the picture.
      await expect(utility.getImageLatLng(FAKE_DATA_DIRECTORY, record!.fileName)).resolves.toEqual({
        lat: expect.closeTo(51.5, 4),
        lng: expect.closeTo(7.25, 4),
      });
    });

    it('takes the quality from the type, else from the user settings', async () => {
      // The stored 40 differs from the type's 80, so each noted quality shows which source it came
      // from.
      await TestBed.inject(PouchService).upsert({ _id: USER_SETTINGS_ID, imageQuality: 40 });
      // Pairs of the type's quality and the expected one. Zero counts as not set: 80 stays 80,
      // while 0 and undefined both fall back to 40.
      const cases: [number | undefined, number][] = [
        [80, 80],
        [0, 40],
        [undefined, 40],
      ];
      const rendered = await render({});
      for (const [imageQuality] of cases) {
        fileSystem.files.set('file:///tmp/p.jpg', TINY_JPEG_BASE64);
        camera.answers.push('file:///tmp/p.jpg');
        // Awaiting each round keeps the noted calls in the order of the cases, which the
        // comparison below relies on.
        await rendered.element.capturePicture({ asOop: 7, imageQuality }, 'library');
      }
      expect(camera.calls.map((call) => [call.quality, call.sourceType])).toEqual(
        cases.map(([, quality]) => [quality, 'photoLibrary']),
      );
    });

    it('records videos for a video type from both tool buttons, pictures from the type camera', async () => {
      const video = { asOop: 9, name: 'Videos', mediaType: 'video', imageQuality: 70 };
      fileSystem.files.set('file:///rec/clip.mp4', 'AAAA');
      // One answer is queued per tap; both name the same clip, which may be added twice.
      recorder.answers.push([{ fullPath: 'file:///rec/clip.mp4', name: 'clip.mp4' }]);
      recorder.answers.push([{ fullPath: 'file:///rec/clip.mp4', name: 'clip.mp4' }]);
      const rendered = await render({ possibleFileTypes: [video] });
      tap(rendered, '.tool-camera');
      await until(() => rendered.element.files.length === 1);
      // Tapped only after the first clip has arrived, so the length goes from 1 to 2 and each wait
      // belongs to one recording.
      tap(rendered, '.tool-gallery');
      await until(() => rendered.element.files.length === 2);
      expect(recorder.calls).toEqual([
        { duration: 60, quality: 70 },
        { duration: 60, quality: 70 },
      ]);
      expect(rendered.element.files[0]).toMatchObject({ fileExtension: 'mp4', thumb: null });
      // For a video type even the gallery button goes to the recorder and leaves the camera
      // unused.
      expect(camera.calls).toHaveLength(0);
    });

    it('asks for the type among several and starts nothing when cancelled', async () => {
      fileSystem.files.set('file:///tmp/p.jpg', TINY_JPEG_BASE64);
      camera.answers.push('file:///tmp/p.jpg');
      const rendered = await render({ possibleFileTypes: [PHOTO_TYPE, PLAN_TYPE] });
      tap(rendered, '.tool-camera');
      let buttons = await sheetButtons();
      expect(buttons.map((button) => button.textContent?.trim())).toEqual([
        'Photo',
        'Plan',
        'Cancel',
      ]);
      // Buttons follow the order of the types with Cancel last, so index 1 is Plan and has to
      // yield the element's second type.
      buttons[1]!.click();
      await until(() => rendered.element.files.length === 1);
      expect(rendered.element.files[0]!.fileType).toBe(rendered.element.fileTypes[1]);
      // Clears the first sheet so that the next lookup finds the buttons of the second one.
      await removeAllOverlays();
      tap(rendered, '.tool-camera');
      buttons = await sheetButtons();
      buttons[2]!.click();
      // Nothing happening cannot be waited for as a condition, so a short fixed pause gives a
      // wrongly started capture time to show up. The counts of 1 below stem from the first half of
      // the test.
      await new Promise((done) => setTimeout(done, 50));
      expect(camera.calls).toHaveLength(1);
      expect(rendered.element.files).toHaveLength(1);
    });

    it('refuses audio with the general alert and adds nothing', async () => {
      const rendered = await render({ possibleFileTypes: [{ asOop: 5, mediaType: 'audio' }] });
      tap(rendered, '.tool-camera');
      const alert = alertTexts(await presentedOverlay('ion-alert'));
      expect(alert.title).toBe('Unknown Error');
      expect(alert.message).toBe('Audio-Recording is not supported at the moment!');
      expect(rendered.element.files).toHaveLength(0);
    });

    it('shows nothing when no picture was taken, but shows other failures', async () => {
      const rendered = await render({});
      // No answer is queued, which the camera fake treats as no picture taken; the element has to
      // end this quietly.
      await rendered.element.capturePicture({ asOop: 20 });
      expect(document.querySelector('ion-alert')).toBeNull();
      // The source file is missing: the copy fails.
      camera.answers.push('file:///tmp/gone.jpg');
      await rendered.element.capturePicture({ asOop: 20 });
      await presentedOverlay('ion-alert');
      expect(rendered.element.files).toHaveLength(0);
      // The failed copy happens before the list is touched, so the control is not marked as
      // changed either.
      expect(rendered.control.dirty).toBe(false);
    });

    // Each row gives the path handed in and the path read. A bare path loses its leading /private
    // and gains the file scheme; one that already has the scheme is read unchanged.
    it.each([
      ['/private/var/mobile/tmp/a.jpg', 'file:///var/mobile/tmp/a.jpg'],
      ['file:///private/var/mobile/tmp/a.jpg', 'file:///private/var/mobile/tmp/a.jpg'],
    ])('reads the iOS source %s from %s', async (given, read) => {
      // The bytes exist only under the expected path, so reading from any other would fail the
      // copy.
      fileSystem.files.set(read, TINY_JPEG_BASE64);
      const rendered = await render({});
      await expect(rendered.element.getData(given, { asOop: 20 }, true)).resolves.toMatchObject({
        fileExtension: 'jpg',
      });
      expect(rendered.element.files).toHaveLength(1);
    });

    it('adds a chosen file as not temporary, without a preview for documents', async () => {
      // The second dot matters: only the part after the last one counts, giving pdf and not
      // v2.pdf.
      fileSystem.files.set('file:///docs/report.v2.pdf', 'JVBERg==');
      chooser.answers.push('file:///docs/report.v2.pdf');
      const rendered = await render({ possibleFileTypes: [PLAN_TYPE] });
      tap(rendered, '.tool-document');
      await until(() => rendered.element.files.length === 1);
      expect(rendered.element.files[0]).toMatchObject({
        fileExtension: 'pdf',
        temporary: false,
        thumb: null,
        fileType: PLAN_TYPE,
      });
      expect(fileSystem.files.get(rendered.element.files[0]!.url)).toBe('JVBERg==');
    });

    it('offers camera, gallery and folder per type without opening the section', async () => {
      fileSystem.files.set('file:///docs/a.txt', 'AAAA');
      chooser.answers.push('file:///docs/a.txt');
      const rendered = await render({
        style: { viewMode: 'fileTypes' },
        possibleFileTypes: [PLAN_TYPE],
      });
      tap(rendered, '.type-upload');
      const buttons = await sheetButtons();
      expect(buttons.map((button) => button.textContent?.trim())).toEqual([
        'Camera',
        'Gallery',
        'Folder',
        'Cancel',
      ]);
      // Index 2 is Folder, which takes its file from the chooser and therefore yields a record
      // that is not temporary.
      buttons[2]!.click();
      await until(() => rendered.element.files.length === 1);
      expect(rendered.element.files[0]).toMatchObject({ temporary: false, fileType: PLAN_TYPE });
      // The upload button must not also toggle its section. Null and undefined both count as no
      // open section, hence the fallback.
      expect(
        rendered.host.querySelector('ion-accordion-group')?.value ?? undefined,
      ).toBeUndefined();
    });
  });

  describe('red pencil', () => {
    let uninstallCanvas: () => void;
    beforeEach(() => {
      uninstallCanvas = installFakeCanvas();
    });
    // Undoes the fake canvas after each drawing test, so the tests outside this block run without
    // it.
    afterEach(() => uninstallCanvas());

    it('adds a saved drawing of the drawn-on type first and nothing when closed', async () => {
      const picture = stored({
        internal: true,
        url: `${FAKE_DATA_DIRECTORY}1.jpg`,
        fileName: '1.jpg',
      });
      const rendered = await render({ value: [picture] });
      const opened = async () => {
        const modal = await presentedOverlay<HTMLIonModalElement>('ion-modal');
        // Runs change detection by hand once the modal is up, so its content is rendered before
        // the test goes on.
        TestBed.inject(ApplicationRef).tick();
        return modal;
      };
      // Not awaited yet: the promise settles only after the modal is dismissed, so awaiting it
      // here would block the test.
      let done = rendered.element.getRedPencil(picture);
      let modal = await opened();
      expect(modal.componentProps).toMatchObject({
        backgroundImageSrc: 'data:image/png;base64,AAAA',
        crs: 'Simple',
        modelOop: 20,
        options: { png: true, svg: false, uploadWithBoundings: false },
      });
      // The picture is loaded once, through its web view address rather than its file address.
      expect(reencoder.calls).toEqual([[fileSystem.toWebViewUrl(picture.url), 'image/jpg']]);
      // Dismissing without data means closed without saving, and the list keeps its single record.
      await modal.dismiss();
      await done;
      expect(rendered.element.files).toHaveLength(1);

      done = rendered.element.getRedPencil(picture);
      modal = await opened();
      const result = {
        filePath: `${FAKE_DATA_DIRECTORY}redPencil_1.png`,
        fileName: 'redPencil_1.png',
      };
      await modal.dismiss(result);
      await done;
      expect(rendered.element.files).toHaveLength(2);
      // The drawing's address serves as both url and thumb, and its type is taken over from the
      // picture drawn on, not from the png extension.
      expect(rendered.element.files[0]).toMatchObject({
        fileName: 'redPencil_1.png',
        fileExtension: 'png',
        url: result.filePath,
        thumb: result.filePath,
        fileType: PHOTO_TYPE,
        temporary: true,
        internal: true,
      });
      // The picture drawn on stays as the same object, moved back by one place.
      expect(rendered.element.files[1]).toBe(picture);
      expect(rendered.control.dirty).toBe(true);
    });

    it('opens nothing when the picture cannot be loaded', async () => {
      reencoder.failing = true;
      const rendered = await render({ value: [stored()] });
      // The call resolves although loading fails, so the failure is swallowed rather than passed
      // to the caller or shown in an alert.
      await rendered.element.getRedPencil(rendered.element.files[0]);
      expect(document.querySelector('ion-modal, ion-alert')).toBeNull();
    });
  });
});
