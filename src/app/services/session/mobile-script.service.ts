import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** Time after the login page's start at which the server's mobile script is run. */
export const MOBILE_SCRIPT_DELAY_MS = 1000;

/**
 * Runs the tenant server's mobile script. The script is put into the document's head, outside
 * any page, so that it loads and runs even when the page that asked for it is gone by then.
 */
@Injectable({ providedIn: 'root' })
export class MobileScriptService {
  private readonly document = inject(DOCUMENT);

  /** Loads the script at `src` and runs it once; its element leaves the head once it is done. */
  load(src: string): void {
    const script = this.document.createElement('script');
    script.src = src;
    const done = (): void => script.remove();
    script.addEventListener('load', done, { once: true });
    script.addEventListener('error', done, { once: true });
    this.document.head.appendChild(script);
  }

  /**
   * Runs the script at the address `source` gives (none: nothing is run) once, after `delayMs`.
   * The returned function runs it at once instead; once it has run, the function does nothing.
   */
  schedule(source: () => string | undefined, delayMs = MOBILE_SCRIPT_DELAY_MS): () => void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = (): void => {
      if (timer === undefined) {
        return;
      }
      clearTimeout(timer);
      timer = undefined;
      const src = source();
      if (src) {
        this.load(src);
      }
    };
    timer = setTimeout(run, delayMs);
    return run;
  }
}
