/**
 * Makes the chart library available to the scripts of server HTML under its usual global name
 * `Chart`. It is loaded in the background after start, so the login needs none of it; server
 * HTML is shown only after a login.
 */
export async function loadChartLibrary(): Promise<void> {
  const { default: Chart } = await import('chart.js/auto');
  Object.assign(globalThis, { Chart });
}
