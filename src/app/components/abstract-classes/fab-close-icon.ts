/**
 * While a floating button's list is open, the kit draws its close icon in the main button in
 * place of the icon the screen put there. This turns that close icon into the screen's own
 * icon, rotated by `degrees`, so an open tool list shows its wrench turned by 45 degrees.
 *
 * The kit lets the close icon be any SVG given as a data address; the placed icon's SVG is
 * copied into one. A container without a main button, or whose main button holds no drawn SVG
 * icon, is left alone and keeps the kit's cross.
 *
 * @returns whether the close icon was replaced
 */
export function swapCloseIcon(container: Element | null | undefined, degrees = 90): boolean {
  const mainButton = container?.querySelector<HTMLIonFabButtonElement>(':scope > ion-fab-button');
  const placed = mainButton?.querySelector('svg');
  // An icon still waiting for its set draws nothing; the kit's cross is better than a blank.
  const drawn = [...(placed?.querySelectorAll('path') ?? [])].some((path) =>
    path.getAttribute('d'),
  );
  if (!mainButton || !placed || !drawn) {
    return false;
  }
  mainButton.closeIcon = rotatedSvgAddress(placed, degrees);
  return true;
}

/** The SVG's drawing turned by `degrees` about its centre, as a data address. */
export function rotatedSvgAddress(svg: SVGElement, degrees: number): string {
  const viewBox = svg.getAttribute('viewBox') ?? '0 0 512 512';
  const [x, y, width, height] = viewBox.split(/[\s,]+/).map(Number);
  const cx = (x || 0) + (width || 0) / 2;
  const cy = (y || 0) + (height || 0) / 2;
  const content = svg.innerHTML;
  const markup =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" role="img" aria-label="close">` +
    `<g transform="rotate(${degrees} ${cx} ${cy})" fill="currentColor">${content}</g></svg>`;
  // The kit's icon reads the markup straight out of the address: it must not be encoded.
  return `data:image/svg+xml;utf8,${markup}`;
}
