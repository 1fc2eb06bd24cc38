import paper from 'paper';

/**
 * The drawing item that carries the selection mark, if any. A marked arrow also marks its shaft
 * and head; the arrow itself, a direct child of its layer, is the item meant.
 */
export function markedItem(project: paper.Project): paper.Item | null {
  return project.selectedItems.find((item) => item.parent instanceof paper.Layer) ?? null;
}

/** The slider value of an ion-range change event, rounded to a whole number; null when absent. */
export function rangeValue(event: Event): number | null {
  const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? Math.round(number) : null;
}
