import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

import { kitComponentsNotDrawn } from './kit-components-drawn';

/** The longest wait for the first screen before work in the background starts anyway. */
export const START_UP_MAX_WAIT_MS = 5000;

/** How long the browser may put off the idle callback once the first screen is there. */
const IDLE_TIMEOUT_MS = 1000;

/**
 * The moments of the start: the first page (the login) drawn with the web components on it,
 * and then the browser idle. What the first page does not need waits for one of them, so that
 * the login form is ready for typing as early as possible.
 */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly upperBound = new Promise<void>((done) => setTimeout(done, START_UP_MAX_WAIT_MS));

  /**
   * Completes once the first page and the kit's components on it have drawn, at the latest
   * after {@link START_UP_MAX_WAIT_MS}. Never fails. The local stores open from here on.
   */
  readonly firstScreenDrawn: Promise<void> = Promise.race([
    this.firstScreen().catch(() => undefined),
    this.upperBound,
  ]);

  /**
   * Completes once the first screen is drawn and the browser has become idle, at the latest
   * after {@link START_UP_MAX_WAIT_MS}. The session part, the icon font and the gesture library
   * load from here on.
   */
  readonly settled: Promise<void> = Promise.race([
    this.firstScreenDrawn.then(() => idle(this.document.defaultView)),
    this.upperBound,
  ]);

  private drawn = false;

  constructor() {
    void this.firstScreenDrawn.then(() => (this.drawn = true));
  }

  /** Whether {@link firstScreenDrawn} has completed. */
  isFirstScreenDrawn(): boolean {
    return this.drawn;
  }

  private async firstScreen(): Promise<void> {
    await firstValueFrom(
      this.router.events.pipe(filter((event) => event instanceof NavigationEnd)),
    );
    // The page and the kit's components on it draw in steps: wait until nothing is left to draw.
    for (let round = 0; round < MAX_DRAW_ROUNDS; round++) {
      await nextFrame(this.document.defaultView);
      const pending = kitComponentsNotDrawn(this.document);
      if (pending.length === 0) {
        break;
      }
      await Promise.all(pending.map((element) => element.componentOnReady()));
    }
  }
}

/** How often the first screen is checked for components still to draw. */
const MAX_DRAW_ROUNDS = 5;

function nextFrame(view: (Window & typeof globalThis) | null): Promise<void> {
  return new Promise((done) => {
    if (view && typeof view.requestAnimationFrame === 'function') {
      view.requestAnimationFrame(() => done());
    } else {
      setTimeout(done, 0);
    }
  });
}

function idle(view: (Window & typeof globalThis) | null): Promise<void> {
  return new Promise((done) => {
    if (view && typeof view.requestIdleCallback === 'function') {
      view.requestIdleCallback(() => done(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      setTimeout(done, 0);
    }
  });
}
