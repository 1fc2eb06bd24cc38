/*
 * Exercises the Leaflet viewer in a container attached to the document: first the canvas overlay
 * on a bare map, then a viewer made by the factory. Each test builds its own map and removes it
 * before the container leaves the page.
 */
import * as L from 'leaflet';

import { RedPencilViewerFactory, canvasOverlay } from './red-pencil-viewer';

describe('red pencil viewer', () => {
  let container: HTMLElement;
  beforeEach(() => {
    container = document.createElement('div');
    document.body.appendChild(container);
  });
  afterEach(() => container.remove());

  it('places a canvas overlay like an image overlay, with its own canvas element', () => {
    const map = L.map(container, { center: [0, 0], zoom: 2, crs: L.CRS.Simple });
    const bounds = L.latLngBounds([-50, 0], [0, 100]);

    const overlay = canvasOverlay(bounds, { className: 'drawing', zIndex: 3 }).addTo(map);

    // Leaflet types this element as an image, but the overlay's _initImage stores a canvas there,
    // hence the double cast.
    const element = overlay.getElement() as unknown as HTMLCanvasElement;
    expect(element.tagName).toBe('CANVAS');
    expect(element.classList).toContain('leaflet-image-layer');
    expect(element.classList).toContain('drawing');
    expect(element.style.zIndex).toBe('3');
    expect(element.onselectstart?.(new Event('selectstart'))).toBe(false);
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const move = new MouseEvent('mousemove', { cancelable: true });
    element.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
    expect(overlay.getBounds().equals(bounds)).toBe(true);
    map.remove();
  });

  it('switches all four gestures together and names the overlays', () => {
    const viewer = new RedPencilViewerFactory().create(container, {
      center: [0, 0],
      zoom: 2,
      minZoom: 1,
      maxZoom: 8,
      crs: L.CRS.Simple,
    });
    const bounds = L.latLngBounds([-50, 0], [0, 100]);

    // The id is set as soon as the overlay is added, so no loaded picture is needed.
    expect(viewer.addImageOverlay('data:image/png;base64,', bounds, 'redPencilImage').id).toBe(
      'redPencilImage',
    );
    expect(viewer.addCanvasOverlay(bounds, 'drawCanvas').id).toBe('drawCanvas');
    expect(container.querySelector('canvas#drawCanvas')).not.toBeNull();
    // The map is a private field outside the viewer's interface, so a cast reaches it.
    const map = (viewer as unknown as { map: L.Map }).map;
    const handlers = (): boolean[] =>
      [map.dragging, map.touchZoom, map.doubleClickZoom, map.scrollWheelZoom].map((h) =>
        h.enabled(),
      );
    // Off comes first because Leaflet enables dragging by default.
    viewer.setGestures(false);
    expect(handlers()).toEqual([false, false, false, false]);
    viewer.setGestures(true);
    expect(handlers()).toEqual([true, true, true, true]);
    viewer.destroy();
  });
});
