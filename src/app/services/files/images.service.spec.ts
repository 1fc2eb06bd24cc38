/*
 * Covers the colour conversion, the camera options and the Base64 and re-encoding calls of
 * `ImagesService`. The service runs on the store fixture, so camera settings travel from a stored
 * document through the settings service into the options. Only the re-encoder is replaced, by one
 * that records its arguments.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { base64ToBytes } from '../../util/base64';
import { CameraSourceType } from '../../platform/camera-options';
import { ImageReencoder } from './image-reencoder';
import { ImagesService, rgbToHex } from './images.service';
import { LoggerService } from '../shared/logger.service';
import { PouchService } from '../stores/pouch.service';
import { setUpStores } from '../testing/store-fixture';
import { USER_SETTINGS_ID, UserSettingsService } from '../settings/user-settings.service';

/** Records what it was asked to re-encode; a drawing surface is not available here. */
class RecordingReencoder extends ImageReencoder {
  readonly calls: [string, string, number][] = [];

  override reencode(url: string, type: string, quality: number): Promise<string> {
    // Arguments are kept as one tuple per call, so a test can compare order, values and number of
    // calls at once.
    this.calls.push([url, type, quality]);
    return Promise.resolve('data:image/jpeg;base64,AAAA');
  }
}

describe('rgbToHex', () => {
  // 300 is 12c in hexadecimal and only its last two digits are kept, hence "2c"; 1 is padded to
  // "01". One blank or "+" is accepted before a number, so the two blanks in "rgb(  1, 2, 3)"
  // yield an empty text.
  it.each([
    ['rgba(255, 0, 10, 0.5)', '#ff000a'],
    ['RGB(1,2,3)', '#010203'],
    ['rgb (+12 ,+34, 56)', '#0c2238'],
    ['rgb(300, 0, 0)', '#2c0000'],
    ['rgb( 0 , 128 , 255 )', '#0080ff'],
    ['hsl(120, 50%, 50%)', ''],
    ['rgb(1, 2)', ''],
    ['rgb(  1, 2, 3)', ''],
    ['#ffffff', ''],
  ])('turns %s into "%s"', (text, hex) => {
    expect(rgbToHex(text)).toBe(hex);
  });
});

describe('ImagesService', () => {
  let images: ImagesService;
  let pouch: PouchService;
  let reencoder: RecordingReencoder;

  beforeEach(() => {
    reencoder = new RecordingReencoder();
    // The replacement must be provided before the first `inject`, since the service takes its
    // re-encoder when it is created.
    setUpStores([provideTranslateService(), { provide: ImageReencoder, useValue: reencoder }]);
    pouch = TestBed.inject(PouchService);
    images = TestBed.inject(ImagesService);
  });

  it('builds the camera options from the user settings', async () => {
    await pouch.initDBNEW(1);
    // Quality 80 and album saving differ from the defaults 50 and false, so the result shows that
    // the stored values were used.
    await pouch.upsert({
      _id: USER_SETTINGS_ID,
      saveImages: true,
      editImages: false,
      imageQuality: 80,
    });

    await expect(images.createCameraOptions()).resolves.toEqual({
      quality: 80,
      sourceType: CameraSourceType.Camera,
      saveToPhotoAlbum: true,
      correctOrientation: true,
      allowEdit: false,
    });
    await expect(images.createCameraOptions('library')).resolves.toMatchObject({
      sourceType: CameraSourceType.PhotoLibrary,
    });
  });

  it('keeps the default camera options when the settings cannot be read', async () => {
    // The settings service itself falls back to defaults; only a failing call gets here.
    vi.spyOn(TestBed.inject(UserSettingsService), 'getSettings').mockRejectedValue(
      new Error('store closed'),
    );
    // Replaces the logger's method, which keeps the output quiet and lets the test count the
    // warning.
    const warn = vi.spyOn(TestBed.inject(LoggerService), 'warn').mockReturnValue(undefined);
    await expect(images.createCameraOptions('camera')).resolves.toEqual({
      quality: 50,
      sourceType: CameraSourceType.Camera,
      saveToPhotoAlbum: false,
      correctOrientation: true,
      allowEdit: false,
    });
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('decodes Base64 into bytes and into a typed block', async () => {
    // Nine characters, each below 256, so `btoa` accepts them and each becomes one byte; this is
    // the size of 9 expected below. The bytes 0 and 255 would show a decoder that treats the data
    // as text.
    const base64 = btoa('\u0000\u00ff\u0010binary');

    expect([...new Uint8Array(images.b64ToArrayBuffer(base64))]).toEqual([
      ...base64ToBytes(base64),
    ]);
    expect(new Uint8Array(images.b64ToArrayBuffer(base64)).slice(0, 3)).toEqual(
      new Uint8Array([0, 255, 16]),
    );
    const blob = await images.b64toBlob(base64);
    expect(blob.type).toBe('image/png');
    expect(blob.size).toBe(9);
    expect((await images.b64toBlob(base64, 'application/pdf')).type).toBe('application/pdf');
    // Decoding throws at once, and `b64toBlob` turns that into a rejected promise; a direct throw
    // would escape before `rejects` could see it.
    await expect(images.b64toBlob('not base64!')).rejects.toThrow();
  });

  it('re-encodes pictures at half quality', async () => {
    await images.convertToDataURLviaCanvas('https://tenant.example/p.png', 'image/jpeg');
    // The quality is written as a number, not taken from `REENCODE_QUALITY`, so a change of that
    // constant fails here.
    expect(reencoder.calls).toEqual([['https://tenant.example/p.png', 'image/jpeg', 0.5]]);
  });
});
