import { Injectable } from '@angular/core';
import paper from 'paper';

/** The standard deviation, in pixels of the patch, of the blur over a blur patch. */
export const BLUR_DEVIATION = 15;

/**
 * The drawing facilities that need a real canvas and image decoding: loading the picture, the
 * scene on the drawing canvas, the device's pixel ratio and the blur. Tests replace this where
 * the document has no canvas implementation.
 */
@Injectable({ providedIn: 'root' })
export class RedPencilSceneFactory {
  /** Loads `src` into an image; resolves once it has loaded and never when it cannot load. */
  loadImage(src: string): Promise<HTMLImageElement> {
    return new Promise((resolve) => {
      const image = new Image();
      image.onload = (): void => resolve(image);
      image.src = src;
    });
  }

  /** A new scene on `canvas`, sized by the canvas as displayed now. */
  createScope(canvas: HTMLCanvasElement): paper.PaperScope {
    const scope = new paper.PaperScope();
    scope.setup(canvas);
    return scope;
  }

  /** The device's pixel ratio, by which the canvas's backing store exceeds its displayed size. */
  pixelRatio(): number {
    return window.devicePixelRatio || 1;
  }

  /** Paints a Gaussian blur over the patch's own pixels. */
  blur(patch: paper.Raster, deviation = BLUR_DEVIATION): void {
    const source = patch.getSubCanvas(new paper.Rectangle(0, 0, patch.width, patch.height));
    const context = patch.context;
    context.save();
    context.clearRect(0, 0, patch.width, patch.height);
    context.filter = `blur(${deviation}px)`;
    context.drawImage(source, 0, 0);
    context.restore();
  }
}
