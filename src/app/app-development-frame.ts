import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

import { AuthService } from './services/session/auth.service';

/** Class of the document body that frames the app in red while a development system is used. */
export const DEVELOPMENT_MODE_CLASS = 'development-mode';

/**
 * Frames the app in red while it works with a development system: on every page but the login
 * page, where the server is still being chosen.
 */
@Injectable({ providedIn: 'root' })
export class AppDevelopmentFrame {
  private readonly router = inject(Router);
  private readonly auth = inject(AuthService);
  private readonly document = inject(DOCUMENT);

  /** Sets or removes the frame after every navigation until `destroyRef` ends. */
  follow(destroyRef: DestroyRef): void {
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe((event) => {
        const onLogin = event.urlAfterRedirects.startsWith('/login');
        this.document.body.classList.toggle(
          DEVELOPMENT_MODE_CLASS,
          !onLogin && this.auth.isDevelopmentSystem(),
        );
      });
  }
}
