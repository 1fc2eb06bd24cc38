/**
 * Runs `work` once the browser is idle, at the latest after `timeoutMs`; where the browser
 * cannot tell idle time (the phones' web view on iOS), after a third of it.
 */
export function whenIdle(work: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => work(), { timeout: timeoutMs });
  } else {
    setTimeout(work, timeoutMs / 3);
  }
}
