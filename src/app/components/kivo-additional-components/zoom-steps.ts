/** How much one zoom step adds to or takes from a viewer's zoom factor. */
export const ZOOM_STEP = 0.2;

/** Zoom factors are kept to a few decimals, so that steps up and down meet again exactly. */
function rounded(zoom: number): number {
  return Math.round(zoom * 1e6) / 1e6;
}

/** The zoom factor after zooming in by `multiplier` steps; there is no upper limit. */
export function zoomedIn(zoom: number, multiplier = 1): number {
  return rounded(zoom + ZOOM_STEP * multiplier);
}

/** The zoom factor after zooming out one step; never below 1. */
export function zoomedOut(zoom: number): number {
  return Math.max(1, rounded(zoom - ZOOM_STEP));
}
