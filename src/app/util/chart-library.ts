let loading: Promise<void> | undefined;

/**
 * Makes the chart library available to the scripts of server HTML under its usual global name
 * `Chart` (see chart-global.ts). It loads in the background once the app has started; the
 * views that show server HTML bring it themselves. Later calls share the first load.
 */
export function loadChartLibrary(): Promise<void> {
  loading ??= import('./chart-global').then(
    () => undefined,
    (error: unknown) => {
      // Tried again by the next caller, for instance once a new version of the app is served.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
