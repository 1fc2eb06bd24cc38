import paper from 'paper';

/** What blurring a part of the picture needs. */
export interface BlurPatchRequest {
  /** The picture inside the drawing. */
  background: paper.Raster;
  /** The picture's own width in pixels. */
  naturalWidth: number;
  /** The drawing space's width in drawing units. */
  drawingWidth: number;
  /** The area to blur, in drawing units. */
  rectangle: paper.Rectangle;
  /** Where the patch goes, above all earlier patches. */
  filterLayer: paper.Layer;
  /** Paints the blur over the patch's pixels. */
  blur(patch: paper.Raster): void;
}

/**
 * Cuts the picture's pixels under the rectangle into a new raster, fits it onto the rectangle,
 * blurs it and puts it on top of the filter layer. A rectangle without area adds nothing.
 */
export function blurPatch(request: BlurPatchRequest): paper.Raster | null {
  const { background, rectangle } = request;
  if (request.drawingWidth <= 0) {
    return null;
  }
  const factor = request.naturalWidth / request.drawingWidth;
  const left = Math.round(rectangle.left * factor);
  const top = Math.round(rectangle.top * factor);
  const pixels = new paper.Rectangle(
    left,
    top,
    Math.round(rectangle.right * factor) - left,
    Math.round(rectangle.bottom * factor) - top,
  );
  if (pixels.width <= 0 || pixels.height <= 0) {
    return null;
  }
  const patch = new paper.Raster({ insert: false });
  patch.image = cutPixels(background, pixels);
  patch.bounds = rectangle.clone();
  request.blur(patch);
  request.filterLayer.addChild(patch);
  return patch;
}

/** The picture's pixels under `pixels` as a new canvas; transparent where it lies outside. */
function cutPixels(background: paper.Raster, pixels: paper.Rectangle): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = pixels.width;
  canvas.height = pixels.height;
  const source = background.image;
  if (source) {
    canvas.getContext('2d')?.drawImage(source, -pixels.x, -pixels.y);
  }
  return canvas;
}
