import paper from 'paper';

import { applyDefaultStyle } from '../red-pencil-style';
import { displayAt } from '../testing/red-pencil-fakes';

/** A drawing scene as the surface makes it: the five layers and the default style. */
export function drawingScene(): paper.Project {
  const canvas = document.createElement('canvas');
  canvas.width = 400;
  canvas.height = 200;
  displayAt(canvas, { width: 400, height: 200 });
  const scope = new paper.PaperScope();
  scope.setup(canvas);
  scope.project.activeLayer.remove();
  for (const name of ['rasterLayer', 'filterLayer', 'drawLayer', 'textLayer', 'helpLayer']) {
    new scope.Layer({ name });
  }
  applyDefaultStyle(scope.project);
  return scope.project;
}

/** Activates the layer `name` of `project`. */
export function activate(project: paper.Project, name: string): paper.Layer {
  const layer = project.layers.find((candidate) => candidate.name === name)!;
  layer.activate();
  return layer;
}

/** An arrow as the arrow tool makes it, in the active layer: shaft and head in one compound item. */
export function arrow(): paper.CompoundPath {
  return new paper.CompoundPath({
    children: [
      new paper.Path([new paper.Point(0, 0), new paper.Point(50, 0)]),
      new paper.Path([new paper.Point(40, -5), new paper.Point(50, 0), new paper.Point(40, 5)]),
    ],
  });
}
