import { Injectable, InjectionToken, inject } from '@angular/core';
import { Camera, MediaTypeSelection, type CameraPlugin, type MediaResult } from '@capacitor/camera';

import type { CameraOptions } from './camera-options';
import { pickWithFileInput } from './file-chooser';
import { DeviceFileSystem } from './file-system';
import { PermissionRefusedError, PhonePermission } from './permission-refused';
import { isNativePlatform } from './platform';
import { injectablePlugin, pluginErrorCode } from './plugin-calls';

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

/** The calls the app makes of the camera plugin. */
export type CameraCalls = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery' | 'recordVideo'>;

/** The camera plugin behind {@link CapacitorDeviceCamera}; tests provide a stand-in. */
export const CAMERA_PLUGIN = new InjectionToken<CameraCalls>('CAMERA_PLUGIN', {
  providedIn: 'root',
  factory: () => injectablePlugin(Camera),
});

/** Failure codes of the camera plugin, the same on Android and iOS. */
export const CameraFailureCode = {
  CameraRefused: 'OS-PLUG-CAMR-0003',
  GalleryRefused: 'OS-PLUG-CAMR-0005',
  PhotoCancelled: 'OS-PLUG-CAMR-0006',
  VideoCancelled: 'OS-PLUG-CAMR-0017',
  GalleryCancelled: 'OS-PLUG-CAMR-0020',
} as const;

/**
 * Translates a failure of the camera plugin: a closed camera or gallery into `cancelText`, a
 * refused permission into a {@link PermissionRefusedError}; others are passed on.
 */
export function asCameraFailure(error: unknown, cancelText: string): unknown {
  switch (pluginErrorCode(error)) {
    case CameraFailureCode.PhotoCancelled:
    case CameraFailureCode.VideoCancelled:
    case CameraFailureCode.GalleryCancelled:
      return new Error(cancelText);
    case CameraFailureCode.CameraRefused:
      return new PermissionRefusedError(PhonePermission.Camera);
    case CameraFailureCode.GalleryRefused:
      return new PermissionRefusedError(PhonePermission.Photos);
    default:
      return error;
  }
}

/** Takes pictures with the camera plugin, and picks them from the gallery with it. */
@Injectable()
export class CapacitorDeviceCamera extends DeviceCamera {
  private readonly plugin = inject(CAMERA_PLUGIN);

  override async getPicture(options: CameraOptions): Promise<string> {
    const editable = options.allowEdit ? 'in-app' : 'no';
    let picture: MediaResult | undefined;
    try {
      picture =
        options.sourceType === 'camera'
          ? await this.plugin.takePhoto({
              quality: options.quality,
              correctOrientation: options.correctOrientation,
              saveToGallery: options.saveToPhotoAlbum,
              editable,
            })
          : (
              await this.plugin.chooseFromGallery({
                mediaType: MediaTypeSelection.Photo,
                allowMultipleSelection: false,
                quality: options.quality,
                correctOrientation: options.correctOrientation,
                editable,
              })
            ).results[0];
    } catch (error) {
      throw asCameraFailure(error, NO_IMAGE_SELECTED);
    }
    const path = picture?.uri ?? picture?.webPath;
    if (!path) {
      throw new Error(NO_IMAGE_SELECTED);
    }
    return path;
  }

  /** The plugin writes its pictures into the app's cache, which the system clears itself. */
  override cleanup(): Promise<void> {
    return Promise.resolve();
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
