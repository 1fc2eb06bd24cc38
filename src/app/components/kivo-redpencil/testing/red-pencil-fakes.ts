import * as L from 'leaflet';
import paper from 'paper';

import { RedPencilSceneFactory } from '../red-pencil-scene';
import type { RedPencilViewer, RedPencilViewerSettings } from '../red-pencil-viewer';

/** A size as the layout would display it. */
export interface DisplayedSize {
  width: number;
  height: number;
}

/** Makes `element` report `size` as its displayed size. */
export function displayAt(element: HTMLElement, size: DisplayedSize): void {
  element.getBoundingClientRect = () =>
    ({ ...size, x: 0, y: 0, top: 0, left: 0, right: size.width, bottom: size.height }) as DOMRect;
}

/**
 * A viewer without layout: screen positions map to plain coordinates as the "Simple" system
 * does (one unit spans 2 to the power of the zoom points), and both overlays show at `displayed`.
 */
export class FakeRedPencilViewer implements RedPencilViewer {
  readonly gestures: boolean[] = [];
  readonly fitted: L.LatLngBounds[] = [];
  canvas?: HTMLCanvasElement;
  image?: HTMLImageElement;
  zoom: number;
  private readonly zoomEndHandlers: (() => void)[] = [];

  constructor(
    readonly container: HTMLElement,
    readonly settings: RedPencilViewerSettings,
    private readonly displayed: DisplayedSize,
  ) {
    this.zoom = Math.max(settings.zoom, settings.minZoom);
  }

  containerPointToLatLng(x: number, y: number): L.LatLng {
    const scale = 2 ** this.zoom;
    return L.latLng(-y / scale, x / scale);
  }

  addImageOverlay(src: string, _bounds: L.LatLngBounds, id: string): HTMLImageElement {
    const image = document.createElement('img');
    image.id = id;
    image.src = src;
    displayAt(image, this.displayed);
    this.container.appendChild(image);
    this.image = image;
    return image;
  }

  addCanvasOverlay(_bounds: L.LatLngBounds, id: string): HTMLCanvasElement {
    const canvas = document.createElement('canvas');
    canvas.id = id;
    canvas.width = this.displayed.width;
    canvas.height = this.displayed.height;
    displayAt(canvas, this.displayed);
    this.container.appendChild(canvas);
    this.canvas = canvas;
    return canvas;
  }

  fitBounds(bounds: L.LatLngBounds): void {
    this.fitted.push(bounds);
  }

  getZoom(): number {
    return this.zoom;
  }

  setGestures(enabled: boolean): void {
    this.gestures.push(enabled);
  }

  onZoomEnd(handler: () => void): void {
    this.zoomEndHandlers.push(handler);
  }

  /** Zooms to `zoom`, the canvas now showing at `displayed`, and reports the end. */
  zoomTo(zoom: number, displayed: DisplayedSize): void {
    this.zoom = zoom;
    if (this.canvas) {
      displayAt(this.canvas, displayed);
    }
    this.zoomEndHandlers.forEach((handler) => handler());
  }

  destroy(): void {
    this.container.replaceChildren();
  }
}

/** A picture of the given natural size that "loads" at once, and blurs that are only counted. */
export class FakeRedPencilSceneFactory extends RedPencilSceneFactory {
  readonly blurred: paper.Raster[] = [];
  loaded = true;

  constructor(private readonly natural: DisplayedSize) {
    super();
  }

  override loadImage(src: string): Promise<HTMLImageElement> {
    const image = document.createElement('img');
    image.src = src;
    Object.defineProperty(image, 'naturalWidth', { value: this.natural.width });
    Object.defineProperty(image, 'naturalHeight', { value: this.natural.height });
    return this.loaded ? Promise.resolve(image) : new Promise(() => undefined);
  }

  override pixelRatio(): number {
    return 1;
  }

  override blur(patch: paper.Raster): void {
    this.blurred.push(patch);
  }
}
