import { iconLoadsSettled } from '../app/services/shared/icon-library';
import { removeAllOverlays } from '../app/services/testing/overlay-test-bed';
import { STATE_WAIT_MS } from '../app/services/testing/wait';

// Runs before every unit test file.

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
