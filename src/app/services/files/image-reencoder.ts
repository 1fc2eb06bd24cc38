import { Injectable } from '@angular/core';

/** Quality of lossy formats when a picture is re-encoded. */
export const REENCODE_QUALITY = 0.5;

/**
 * Decodes a picture from an address and encodes it again on a drawing surface. Kept apart so
 * that tests, which run without a drawing surface, can put their own in its place.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CanvasImageReencoder() })
export abstract class ImageReencoder {
  /**
   * The picture at `url`, drawn at its natural size and exported as a data URL of `type` at
   * `quality`; a type that the encoder does not support yields PNG. Fails when the picture
   * cannot be loaded.
   */
  abstract reencode(url: string, type: string, quality: number): Promise<string>;
}

/** Re-encodes through an image element and a canvas of the web view. */
export class CanvasImageReencoder extends ImageReencoder {
  override reencode(url: string, type: string, quality: number): Promise<string> {
    return new Promise((resolve, reject) => {
      const image = new Image();
      // Anonymous, so that a picture of another origin that allows it does not taint the canvas.
      image.crossOrigin = 'anonymous';
      image.onload = () => {
        try {
          const canvas = document.createElement('canvas');
          canvas.width = image.naturalWidth;
          canvas.height = image.naturalHeight;
          const context = canvas.getContext('2d');
          if (!context) {
            throw new Error('No drawing surface available');
          }
          context.drawImage(image, 0, 0);
          resolve(canvas.toDataURL(type, quality));
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      };
      image.onerror = () => reject(new Error(`The picture could not be loaded: ${url}`));
      image.src = url;
    });
  }
}
