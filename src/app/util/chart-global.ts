import Chart from 'chart.js/auto';

// The chart library under its usual global name `Chart`, for the scripts of server HTML. It is
// loaded (see chart-library.ts) before server markup runs scripts that may draw with it.
Object.assign(globalThis, { Chart });
