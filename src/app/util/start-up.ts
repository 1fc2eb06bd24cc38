import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, afterNextRender, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

/** The longest wait for the first screen before work in the background starts anyway. */
export const START_UP_MAX_WAIT_MS = 5000;

/** How long the browser may put off the idle callback once the first screen is there. */
const IDLE_TIMEOUT_MS = 1000;

/**
 * The moment the app has started: the first page (the login) is drawn, the web components on it
 * are live, and the browser has become idle. What the first page does not need (page modules,
 * the icon font, the chart library) waits for it, so that the login form is ready for typing as
 * early as possible.
 */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);

  /** Completes once the first screen is ready, at the latest after {@link START_UP_MAX_WAIT_MS}. */
  readonly settled: Promise<void> = Promise.race([
    this.firstScreen(),
    new Promise<void>((done) => setTimeout(done, START_UP_MAX_WAIT_MS)),
  ]);

  private async firstScreen(): Promise<void> {
    await firstValueFrom(
      this.router.events.pipe(filter((event) => event instanceof NavigationEnd)),
    );
    await new Promise<void>((drawn) => afterNextRender(() => drawn(), { injector: this.injector }));
    await this.webComponentsDefined();
    await idle(this.document.defaultView);
  }

  /**
   * Waits until every component of the kit on the page has its definition: the kit defines them
   * lazily, the first time the page holds one. (Angular's own elements are never defined.)
   */
  private async webComponentsDefined(): Promise<void> {
    const registry = this.document.defaultView?.customElements;
    if (!registry) {
      return;
    }
    const pending = new Set(
      [...this.document.querySelectorAll(':not(:defined)')]
        .map((el) => el.localName)
        .filter((name) => name.startsWith('ion-')),
    );
    await Promise.all([...pending].map((name) => registry.whenDefined(name)));
  }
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
