import type { Router } from '@angular/router';

/** Whether the app's route table has a route named `path` (a page kind or a fixed page). */
export function isRoutedPage(router: Router, path: string | undefined): boolean {
  return (
    typeof path === 'string' && path !== '' && router.config.some((route) => route.path === path)
  );
}
