type WindowSize = Partial<Pick<Window, 'innerWidth' | 'innerHeight'>>;

/** The window's own descriptors that {@link setWindowSize} replaced, to put back afterwards. */
const replaced = new Map<keyof WindowSize, PropertyDescriptor | undefined>();

/** Gives the window the size a test needs, until {@link restoreWindowSize}. */
export function setWindowSize(size: WindowSize): void {
  for (const [key, value] of Object.entries(size) as [keyof WindowSize, number][]) {
    if (!replaced.has(key)) {
      replaced.set(key, Object.getOwnPropertyDescriptor(window, key));
    }
    Object.defineProperty(window, key, { configurable: true, value });
  }
}

/**
 * Puts the window's own size back. The unit test files share one window, so a size left behind (or
 * taken away) would reach every file that runs later.
 */
export function restoreWindowSize(): void {
  for (const [key, descriptor] of replaced) {
    if (descriptor) {
      Object.defineProperty(window, key, descriptor);
    } else {
      Reflect.deleteProperty(window, key);
    }
  }
  replaced.clear();
}
