import { iconLoadsSettled } from '../app/services/shared/icon-library';
import { removeAllOverlays } from '../app/services/testing/overlay-test-bed';
import { STATE_WAIT_MS } from '../app/services/testing/wait';

// Runs before every unit test file.

// The kit loads each component's code on its first use. When two elements of one kind ask for it
// at the same moment, the test runner can hand the second one the module before it has finished
// running, without its component; that element never becomes ready. The components' modules are
// therefore loaded one after the other before a worker's first test file.
const kit = globalThis as typeof globalThis & { kitModulesLoaded?: Promise<void> };
beforeAll(() => (kit.kitModulesLoaded ??= loadKitModules()), 60_000);

async function loadKitModules(): Promise<void> {
  const { readdirSync } = await import('node:fs');
  const { join } = await import('node:path');
  const { pathToFileURL } = await import('node:url');
  const folder = join(process.cwd(), 'node_modules/@ionic/core/dist/esm');
  for (const file of readdirSync(folder).filter((name) => name.endsWith('.entry.js'))) {
    await import(/* @vite-ignore */ pathToFileURL(join(folder, file)).href);
  }
}

// The unit test files share one module cache: a module whose load is cut off when a file's document
// goes stays failed for every later file. Icons load in the background after a view is drawn, so
// each file waits for its icon loads before it ends.
afterAll(() => iconLoadsSettled());

// The test files also share one document: an alert that an earlier file's work opened after that
// file's own clean-up would be taken for one of this file's.
beforeAll(() => removeAllOverlays());

// On a loaded machine a state the code reaches on its own time can take seconds, far more than
// `vi.waitFor`'s default of one second; waits without a limit of their own get the generous one.
const waitFor = vi.waitFor as typeof vi.waitFor & { patient?: true };
if (!waitFor.patient) {
  const patient = ((callback, options) =>
    waitFor(
      callback,
      typeof options === 'number' ? options : { timeout: STATE_WAIT_MS, ...options },
    )) as typeof vi.waitFor & { patient?: true };
  patient.patient = true;
  vi.waitFor = patient;
}
