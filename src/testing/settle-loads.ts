import { iconLoadsSettled } from '../app/services/shared/icon-library';

// The spec files share one module cache: a module whose load is cut off when a file's document
// goes stays failed for every later file. Icons load in the background after a view is drawn, so
// each file waits for its icon loads before it ends.
afterAll(() => iconLoadsSettled());
