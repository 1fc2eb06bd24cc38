// Bench of the table model: 10,000 rows of 20 columns built from a table answer, filtered by a
// text and a number range, searched for "a|b" and sorted by two columns, each step against a
// plain hand-written loop over the same plain rows, in this process. Ratios, not times, count.
//
//   node bench/table-model.mjs            (ROWS=10000 RUNS=7 by default)
import { build } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc');

// The model is TypeScript: bundle it once, as the app's build would, and load the bundle.
const root = fileURLToPath(new URL('..', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'table-bench-'));
const entry = join(dir, 'entry.ts');
writeFileSync(
  entry,
  `export * from '${root}src/app/components/table/data-grid/index.ts';\n` +
    `export { AttributeService } from '${root}src/app/models/kivo-attribute-descriptions/attribute.service.ts';\n` +
    `export { prepareFilterColumn } from '${root}src/app/components/kivo-additional-components/kivo-filter-modal/filter-setup.ts';\n`,
);
await build({
  entryPoints: [entry],
  bundle: true,
  format: 'esm',
  platform: 'node',
  outfile: join(dir, 'model.mjs'),
  // As the app's build compiles it: fields assigned in constructors.
  tsconfigRaw: {
    compilerOptions: {
      experimentalDecorators: true,
      useDefineForClassFields: false,
      target: 'ES2022',
    },
  },
  logLevel: 'error',
  // The environment's build constants; the model reads none of them.
  define: Object.fromEntries(
    [
      'MAP_TILE_TOKEN',
      'LICENSE_SERVER_URL',
      'SERVER_URL',
      'DEV_LICENSE_SERVER_URL',
      'DEV_SERVER_URL',
      'PRIVACY_POLICY_URL',
    ].map((name) => [`KIVO_${name}`, '""']),
  ),
});
const { DataGrid, DEFAULT_TABLE_METADATA, AttributeService, prepareFilterColumn } = await import(
  pathToFileURL(join(dir, 'model.mjs')).href
);
rmSync(dir, { recursive: true, force: true });

const ROWS = Number(process.env.ROWS ?? 10_000);
const RUNS = Number(process.env.RUNS ?? 7);

const COLUMN_TYPES = [
  'NUMBER',
  'TEXT',
  'TEXT',
  'TEXT',
  'TEXTAREA',
  'NUMBER',
  'NUMBER',
  'FINANCIAL-NUMBER',
  'FINANCIAL-NUMBER',
  'DATE',
  'DATE',
  'REAL-DATE',
  'REAL-DATE',
  'TIME',
  'TIME',
  'BOOLEAN',
  'BOOLEAN',
  'SELECT',
  'TEXT',
  'GEOJSONPOINT',
];
const WORDS = ['alpha', 'bravo', 'charlie', 'delta', 'echo', 'foxtrot', 'golf', 'hotel'];

function answer() {
  const columns = COLUMN_TYPES.map((type, index) => ({
    id: index === 0 ? 'oop' : `c${index}`,
    label: `Column ${index}`,
    type,
    ...(type === 'SELECT'
      ? { options: [1, 2, 3].map((v) => ({ value: v, label: `Opt ${v}` })) }
      : {}),
  }));
  const rows = [];
  for (let i = 0; i < ROWS; i++) {
    const pad = (n) => String(n).padStart(2, '0');
    rows.push(
      COLUMN_TYPES.map((type, index) => {
        const n = (i * 7919 + index * 104729) % 100_003;
        switch (type) {
          case 'NUMBER':
            return index === 0 ? i + 1 : n / 10;
          case 'FINANCIAL-NUMBER':
            return n * 1.5;
          case 'DATE':
            return 1_600_000_000 + n * 600;
          case 'REAL-DATE':
            return `${pad((n % 28) + 1)}.${pad((n % 12) + 1)}.${2000 + (n % 25)}`;
          case 'TIME':
            return `${pad(n % 24)}.${pad(n % 60)}.${pad((n >> 3) % 60)}`;
          case 'BOOLEAN':
            return n % 2 === 0;
          case 'SELECT':
            return (n % 3) + 1;
          case 'GEOJSONPOINT':
            return {
              type: 'Feature',
              geometry: { type: 'Point', coordinates: [8 + (n % 100) / 100, 50 + (n % 77) / 100] },
              properties: {},
            };
          default:
            return `${WORDS[n % 8]} ${WORDS[(n >> 3) % 8]} ${n}`;
        }
      }),
    );
  }
  return { columns, rows };
}

const attributes = new AttributeService();
const TEXT_FILTER = {
  id: 'c1',
  filter: { isPermament: false, type: 'TEXT', value: 'ch', query: { c1: { $regex: 'ch' } } },
};
const RANGE_FILTER = {
  id: 'c5',
  filter: {
    isPermament: false,
    type: 'NUMBER',
    value: { lower: 1000, upper: 6000 },
    query: { c5: { $gte: 1000, $lte: 6000 } },
  },
};
const SORT = [
  { id: 'c18', sortAsc: true },
  { id: 'c6', sortAsc: false },
];

// The model's steps.
function buildGrid({ columns, rows }) {
  const grid = new DataGrid();
  void grid.initDataGrid(
    attributes.initMultipleDescriptions(columns),
    rows,
    { ...DEFAULT_TABLE_METADATA, saveToPouch: false, sortable: false },
    undefined,
    attributes,
  );
  return grid;
}
const model = {
  build: (input) => buildGrid(input),
  filter: (grid) => {
    grid.setAndSaveFilterChain([TEXT_FILTER, RANGE_FILTER]);
    return grid.filterRows();
  },
  search: (grid) => {
    grid.setAndSaveFilterChain([]);
    grid.setFullTextSearchTerm('echo|golf');
    return grid.filteredRows.length;
  },
  sort: (grid) => {
    grid.metadata.sortable = true;
    grid.setFullTextSearchTerm(null);
    grid.sortData(SORT);
    grid.metadata.sortable = false;
    return grid.filteredRows.length;
  },
};

// The hand-written baseline over the same plain rows: records keyed by column id, the values
// that the table shows and compares computed by hand.
function plainBuild({ columns, rows }) {
  const ids = columns.map((column) => column.id);
  return rows.map((values) => {
    const record = {};
    for (let c = 0; c < ids.length; c++) {
      record[ids[c]] = values[c];
    }
    return record;
  });
}
const loop = {
  build: (input) => plainBuild(input),
  filter: (records) => {
    const pattern = /ch/;
    const hits = [];
    for (const record of records) {
      const text = record.c1;
      const amount = record.c5;
      if (typeof text === 'string' && pattern.test(text) && amount >= 1000 && amount <= 6000) {
        hits.push(record);
      }
    }
    return hits.length;
  },
  search: (records) => {
    const terms = ['echo', 'golf'];
    const hits = [];
    for (const record of records) {
      for (const key in record) {
        const value = record[key];
        if (
          value &&
          typeof value !== 'object' &&
          terms.some((term) => String(value).toLowerCase().includes(term))
        ) {
          hits.push(record);
          break;
        }
      }
    }
    return hits.length;
  },
  sort: (records) => {
    const list = records.slice();
    list.sort((a, b) => {
      const x = String(a.c18).toLowerCase();
      const y = String(b.c18).toLowerCase();
      if (x !== y) {
        return x < y ? -1 : 1;
      }
      return b.c6 - a.c6;
    });
    return list.length;
  },
};

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(fn) {
  const start = process.hrtime.bigint();
  const result = fn();
  return { ms: Number(process.hrtime.bigint() - start) / 1e6, result };
}

const input = answer();
const samples = { build: [[], []], filter: [[], []], search: [[], []], sort: [[], []] };
for (let run = 0; run < RUNS; run++) {
  // Alternate the order, so neither side always runs on a warmer engine.
  const sides =
    run % 2 === 0
      ? [
          [model, 0],
          [loop, 1],
        ]
      : [
          [loop, 1],
          [model, 0],
        ];
  for (const [side, slot] of sides) {
    gc();
    const built = time(() => side.build(input));
    samples.build[slot].push(built.ms);
    for (const step of ['filter', 'search', 'sort']) {
      samples[step][slot].push(time(() => side[step](built.result)).ms);
    }
  }
}

gc();
const before = process.memoryUsage().heapUsed;
const kept = buildGrid(input);
gc();
const gridBytes = process.memoryUsage().heapUsed - before;
gc();
const beforePlain = process.memoryUsage().heapUsed;
const keptPlain = plainBuild(input);
gc();
const plainBytes = process.memoryUsage().heapUsed - beforePlain;

console.log(
  `table model bench: ${ROWS} rows x ${COLUMN_TYPES.length} columns, median of ${RUNS} runs`,
);
console.log('step     model ms   loop ms   ratio');
for (const step of Object.keys(samples)) {
  const [m, l] = samples[step].map(median);
  console.log(
    `${step.padEnd(8)} ${m.toFixed(1).padStart(8)} ${l.toFixed(1).padStart(9)} ${(m / l).toFixed(2).padStart(7)}x`,
  );
}
// What the filter dialog needs before it opens on a text column: the filter columns (ranges
// and select options over all rows) and the distinct values of the column. The dialog's drawing
// is not part of it.
const dialogData = [];
for (let run = 0; run < RUNS; run++) {
  const grid = buildGrid(input);
  dialogData.push(
    time(() => {
      const column = grid.filterColumns.find((candidate) => candidate.id === 'c3');
      return prepareFilterColumn(column, grid.data);
    }).ms,
  );
}
console.log(
  `filter dialog data (filter columns, distinct values of a text column): ${median(dialogData).toFixed(1)} ms`,
);
console.log(
  `memory per row: grid ${(gridBytes / ROWS / 1024).toFixed(2)} KiB, plain records ${(plainBytes / ROWS / 1024).toFixed(2)} KiB`,
);
// Keep both alive until measured.
if (kept.rows.length + keptPlain.length < 0) {
  console.log('unreachable');
}
