import { InjectionToken } from '@angular/core';

import { loadOnce } from './load-once';

/**
 * Makes the chart library available to the scripts of server HTML under its usual global name
 * `Chart` (see chart-global.ts). It loads when markup whose scripts may draw with it is about to
 * run them. Later calls share the first load; a failed one is tried again by the next caller.
 */
export const loadChartLibrary: () => Promise<void> = loadOnce(() =>
  import('./chart-global').then(() => undefined),
);

/** Loads the chart library for the scripts of server markup ({@link loadChartLibrary}). */
export const CHART_LIBRARY_LOADER = new InjectionToken<() => Promise<void>>(
  'CHART_LIBRARY_LOADER',
  { providedIn: 'root', factory: () => loadChartLibrary },
);

/** The global name under which scripts of server markup find the chart library. */
const CHART_GLOBAL = /\bChart\b/;

/**
 * Whether a script of server markup may draw with the chart library: an inline script that
 * names it, or any script loaded from an address (what it holds cannot be seen beforehand).
 */
export function mayUseChartLibrary(script: HTMLScriptElement): boolean {
  const src = script.getAttribute('src');
  return (src !== null && src !== '') || CHART_GLOBAL.test(script.text);
}
