import paper from 'paper';

/** Length, in drawing units, of the two strokes of an arrow head. */
export const ARROW_HEAD_LENGTH = 10;
/** Angle, in radians, between an arrow's shaft and each stroke of its head. */
export const ARROW_HEAD_ANGLE = 0.5;
/** Error tolerance, in drawing units, of the curve fitted to a pencil stroke. */
export const PENCIL_SIMPLIFY_TOLERANCE = 2.5;
/** Radius, in drawing units, around a tap within which an outline is hit. */
export const SELECTION_RADIUS = 10;

/**
 * An arrow from `tail` to `tip` as one compound item: the shaft and, unless the arrow has no
 * length, an open head at the tip.
 */
export function makeArrow(
  scope: paper.PaperScope,
  tail: paper.Point,
  tip: paper.Point,
): paper.CompoundPath {
  const shaft = new scope.Path([tail, tip]);
  const children: paper.Path[] = [shaft];
  const length = tip.getDistance(tail);
  if (length > 0) {
    const back = tip.subtract(tail).multiply(ARROW_HEAD_LENGTH / length);
    const b1 = tip.subtract(rotate(back, ARROW_HEAD_ANGLE));
    const b2 = tip.subtract(rotate(back, -ARROW_HEAD_ANGLE));
    children.push(new scope.Path([b1, tip, b2]));
  }
  return new scope.CompoundPath({ children });
}

/** `point` turned about the origin by `angle` radians. */
function rotate(point: paper.Point, angle: number): paper.Point {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return new paper.Point(point.x * cos - point.y * sin, point.x * sin + point.y * cos);
}

/**
 * Replaces a pencil stroke's raw positions by a chain of cubic Bézier segments; repeated equal
 * positions are dropped first, as the curve fitting cannot handle them.
 */
export function simplifyStroke(path: paper.Path): void {
  const points: paper.Point[] = [];
  for (const segment of path.segments) {
    const previous = points[points.length - 1];
    if (!previous || !previous.equals(segment.point)) {
      points.push(segment.point.clone());
    }
  }
  path.removeSegments();
  path.addSegments(points.map((point) => new paper.Segment(point)));
  path.simplify(PENCIL_SIMPLIFY_TOLERANCE);
}

/**
 * The first child of `layer`, from the bottom, whose outline crosses a circle of
 * {@link SELECTION_RADIUS} around `point`; for a text the outline of its bounding box counts.
 */
export function nearestElement(
  scope: paper.PaperScope,
  layer: paper.Layer,
  point: paper.Point,
): paper.Item | null {
  const probe = new scope.Path.Circle({ center: point, radius: SELECTION_RADIUS, insert: false });
  try {
    for (const child of layer.children) {
      if (crosses(scope, child, probe)) {
        return child;
      }
    }
    return null;
  } finally {
    probe.remove();
  }
}

/** Whether the outline of `item` crosses the outline of `probe`. */
function crosses(scope: paper.PaperScope, item: paper.Item, probe: paper.Path): boolean {
  // Only crossing outlines count: a tap deep inside a shape does not pick it.
  if (item instanceof scope.PathItem) {
    return probe.getIntersections(item).length > 0;
  }
  if (item.className === 'PointText') {
    const outline = new scope.Path.Rectangle({ rectangle: item.bounds, insert: false });
    return probe.getIntersections(outline).length > 0;
  }
  return false;
}
