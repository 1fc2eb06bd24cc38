import { Injectable, inject } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

import type { CameraOptions } from './camera-options';
import { pickWithFileInput } from './file-chooser';
import { DeviceFileSystem } from './file-system';
import { isNativePlatform } from './platform';

/** What the camera fails with when the user took or picked no picture. */
export const NO_IMAGE_SELECTED = 'No Image Selected';

/**
 * The phone's camera and photo library: one picture, answered with its file path. Without a
 * provider of its own the implementation of the running platform is used.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): DeviceCamera =>
    isNativePlatform() ? new CapacitorDeviceCamera() : new BrowserDeviceCamera(),
})
export abstract class DeviceCamera {
  /** Takes or picks one picture; fails with {@link NO_IMAGE_SELECTED} when the user took none. */
  abstract getPicture(options: CameraOptions): Promise<string>;

  /** Removes the pictures the camera left in its temporary storage (iOS). */
  abstract cleanup(): Promise<void>;
}

/** The bridge's camera plugin, as far as the app uses it. */
interface CameraPlugin {
  getPhoto(options: {
    quality: number;
    source: 'CAMERA' | 'PHOTOS';
    resultType: 'uri';
    saveToGallery: boolean;
    correctOrientation: boolean;
    allowEditing: boolean;
  }): Promise<{ path?: string; webPath?: string }>;
  cleanup?(): Promise<void>;
}

/** Takes pictures through the phone's camera plugin. */
@Injectable()
export class CapacitorDeviceCamera extends DeviceCamera {
  private plugin?: CameraPlugin;

  override async getPicture(options: CameraOptions): Promise<string> {
    this.plugin ??= registerPlugin<CameraPlugin>('Camera');
    try {
      const photo = await this.plugin.getPhoto({
        quality: options.quality,
        source: options.sourceType === 'camera' ? 'CAMERA' : 'PHOTOS',
        resultType: 'uri',
        saveToGallery: options.saveToPhotoAlbum,
        correctOrientation: options.correctOrientation,
        allowEditing: options.allowEdit,
      });
      const path = photo.path ?? photo.webPath;
      if (!path) {
        throw new Error(NO_IMAGE_SELECTED);
      }
      return path;
    } catch (error) {
      // The plugin reports a closed camera in its own words; the app knows one text for it.
      if (error instanceof Error && /cancel/i.test(error.message)) {
        throw new Error(NO_IMAGE_SELECTED);
      }
      throw error;
    }
  }

  override async cleanup(): Promise<void> {
    this.plugin ??= registerPlugin<CameraPlugin>('Camera');
    await this.plugin.cleanup?.();
  }
}

/** A browser picks a picture with a file input; a mobile browser offers its camera for it. */
@Injectable()
export class BrowserDeviceCamera extends DeviceCamera {
  private readonly fileSystem = inject(DeviceFileSystem);

  override getPicture(options: CameraOptions): Promise<string> {
    const capture = options.sourceType === 'camera' ? 'environment' : undefined;
    return pickWithFileInput(this.fileSystem, 'image/*', NO_IMAGE_SELECTED, capture);
  }

  override cleanup(): Promise<void> {
    return Promise.resolve();
  }
}

/** Test stand-in: answers with queued paths and records the options it was called with. */
export class FakeDeviceCamera extends DeviceCamera {
  /** Paths (or failures) the next pictures answer with, in order. */
  readonly answers: (string | Error)[] = [];
  /** The options of every picture asked for. */
  readonly calls: CameraOptions[] = [];
  /** How often the clean-up ran. */
  cleanups = 0;

  override getPicture(options: CameraOptions): Promise<string> {
    this.calls.push(options);
    const answer = this.answers.shift();
    if (answer === undefined) {
      return Promise.reject(new Error(NO_IMAGE_SELECTED));
    }
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  override cleanup(): Promise<void> {
    this.cleanups++;
    return Promise.resolve();
  }
}
