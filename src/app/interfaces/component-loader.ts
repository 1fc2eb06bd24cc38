import type { Type } from '@angular/core';

/**
 * Loads the component of a dialog when it is first opened, so that a dialog every screen may
 * open does not weigh on the app's start.
 */
export type ComponentLoader = () => Promise<Type<unknown>>;
