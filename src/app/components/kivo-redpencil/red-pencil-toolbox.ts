import type paper from 'paper';

import type { RedPencilDrawType, RedPencilTextType } from './red-pencil-types';
import { nearestElement } from './tools/red-pencil-shapes';
import {
  type RedPencilToolContext,
  type RedPencilToolHandlers,
  blurTool,
  createPaperTool,
  drawToolFor,
  textToolFor,
} from './tools/red-pencil-tools';

/** What the toolbox needs of the drawing surface. */
export interface RedPencilToolboxHost {
  /** Drawing units per screen point of the canvas as displayed now. */
  canvasRatio(): number;
  /** Asks for a text; resolves with null when the user closed the dialog without one. */
  askForText(): Promise<string | null>;
  /** Blurs the picture under `rectangle` (drawing units). */
  blur(rectangle: paper.Rectangle): void;
  /** Called when the picked item changed, so that the view shows it. */
  selectionChanged(): void;
}

/**
 * The tool that handles the pointer on the drawing now, and the item a select tool picked. One
 * tool exists at a time: making a new one removes the one before.
 */
export class RedPencilToolbox {
  private current: paper.Tool | null = null;
  private picked: paper.Item | null = null;

  constructor(
    private readonly scope: paper.PaperScope,
    private readonly host: RedPencilToolboxHost,
  ) {}

  /** The handlers of the current tool; none while panning. */
  get tool(): paper.Tool | null {
    return this.current;
  }

  /** The item a select tool picked, or null. */
  get selectedItem(): paper.Item | null {
    return this.picked;
  }

  /** Makes the tool of a draw type; none acts as the pencil. */
  useDrawTool(type: RedPencilDrawType | undefined): void {
    this.use(drawToolFor(type, this.context()));
  }

  /** Makes the tool of a text type; none acts as the text tool. */
  useTextTool(type: RedPencilTextType | undefined): void {
    this.use(textToolFor(type, this.context()));
  }

  /** Makes the blur tool. */
  useBlurTool(): void {
    this.use(blurTool(this.context()));
  }

  /** Removes the current tool, so that the pointer pans the viewer again. */
  removeTool(): void {
    this.current?.remove();
    this.current = null;
  }

  /** The first item of the active layer whose outline passes within reach of `point`. */
  nearestElement(point: paper.Point): paper.Item | null {
    return nearestElement(this.scope, this.scope.project.activeLayer, point);
  }

  /** Forgets the picked item and removes its mark. */
  deselect(): void {
    if (this.picked) {
      this.picked.selected = false;
    }
    this.picked = null;
  }

  private use(handlers: RedPencilToolHandlers): void {
    this.removeTool();
    this.current = createPaperTool(this.scope, handlers, () => this.host.canvasRatio());
  }

  private context(): RedPencilToolContext {
    return {
      scope: this.scope,
      selectedItem: () => this.picked,
      selectAt: (point) => this.selectAt(point),
      askForText: () => this.host.askForText(),
      blur: (rectangle) => this.host.blur(rectangle),
    };
  }

  private selectAt(point: paper.Point): void {
    this.deselect();
    const hit = this.nearestElement(point);
    if (hit) {
      hit.bringToFront();
      hit.selected = true;
      this.picked = hit;
    }
    this.host.selectionChanged();
  }
}
