/*
 * Checks how `CapacitorDeviceCamera` and `CapacitorMediaCapture` translate the answers and
 * failures of the camera plugin, and which options the camera passes to it. Both classes work on
 * one fake that is rebuilt before each test, so recorded calls and scripted answers do not carry
 * over. Photos and videos share `answer`, while the gallery has `galleryAnswer` because it returns
 * a list. The answer must be scripted before the class is called, since the fake reads it at the
 * time of the call.
 */
import { TestBed } from '@angular/core/testing';
import { WebPlugin } from '@capacitor/core';
import type {
  ChooseFromGalleryOptions,
  MediaResult,
  MediaResults,
  RecordVideoOptions,
  TakePhotoOptions,
} from '@capacitor/camera';

import {
  CAMERA_PLUGIN,
  CapacitorDeviceCamera,
  NO_IMAGE_SELECTED,
  type CameraCalls,
} from './camera';
import { defaultCameraOptions } from './camera-options';
import { CapacitorMediaCapture, MediaCapture, NO_VIDEO_RECORDED } from './media-capture';
import { PermissionRefusedError } from './permission-refused';
import { bridged, pluginFailure, scripted } from './testing/bridged-plugin';

type Answer = MediaResult | Error;

/** Plays the camera plugin: each call answers the scripted result or failure. */
class CameraPluginFake extends WebPlugin implements CameraCalls {
  answer: Answer = photo('file:///cache/a.jpg');
  galleryAnswer: MediaResults | Error = { results: [photo('file:///cache/g.jpg')] };
  readonly calls: { method: string; options: unknown }[] = [];

  takePhoto(options: TakePhotoOptions): Promise<MediaResult> {
    return this.reply('takePhoto', options, this.answer);
  }

  chooseFromGallery(options: ChooseFromGalleryOptions): Promise<MediaResults> {
    return this.reply('chooseFromGallery', options, this.galleryAnswer);
  }

  recordVideo(options: RecordVideoOptions): Promise<MediaResult> {
    return this.reply('recordVideo', options, this.answer);
  }

  /**
   * Records the call before answering, so a call scripted to fail is listed too.
   */
  private reply<T>(method: string, options: unknown, answer: T | Error): Promise<T> {
    this.calls.push({ method, options });
    return scripted(answer);
  }
}

/**
 * Sets no `webPath`, so without a `uri` `getPicture` finds no path at all and fails with
 * `NO_IMAGE_SELECTED`.
 */
function photo(uri?: string): MediaResult {
  return { type: 0, uri, saved: false };
}

describe('camera and video recorder on a phone', () => {
  let plugin: CameraPluginFake;

  beforeEach(() => {
    plugin = new CameraPluginFake();
    TestBed.configureTestingModule({
      providers: [
        CapacitorDeviceCamera,
        CapacitorMediaCapture,
        { provide: CAMERA_PLUGIN, useValue: bridged(plugin) },
      ],
    });
  });

  it('takes a picture with the camera and picks one from the gallery with the options', async () => {
    const camera = TestBed.inject(CapacitorDeviceCamera);

    // The override comes after the spread, so 70 replaces the default quality of 50.
    const taken = await camera.getPicture({ ...defaultCameraOptions('camera'), quality: 70 });
    const picked = await camera.getPicture({ ...defaultCameraOptions('library'), allowEdit: true });

    expect([taken, picked]).toEqual(['file:///cache/a.jpg', 'file:///cache/g.jpg']);
    // `allowEdit` false becomes 'no' and true becomes 'in-app'. The gallery match is partial:
    // `quality` and `correctOrientation` are passed as well but not compared here.
    expect(plugin.calls).toEqual([
      {
        method: 'takePhoto',
        options: { quality: 70, correctOrientation: true, saveToGallery: false, editable: 'no' },
      },
      {
        method: 'chooseFromGallery',
        options: expect.objectContaining({
          mediaType: 0,
          allowMultipleSelection: false,
          editable: 'in-app',
        }),
      },
    ]);
  });

  // An expectation of `undefined` stands for the scripted error itself, as the code ending in 0010
  // has no case in `asCameraFailure`. The picture without a file is no plugin failure: the call
  // succeeds, and `getPicture` throws afterwards because the path is missing.
  it.each([
    ['a closed camera', pluginFailure('OS-PLUG-CAMR-0006'), new Error(NO_IMAGE_SELECTED)],
    ['a picture without a file', photo(undefined), new Error(NO_IMAGE_SELECTED)],
    ['a refused camera', pluginFailure('OS-PLUG-CAMR-0003'), new PermissionRefusedError('camera')],
    ['a broken camera', pluginFailure('OS-PLUG-CAMR-0010', 'Couldn’t take photo.'), undefined],
  ])('answers %s from the camera as the app expects', async (_case, answer, expected) => {
    plugin.answer = answer;
    const failure = await TestBed.inject(CapacitorDeviceCamera)
      .getPicture(defaultCameraOptions('camera'))
      .catch((error: unknown) => error);
    // A failure the app has no meaning for reaches it unchanged.
    expect(failure).toEqual(expected ?? answer);
    // A matching message is not enough: a refused permission has to arrive as a
    // `PermissionRefusedError`, not as a plain `Error`.
    if (expected) {
      expect(failure).toBeInstanceOf(expected.constructor);
    }
  });

  // An empty list makes `results[0]` undefined, which ends in the same error as a closed gallery.
  it.each([
    ['a closed gallery', pluginFailure('OS-PLUG-CAMR-0020'), new Error(NO_IMAGE_SELECTED)],
    ['an empty choice', { results: [] }, new Error(NO_IMAGE_SELECTED)],
    ['refused photos', pluginFailure('OS-PLUG-CAMR-0005'), new PermissionRefusedError('photos')],
  ])('answers %s from the gallery as the app expects', async (_case, answer, expected) => {
    plugin.galleryAnswer = answer;
    await expect(
      TestBed.inject(CapacitorDeviceCamera).getPicture(defaultCameraOptions('library')),
    ).rejects.toEqual(expected);
  });

  // A recording without a file resolves with an empty list, where a picture without one fails. The
  // expected name is the last segment of the path, here `clip.mp4`.
  it.each([
    [
      'a recording',
      photo('file:///cache/v/clip.mp4'),
      [{ fullPath: 'file:///cache/v/clip.mp4', name: 'clip.mp4' }],
    ],
    ['a recording without a file', photo(undefined), []],
    ['a cancelled recording', pluginFailure('OS-PLUG-CAMR-0017'), new Error(NO_VIDEO_RECORDED)],
    ['a refused camera', pluginFailure('OS-PLUG-CAMR-0003'), new PermissionRefusedError('camera')],
  ])('answers %s of the video recorder', async (_case, answer, expected) => {
    plugin.answer = answer;
    const recorder: MediaCapture = TestBed.inject(CapacitorMediaCapture);
    const result = await recorder
      .captureVideo({ duration: 60, quality: 50 })
      .catch((error: unknown) => error);
    expect(result).toEqual(expected);
  });
});
