import paper from 'paper';

import { RED_PENCIL_DEFAULT_COLOR } from './red-pencil-types';

/** The part of the scene's current style that each state keeps for itself. */
export interface RedPencilStyleCopy {
  strokeColor: paper.Color | null;
  strokeWidth: number;
  fontSize: number;
}

/** Sets the scene's current style to the drawing defaults. */
export function applyDefaultStyle(project: paper.Project): void {
  const style = project.currentStyle;
  style.strokeColor = new paper.Color(RED_PENCIL_DEFAULT_COLOR);
  style.strokeWidth = 1;
  style.fillColor = null;
  style.strokeCap = 'butt';
  style.strokeJoin = 'miter';
  style.miterLimit = 10;
  style.fontFamily = 'sans-serif';
  style.fontWeight = 'normal';
  style.justification = 'left';
}

/** A copy of the stroke colour, stroke width and font size of the scene's current style. */
export function copyStyle(project: paper.Project): RedPencilStyleCopy {
  const style = project.currentStyle;
  return {
    strokeColor: style.strokeColor ? style.strokeColor.clone() : null,
    strokeWidth: style.strokeWidth,
    fontSize: Number(style.fontSize),
  };
}

/** Puts a kept copy back as the scene's current style. */
export function restoreStyle(project: paper.Project, copy: RedPencilStyleCopy): void {
  const style = project.currentStyle;
  style.strokeColor = copy.strokeColor ? copy.strokeColor.clone() : null;
  style.strokeWidth = copy.strokeWidth;
  style.fontSize = copy.fontSize;
}
