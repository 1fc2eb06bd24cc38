import { SignatureSurface, SignatureSurfaceFactory } from '../signature-surface';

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
