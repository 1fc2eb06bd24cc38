/** A chart that a script of server markup registered in the global list `gca`. */
export interface RegisteredChart {
  /** Releases what the chart draws. */
  clearChart?: () => void;
  /** The element the chart was drawn into. */
  container?: unknown;
}

/** The inline background of the elements that the chart library leaves at the end of the body. */
const LEFTOVER_BACKGROUND = 'infobackground';

/**
 * Removes what the charts of previous server markup leave behind: every chart registered in the
 * global list `gca` is cleared, last first, its emptied container removed and the entry dropped;
 * then the chart library's leftovers at the end of the document body go too. Without charts in
 * the list nothing is touched.
 *
 * @param onFailure told about a chart whose clearing failed; the others are cleared all the same
 */
export function removeChartRemnants(
  doc: Document,
  onFailure: (error: unknown) => void = () => undefined,
): void {
  const gca: unknown = (doc.defaultView as (Window & { gca?: unknown }) | null)?.gca;
  if (!Array.isArray(gca) || gca.length === 0) {
    return;
  }
  for (let index = gca.length - 1; index >= 0; index--) {
    const chart = gca[index] as RegisteredChart | null | undefined;
    try {
      chart?.clearChart?.();
    } catch (error: unknown) {
      onFailure(error);
    }
    const container = chart?.container;
    if (container instanceof doc.defaultView!.Element && !container.hasChildNodes()) {
      container.remove();
    }
    gca.splice(index, 1);
  }
  for (const child of Array.from(doc.body.children)) {
    if (child.tagName === 'DIV' && isLeftover(child.firstChild)) {
      child.remove();
    }
  }
}

function isLeftover(node: ChildNode | null): boolean {
  if (!node || node.nodeType !== 1 || (node as Element).tagName !== 'DIV') {
    return false;
  }
  const element = node as HTMLElement;
  if (element.style.background.toLowerCase() === LEFTOVER_BACKGROUND) {
    return true;
  }
  // Not every style engine knows the system colour; the written style says it as well.
  return /(^|;)\s*background\s*:\s*infobackground\s*(;|$)/i.test(
    element.getAttribute('style') ?? '',
  );
}
