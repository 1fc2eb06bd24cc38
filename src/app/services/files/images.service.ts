import { Injectable, inject } from '@angular/core';

import { base64ToBytes } from '../../util/base64';
import { defaultCameraOptions, type CameraOptions } from '../../platform/camera-options';
import { ImageReencoder, REENCODE_QUALITY } from './image-reencoder';
import { LoggerService } from '../shared/logger.service';
import { UserSettingsService } from '../settings/user-settings.service';

/**
 * "rgb" or "rgba" in any case, then "(" and three decimal numbers separated by ","; one blank or
 * "+" may stand before the "(" and before and after each number. The rest is not looked at.
 */
const RGB_TEXT = /^rgba?[ +]?\([ +]?(\d+)[ +]?,[ +]?(\d+)[ +]?,[ +]?(\d+)/i;

/** "#" and two lower-case hexadecimal digits per colour of a CSS rgb()/rgba() text; else "". */
export function rgbToHex(text: string): string {
  const match = RGB_TEXT.exec(text);
  if (!match) {
    return '';
  }
  const pairs = match
    .slice(1, 4)
    .map((number) => Number.parseInt(number, 10).toString(16).padStart(2, '0').slice(-2));
  return `#${pairs.join('')}`;
}

/**
 * Conversions of pictures between Base64, bytes and data URLs, their re-encoding, and the
 * camera's options from the user settings.
 */
@Injectable({ providedIn: 'root' })
export class ImagesService {
  private readonly reencoder = inject(ImageReencoder);
  private readonly settings = inject(UserSettingsService);
  private readonly logger = inject(LoggerService);

  /** The picture at `url` re-encoded as a data URL of `type` (such as "image/jpeg") at 0.5. */
  convertToDataURLviaCanvas(url: string, type: string): Promise<string> {
    return this.reencoder.reencode(url, type, REENCODE_QUALITY);
  }

  /** The bytes of the Base64 text `base64` as a block tagged with `contentType`. */
  b64toBlob(base64: string, contentType = 'image/png'): Promise<Blob> {
    try {
      return Promise.resolve(new Blob([base64ToBytes(base64)], { type: contentType }));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** The bytes of the Base64 text `base64` (without a data URL prefix). */
  b64ToArrayBuffer(base64: string): ArrayBuffer {
    return base64ToBytes(base64).buffer;
  }

  /** See {@link rgbToHex}. */
  rgbToHex(text: string): string {
    return rgbToHex(text);
  }

  /**
   * The camera's options for `source` ("camera", or anything else for the photo library) with
   * album saving, editing and quality from the user settings; the defaults stay when the
   * settings cannot be read.
   */
  async createCameraOptions(source = 'camera'): Promise<CameraOptions> {
    const options = defaultCameraOptions(source);
    try {
      const [saveImages, editImages, imageQuality] = await this.settings.getSettings([
        'saveImages',
        'editImages',
        'imageQuality',
      ]);
      options.saveToPhotoAlbum = saveImages;
      options.allowEdit = editImages;
      options.quality = imageQuality;
    } catch (error) {
      this.logger.warn(
        'Camera options use their defaults: the user settings are unreadable',
        error,
      );
    }
    return options;
  }
}
