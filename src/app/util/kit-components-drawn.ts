/** A component of the kit: it tells when it has drawn for the first time. */
export interface KitElement extends HTMLElement {
  componentOnReady(): Promise<unknown>;
}

/** The kit's components in `root` that have not drawn yet (the kit loads their code lazily). */
export function kitComponentsNotDrawn(root: ParentNode): KitElement[] {
  return [...root.querySelectorAll<HTMLElement>('*:not(.hydrated)')].filter(
    (element): element is KitElement =>
      element.localName.startsWith('ion-') &&
      typeof (element as Partial<KitElement>).componentOnReady === 'function',
  );
}

/**
 * Completes once every component of the kit in `root` has drawn, or after `maxWaitMs` at the
 * latest (a component whose code cannot be loaded never draws). Never fails.
 */
export function kitComponentsDrawn(root: ParentNode, maxWaitMs: number): Promise<void> {
  const pending = kitComponentsNotDrawn(root);
  if (pending.length === 0) {
    return Promise.resolve();
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    Promise.all(pending.map((element) => element.componentOnReady().catch(() => undefined))),
    new Promise<void>((done) => (timer = setTimeout(done, maxWaitMs))),
  ]).then(() => clearTimeout(timer));
}
