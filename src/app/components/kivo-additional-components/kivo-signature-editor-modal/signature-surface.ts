import { Injectable } from '@angular/core';
import SignaturePad from 'signature_pad';

/** The drawing pad on the dialog's canvas, as the dialog uses it. */
export interface SignatureSurface {
  /** Whether no stroke has been drawn since the start or the last clear. */
  isEmpty(): boolean;
  /** Removes every stroke. */
  clear(): void;
  /** The drawing as an SVG data URL with Base64 content. */
  toSvgDataUrl(): string;
  /** Stops listening to the canvas. */
  release(): void;
}

/**
 * Puts a drawing pad on a canvas. Tests replace it, since jsdom has no canvas to draw on.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): SignatureSurfaceFactory => new PadSurfaceFactory(),
})
export abstract class SignatureSurfaceFactory {
  /** A pad with its default settings on `canvas`. */
  abstract create(canvas: HTMLCanvasElement): SignatureSurface;
}

/** The pad of the signature library. */
@Injectable()
export class PadSurfaceFactory extends SignatureSurfaceFactory {
  override create(canvas: HTMLCanvasElement): SignatureSurface {
    const pad = new SignaturePad(canvas);
    return {
      isEmpty: () => pad.isEmpty(),
      clear: () => pad.clear(),
      toSvgDataUrl: () => pad.toDataURL('image/svg+xml'),
      release: () => pad.off(),
    };
  }
}
