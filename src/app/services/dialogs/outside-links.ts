import { Injectable, Injector, inject } from '@angular/core';

import { LoggerService } from '../shared/logger.service';

/** The attribute that the markup sanitiser puts on every link of server markup it lets pass. */
export const OUTSIDE_LINK_ATTRIBUTE = 'data-outside-link';

/**
 * Opens the links of sanitised server markup (alerts, field values, table cells) outside the
 * app, in the system's browser as every other outside address: followed in the app's own window
 * such a link would replace the app, and the session and unsaved edits with it. Links in text
 * that is being edited are left to the editor.
 */
@Injectable({ providedIn: 'root' })
export class OutsideLinks {
  private readonly injector = inject(Injector);
  private readonly logger = inject(LoggerService);
  private listening = false;

  /** Starts taking over the clicks on such links in `doc` (once; later calls do nothing). */
  listen(doc: Document = document): void {
    if (this.listening) {
      return;
    }
    this.listening = true;
    doc.addEventListener('click', (event) => this.onClick(event));
  }

  private onClick(event: MouseEvent): void {
    if (event.defaultPrevented) {
      return;
    }
    // HTML and SVG links alike; inside an alert the link may lie in a shadow root.
    const link = event
      .composedPath()
      .find(
        (target): target is Element =>
          target instanceof Element && target.hasAttribute(OUTSIDE_LINK_ATTRIBUTE),
      );
    const address = link?.getAttribute('href') ?? link?.getAttribute('xlink:href');
    if (!link || !address || (link as Partial<HTMLElement>).isContentEditable === true) {
      return;
    }
    event.preventDefault();
    this.open(new URL(address, link.baseURI).href).catch((error: unknown) =>
      this.logger.warn('A link of server markup could not be opened', error),
    );
  }

  private async open(url: string): Promise<void> {
    // The phone's browser service loads with the first link opened, not with the start.
    const { FileOpener } = await import('../../platform/file-opener');
    await this.injector.get(FileOpener).openInBrowser(url);
  }
}
