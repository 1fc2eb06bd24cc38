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

/** A pad for tests: strokes are added by the test instead of being drawn. */
export class FakeSignatureSurface implements SignatureSurface {
  /** Path data of the strokes drawn so far. */
  readonly strokes: string[] = [];
  /** Whether the dialog released the pad. */
  released = false;

  constructor(
    /** The size the pad writes into its own export (the canvas's pixel size). */
    readonly width: number,
    readonly height: number,
  ) {}

  /** Adds one stroke, as a user's drawing would. */
  draw(path = 'M 1 1 L 10 10'): void {
    this.strokes.push(path);
  }

  isEmpty(): boolean {
    return this.strokes.length === 0;
  }

  clear(): void {
    this.strokes.length = 0;
  }

  toSvgDataUrl(): string {
    const paths = this.strokes.map((d) => `<path d="${d}" fill="black"/>`).join('');
    const markup =
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${this.width} ${this.height}" ` +
      `width="${this.width}" height="${this.height}">${paths}</svg>`;
    return `data:image/svg+xml;base64,${btoa(markup)}`;
  }

  release(): void {
    this.released = true;
  }
}

/** A factory for tests that hands out fakes and keeps the last one. */
export class FakeSignatureSurfaceFactory extends SignatureSurfaceFactory {
  /** The pad of the dialog opened last. */
  last?: FakeSignatureSurface;
  /** The canvas the last pad was put on. */
  canvas?: HTMLCanvasElement;

  override create(canvas: HTMLCanvasElement): SignatureSurface {
    this.canvas = canvas;
    this.last = new FakeSignatureSurface(canvas.width, canvas.height);
    return this.last;
  }
}
