import { Injectable } from '@angular/core';
import { HammerGestureConfig } from '@angular/platform-browser';

/** How long after the finger or button is lifted the click of a long press may still arrive. */
const CLICK_AFTER_PRESS_MS = 400;

/**
 * The app's gesture configuration: templates bind `press` (long press) and `tap`, both with the
 * gesture library's default settings. Per-event overrides go into {@link overrides}; there are
 * none.
 *
 * A long press ends with the browser's click on the same element. The press has then done its
 * work (a popover, a help alert, a toggle), so that click is swallowed here once for every
 * element: otherwise the element would run its tap too and undo or cover what the press did.
 */
@Injectable()
export class TouchGestureConfig extends HammerGestureConfig {
  /** Recogniser options per event name; empty, so the library's defaults apply. */
  override overrides: Record<string, object> = {};

  override buildHammer(element: HTMLElement): ReturnType<HammerGestureConfig['buildHammer']> {
    const manager = super.buildHammer(element);
    manager.on('press', () => swallowClickOfPress(element.ownerDocument));
    return manager;
  }
}

/**
 * Swallows the next click of the document (in the capture phase, before any element sees it)
 * that arrives until shortly after the pointer is lifted.
 */
export function swallowClickOfPress(document: Document): void {
  const view = document.defaultView;
  if (!view || pendingSwallow.has(document)) {
    return;
  }
  const swallow = (event: Event): void => {
    event.preventDefault();
    event.stopImmediatePropagation();
    stop();
  };
  const released = (): void => {
    view.removeEventListener('pointerup', released, true);
    view.removeEventListener('pointercancel', released, true);
    view.removeEventListener('touchend', released, true);
    view.setTimeout(stop, CLICK_AFTER_PRESS_MS);
  };
  const stop = (): void => {
    view.removeEventListener('click', swallow, true);
    view.removeEventListener('pointerup', released, true);
    view.removeEventListener('pointercancel', released, true);
    view.removeEventListener('touchend', released, true);
    pendingSwallow.delete(document);
  };
  pendingSwallow.add(document);
  view.addEventListener('click', swallow, true);
  view.addEventListener('pointerup', released, true);
  view.addEventListener('pointercancel', released, true);
  view.addEventListener('touchend', released, true);
}

const pendingSwallow = new WeakSet<Document>();

/** Loads the gesture library once the app has started, or when a template binds a gesture first. */
export function loadGestureLibrary(): Promise<void> {
  return import('hammerjs').then(() => undefined);
}
