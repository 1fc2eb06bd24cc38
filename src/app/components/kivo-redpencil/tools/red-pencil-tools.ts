import type paper from 'paper';

import { RedPencilDrawType, RedPencilTextType } from '../red-pencil-types';
import { makeArrow, simplifyStroke } from './red-pencil-shapes';

/**
 * What a tool receives of the pointer, already in drawing units: the press position, each drag
 * position with its step, and the release position.
 */
export interface RedPencilToolHandlers {
  press?(point: paper.Point): void;
  drag?(point: paper.Point, delta: paper.Point): void;
  release?(point: paper.Point): void;
}

/** What the tools use of the drawing surface. */
export interface RedPencilToolContext {
  /** The drawing scene; new items go into its active layer with its current style. */
  readonly scope: paper.PaperScope;
  /** The item a select tool picked, or null. */
  selectedItem(): paper.Item | null;
  /** Deselects, then selects the item at `point` (if any). */
  selectAt(point: paper.Point): void;
  /** Asks for a text; resolves with null when the user closed the dialog without one. */
  askForText(): Promise<string | null>;
  /** Blurs the picture under `rectangle` (drawing units). */
  blur(rectangle: paper.Rectangle): void;
}

/** Pencil: a free stroke of every drag position, fitted to a curve on release. */
export function pencilTool(context: RedPencilToolContext): RedPencilToolHandlers {
  let path: paper.Path | null = null;
  return {
    drag(point) {
      path ??= new context.scope.Path();
      path.add(point);
    },
    release() {
      if (path) {
        simplifyStroke(path);
      }
      path = null;
    },
  };
}

/**
 * A shape dragged from the first drag position: the preview is made anew on every drag event so
 * the drawing never holds more than one, and the last one stays.
 */
function previewTool(
  make: (start: paper.Point, current: paper.Point) => paper.Item,
): RedPencilToolHandlers {
  let start: paper.Point | null = null;
  let preview: paper.Item | null = null;
  return {
    drag(point) {
      start ??= point;
      preview?.remove();
      preview = make(start, point);
    },
    release() {
      start = null;
      preview = null;
    },
  };
}

/** Rectangle from the first drag position to the current one. */
export function rectangleTool(context: RedPencilToolContext): RedPencilToolHandlers {
  return previewTool((start, current) => new context.scope.Path.Rectangle(start, current));
}

/** Circle around the first drag position through the current one. */
export function circleTool(context: RedPencilToolContext): RedPencilToolHandlers {
  return previewTool(
    (centre, current) => new context.scope.Path.Circle(centre, current.getDistance(centre)),
  );
}

/** Arrow from the first drag position to the current one. */
export function arrowTool(context: RedPencilToolContext): RedPencilToolHandlers {
  return previewTool((tail, tip) => makeArrow(context.scope, tail, tip));
}

/** Select: moves the picked item by every drag step; a release picks anew. */
export function selectTool(context: RedPencilToolContext): RedPencilToolHandlers {
  return {
    drag(_point, delta) {
      const item = context.selectedItem();
      if (item) {
        item.position = item.position.add(delta);
      }
    },
    release(point) {
      context.selectAt(point);
    },
  };
}

/** Text: asks for a text on release and places it with its baseline starting there. */
export function textTool(context: RedPencilToolContext): RedPencilToolHandlers {
  return {
    release(point) {
      void context.askForText().then((text) => {
        if (text === null) {
          return;
        }
        context.scope.activate();
        const item = new context.scope.PointText(point);
        item.content = text;
        item.fillColor = item.strokeColor;
      });
    },
  };
}

/** Blur: a selection rectangle from the press position, blurred on release. */
export function blurTool(context: RedPencilToolContext): RedPencilToolHandlers {
  let start: paper.Point | null = null;
  let selection: paper.Path | null = null;
  return {
    press(point) {
      start = point;
    },
    drag(point) {
      start ??= point;
      selection?.remove();
      selection = new context.scope.Path.Rectangle(start, point);
    },
    release() {
      const rectangle = selection?.bounds.clone() ?? null;
      selection?.remove();
      selection = null;
      start = null;
      if (rectangle) {
        context.blur(rectangle);
      }
    },
  };
}

/** The tool of a draw type; none acts as the pencil. */
export function drawToolFor(
  type: RedPencilDrawType | undefined,
  context: RedPencilToolContext,
): RedPencilToolHandlers {
  switch (type) {
    case RedPencilDrawType.Select:
      return selectTool(context);
    case RedPencilDrawType.Rectangle:
      return rectangleTool(context);
    case RedPencilDrawType.Circle:
      return circleTool(context);
    case RedPencilDrawType.Arrow:
      return arrowTool(context);
    default:
      return pencilTool(context);
  }
}

/** The tool of a text type; none acts as the text tool. */
export function textToolFor(
  type: RedPencilTextType | undefined,
  context: RedPencilToolContext,
): RedPencilToolHandlers {
  return type === RedPencilTextType.Select ? selectTool(context) : textTool(context);
}

/**
 * Runs `handlers` as the scene's pointer tool; positions and steps are scaled by `ratio` into
 * drawing units so strokes land under the finger at every zoom.
 */
export function createPaperTool(
  scope: paper.PaperScope,
  handlers: RedPencilToolHandlers,
  ratio: () => number,
): paper.Tool {
  scope.activate();
  const tool = new scope.Tool();
  // Items are made in the active scope; another scene may have been active since.
  tool.onMouseDown = (event: paper.ToolEvent): void => {
    scope.activate();
    handlers.press?.(event.point.multiply(ratio()));
  };
  tool.onMouseDrag = (event: paper.ToolEvent): void => {
    scope.activate();
    handlers.drag?.(event.point.multiply(ratio()), event.delta.multiply(ratio()));
  };
  tool.onMouseUp = (event: paper.ToolEvent): void => {
    scope.activate();
    handlers.release?.(event.point.multiply(ratio()));
  };
  tool.activate();
  return tool;
}
