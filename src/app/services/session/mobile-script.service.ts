import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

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
}
