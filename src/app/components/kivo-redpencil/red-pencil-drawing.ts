import paper from 'paper';

import { RedPencilLayer, RedPencilState } from './red-pencil-types';

/** The layer that each drawing state draws into. */
export const STATE_LAYERS: Partial<Record<RedPencilState, RedPencilLayer>> = {
  [RedPencilState.Text]: RedPencilLayer.Text,
  [RedPencilState.Draw]: RedPencilLayer.Draw,
  [RedPencilState.Filter]: RedPencilLayer.Filter,
};

/** Gives a fresh scene exactly the five named layers, bottom to top. */
export function createLayers(scope: paper.PaperScope): void {
  // A fresh scene may hold an empty default layer; only the named ones may exist.
  for (const layer of [...scope.project.layers]) {
    layer.remove();
  }
  for (const name of Object.values(RedPencilLayer)) {
    new scope.Layer({ name });
  }
}

/** The layer of the scene with that name. */
export function findLayer(project: paper.Project, name: RedPencilLayer): paper.Layer | undefined {
  return project.layers.find((layer) => layer.name === name);
}

/** Every layer of the scene by name. */
export function layerRecord(
  project: paper.Project,
): Partial<Record<RedPencilLayer, paper.Layer | undefined>> {
  const record: Partial<Record<RedPencilLayer, paper.Layer | undefined>> = {};
  for (const name of Object.values(RedPencilLayer)) {
    record[name] = findLayer(project, name);
  }
  return record;
}

/** The frame around the whole drawing space, in the help layer. */
export function makeHelpRect(
  scope: paper.PaperScope,
  canvas: HTMLCanvasElement,
  pixelRatio: number,
): paper.Path {
  scope.activate();
  findLayer(scope.project, RedPencilLayer.Help)?.activate();
  const frame = new paper.Path.Rectangle(
    new paper.Point(0, 0),
    new paper.Point(canvas.width / pixelRatio, canvas.height / pixelRatio),
  );
  frame.name = 'helpRect';
  return frame;
}

/**
 * The picture as the bottom item of the raster layer, fitted to the image overlay's displayed
 * size (`fallback` where the element reports none).
 */
export function makeBackground(
  scope: paper.PaperScope,
  image: HTMLImageElement,
  overlay: HTMLElement | null,
  fallback: paper.Size,
): paper.Raster {
  const displayed = overlay?.getBoundingClientRect();
  scope.activate();
  findLayer(scope.project, RedPencilLayer.Raster)?.activate();
  // The loaded picture is the overlay's picture; taking it avoids waiting for the overlay's own
  // copy to decode.
  const raster = new paper.Raster(image);
  const width = displayed?.width || fallback.width;
  const height = displayed?.height || fallback.height;
  raster.fitBounds(new paper.Rectangle(0, 0, width, height));
  raster.sendToBack();
  return raster;
}
