import Chart from 'chart.js/auto';

// The chart library under its usual global name `Chart`, for the scripts of server HTML. Views
// that show server HTML import this module, so that they open only once the library is there.
Object.assign(globalThis, { Chart });
