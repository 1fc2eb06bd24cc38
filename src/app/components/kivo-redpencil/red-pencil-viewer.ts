import { Injectable } from '@angular/core';
import * as L from 'leaflet';

/** The live map of the map view, as far as the red pencil reads it. */
export interface RedPencilLiveMap {
  /** The map's current centre. */
  getCenter(): { lat: number; lng: number };
  /** The map's current bounds. */
  getBounds(): { getSouth(): number; getWest(): number; getNorth(): number; getEast(): number };
}

/** How the viewer opens. */
export interface RedPencilViewerSettings {
  center: L.LatLngExpression;
  zoom: number;
  minZoom: number;
  maxZoom?: number;
  crs: L.CRS;
}

/**
 * The zoomable viewer of the drawing surface: the picture as an image overlay, the drawing
 * canvas as a canvas overlay over the same bounds, and the gestures the states switch.
 */
export interface RedPencilViewer {
  /** The coordinates that a screen position of the container has at the current zoom. */
  containerPointToLatLng(x: number, y: number): L.LatLng;
  /** Adds an image overlay over `bounds`; its element gets `id`. */
  addImageOverlay(src: string, bounds: L.LatLngBounds, id: string): HTMLImageElement;
  /** Adds a canvas overlay over `bounds`; its element gets `id`. */
  addCanvasOverlay(bounds: L.LatLngBounds, id: string): HTMLCanvasElement;
  /** Fits the view to `bounds`. */
  fitBounds(bounds: L.LatLngBounds): void;
  /** The current zoom. */
  getZoom(): number;
  /** Switches dragging, pinch, double-tap and mouse-wheel zoom together. */
  setGestures(enabled: boolean): void;
  /** Calls `handler` after every completed zoom. */
  onZoomEnd(handler: () => void): void;
  /** Releases the viewer and its listeners. */
  destroy(): void;
}

/** How the viewer opens: around the live map at its zoom (at least 8), or on the plain picture. */
export function viewerSettingsFor(
  crs: L.CRS,
  isGeo: boolean,
  gmap: RedPencilLiveMap | undefined,
  zoomLevel: number | undefined,
): RedPencilViewerSettings {
  if (isGeo) {
    const centre = gmap?.getCenter() ?? { lat: 0, lng: 0 };
    return { center: [centre.lat, centre.lng], zoom: zoomLevel ?? 8, minZoom: 8, crs };
  }
  return { center: [0, 0], zoom: 2, minZoom: 1, maxZoom: 8, crs };
}

/**
 * Where the picture lies: the live map's bounds, or, for a plain picture, the corners that the
 * screen positions (0, h/2) and (w/2, 0) have now, so that it spans half its size at zoom 2.
 */
export function pictureBoundsOf(
  viewer: RedPencilViewer,
  image: HTMLImageElement,
  gmap: RedPencilLiveMap | undefined,
): L.LatLngBounds {
  if (gmap) {
    const b = gmap.getBounds();
    return L.latLngBounds([b.getSouth(), b.getWest()], [b.getNorth(), b.getEast()]);
  }
  return L.latLngBounds(
    viewer.containerPointToLatLng(0, image.naturalHeight / 2),
    viewer.containerPointToLatLng(image.naturalWidth / 2, 0),
  );
}

/** Creates the viewer; tests replace it, the page's layout engine being absent there. */
@Injectable({ providedIn: 'root' })
export class RedPencilViewerFactory {
  /** A viewer in `container` opened with `settings`. */
  create(container: HTMLElement, settings: RedPencilViewerSettings): RedPencilViewer {
    return new LeafletRedPencilViewer(container, settings);
  }
}

/**
 * An overlay that the map places and scales over its bounds like an image overlay, whose
 * element is an empty canvas.
 */
export class CanvasOverlay extends L.ImageOverlay {
  constructor(bounds: L.LatLngBoundsExpression, options?: L.ImageOverlayOptions) {
    super('', bounds, options);
  }

  /** Builds the canvas in place of the image element the base class would load. */
  protected _initImage(): void {
    const canvas = L.DomUtil.create('canvas', 'leaflet-image-layer') as HTMLCanvasElement;
    const self = this as unknown as {
      _image: HTMLCanvasElement;
      _map?: L.Map;
      _zoomAnimated: boolean;
      options: L.ImageOverlayOptions;
      _updateOpacity(): void;
      _updateZIndex(): void;
    };
    self._image = canvas;
    if (self._zoomAnimated) {
      L.DomUtil.addClass(canvas, 'leaflet-zoom-animated');
    }
    if (self.options.className) {
      L.DomUtil.addClass(canvas, self.options.className);
    }
    if (self.options.crossOrigin !== undefined && self.options.crossOrigin !== false) {
      canvas.setAttribute(
        'crossorigin',
        self.options.crossOrigin === true ? '' : String(self.options.crossOrigin),
      );
    }
    canvas.onselectstart = (): boolean => false;
    canvas.onmousemove = (event): void => event.preventDefault();
    if (self.options.zIndex !== undefined) {
      self._updateZIndex();
    }
  }
}

/** Makes a {@link CanvasOverlay} over `bounds`. */
export function canvasOverlay(
  bounds: L.LatLngBoundsExpression,
  options?: L.ImageOverlayOptions,
): CanvasOverlay {
  return new CanvasOverlay(bounds, options);
}

/** The viewer on Leaflet. */
class LeafletRedPencilViewer implements RedPencilViewer {
  private readonly map: L.Map;

  constructor(container: HTMLElement, settings: RedPencilViewerSettings) {
    this.map = L.map(container, {
      center: settings.center,
      zoom: settings.zoom,
      minZoom: settings.minZoom,
      maxZoom: settings.maxZoom,
      crs: settings.crs,
      attributionControl: false,
    });
  }

  containerPointToLatLng(x: number, y: number): L.LatLng {
    return this.map.containerPointToLatLng(L.point(x, y));
  }

  addImageOverlay(src: string, bounds: L.LatLngBounds, id: string): HTMLImageElement {
    const overlay = L.imageOverlay(src, bounds).addTo(this.map);
    const element = overlay.getElement() as HTMLImageElement;
    element.id = id;
    return element;
  }

  addCanvasOverlay(bounds: L.LatLngBounds, id: string): HTMLCanvasElement {
    // Interactive, or the viewer's style sheet keeps pointer input away from the canvas.
    const overlay = canvasOverlay(bounds, { interactive: true }).addTo(this.map);
    const element = overlay.getElement() as unknown as HTMLCanvasElement;
    element.id = id;
    return element;
  }

  fitBounds(bounds: L.LatLngBounds): void {
    this.map.fitBounds(bounds, { animate: false });
  }

  getZoom(): number {
    return this.map.getZoom();
  }

  setGestures(enabled: boolean): void {
    for (const handler of [
      this.map.dragging,
      this.map.touchZoom,
      this.map.doubleClickZoom,
      this.map.scrollWheelZoom,
    ]) {
      if (enabled) {
        handler.enable();
      } else {
        handler.disable();
      }
    }
  }

  onZoomEnd(handler: () => void): void {
    this.map.on('zoomend', handler);
  }

  destroy(): void {
    this.map.remove();
  }
}
