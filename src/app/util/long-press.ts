import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';

import { swallowClickOfPress } from './touch-gesture-config';

/** How long a pointer must rest (ms), and how far it may move meanwhile (px), for a long press. */
export const LONG_PRESS_MS = 251;
const LONG_PRESS_MOVE_PX = 9;

/**
 * Watches `element` for long presses of a finger, a pen or the main mouse button, as the
 * gesture library's press recognises them (the same time and distance), and calls `pressed`
 * with the pointer event that began the press once it has lasted. The click that ends a press
 * is swallowed, as after the library's press: the press has done its work.
 *
 * One watcher serves a whole list: it listens for the pointer going down only, and for its
 * moves only while a press may be under way. Unlike the gesture library it leaves the
 * element's touch scrolling alone. Returns the function that stops watching.
 */
export function watchLongPress(
  element: HTMLElement,
  pressed: (event: PointerEvent) => void,
): () => void {
  const view = element.ownerDocument.defaultView;
  if (!view) {
    return () => undefined;
  }
  let start: PointerEvent | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const end = (): void => {
    clearTimeout(timer);
    start = null;
    view.removeEventListener('pointermove', moved, true);
    view.removeEventListener('pointerup', end, true);
    view.removeEventListener('pointercancel', end, true);
  };
  const moved = (event: PointerEvent): void => {
    if (
      start &&
      event.pointerId === start.pointerId &&
      Math.hypot(event.clientX - start.clientX, event.clientY - start.clientY) > LONG_PRESS_MOVE_PX
    ) {
      end();
    }
  };
  const down = (event: PointerEvent): void => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) {
      return;
    }
    end();
    start = event;
    view.addEventListener('pointermove', moved, true);
    view.addEventListener('pointerup', end, true);
    view.addEventListener('pointercancel', end, true);
    timer = setTimeout(() => {
      const begun = start;
      end();
      if (begun) {
        swallowClickOfPress(element.ownerDocument);
        pressed(begun);
      }
    }, LONG_PRESS_MS);
  };
  element.addEventListener('pointerdown', down);
  return () => {
    end();
    element.removeEventListener('pointerdown', down);
  };
}

/**
 * `(kivoLongPress)`: a long press on the element (see {@link watchLongPress}), with the pointer
 * event that began it. Lighter than the gesture library's `press`, which builds a recogniser of
 * its own for every element: a screen that shows many such elements starts faster with this.
 */
@Directive({ selector: '[kivoLongPress]' })
export class LongPress {
  readonly kivoLongPress = output<PointerEvent>();

  constructor() {
    const stop = watchLongPress(
      inject<ElementRef<HTMLElement>>(ElementRef).nativeElement,
      (event) => this.kivoLongPress.emit(event),
    );
    inject(DestroyRef).onDestroy(stop);
  }
}
