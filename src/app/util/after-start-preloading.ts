import { Injectable, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { type Observable, from, switchMap } from 'rxjs';

import { StartUp } from './start-up';

/** Loads every lazily loaded page module in the background, once the first screen is ready. */
@Injectable({ providedIn: 'root' })
export class AfterStartPreloading implements PreloadingStrategy {
  private readonly startUp = inject(StartUp);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.startUp.settled).pipe(switchMap(() => load()));
  }
}
