import { Injectable } from '@angular/core';
import { HammerGestureConfig } from '@angular/platform-browser';

/**
 * The app's gesture configuration: templates bind `press` (long press) and `tap`, both with the
 * gesture library's default settings. Per-event overrides go into {@link overrides}; there are
 * none.
 */
@Injectable()
export class TouchGestureConfig extends HammerGestureConfig {
  /** Recogniser options per event name; empty, so the library's defaults apply. */
  override overrides: Record<string, object> = {};
}

/** Loads the gesture library when a template first binds a gesture, not at start. */
export function loadGestureLibrary(): Promise<void> {
  return import('hammerjs').then(() => undefined);
}
