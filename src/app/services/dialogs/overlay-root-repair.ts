import { Injectable } from '@angular/core';

/** The overlays that hide the app's pages from assistive technology while they are shown. */
const BLOCKING_OVERLAYS =
  'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker-legacy, ion-popover';

/** The events with which those overlays report that they are gone. */
const DISMISSED_EVENTS = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPickerDidDismiss',
  'ionPopoverDidDismiss',
];

/** The container of the pages that the kit marks hidden while an overlay is shown. */
const VIEW_CONTAINER = 'ion-router-outlet, #ion-view-container-root';

/**
 * Gives the pages back to assistive technology once the last overlay is gone.
 *
 * The kit hides the pages (`aria-hidden`) while an overlay is shown and shows them again when it
 * dismisses what it takes for the last one. Two overlays that close at about the same time (the
 * spinners of a login followed by an error alert closed at once) each see the other still on
 * screen, so neither gives the pages back: a screen reader, and every lookup by role, then finds
 * nothing on the screen the user sees. After every dismissal this looks again, once the closed
 * overlay is hidden, and gives the pages back when no overlay is left.
 */
@Injectable({ providedIn: 'root' })
export class OverlayRootRepair {
  private listening = false;

  /** Starts watching the overlays of `doc` (once; later calls do nothing). */
  listen(doc: Document = document): void {
    if (this.listening) {
      return;
    }
    this.listening = true;
    for (const name of DISMISSED_EVENTS) {
      // The kit hides and removes the overlay right after the event: look once it has.
      doc.addEventListener(name, () => queueMicrotask(() => this.repair(doc)));
    }
  }

  private repair(doc: Document): void {
    const shown = Array.from(doc.querySelectorAll(BLOCKING_OVERLAYS)).some(
      (overlay) => overlay.isConnected && !overlay.classList.contains('overlay-hidden'),
    );
    if (shown) {
      return;
    }
    const root = doc.querySelector('ion-app') ?? doc.body;
    root.querySelector(VIEW_CONTAINER)?.removeAttribute('aria-hidden');
  }
}
