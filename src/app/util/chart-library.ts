import { loadOnce } from './load-once';

/**
 * Makes the chart library available to the scripts of server HTML under its usual global name
 * `Chart` (see chart-global.ts). It loads in the background once the app has started; the
 * views that show server HTML bring it themselves. Later calls share the first load; a failed
 * one is tried again by the next caller.
 */
export const loadChartLibrary: () => Promise<void> = loadOnce(() =>
  import('./chart-global').then(() => undefined),
);
