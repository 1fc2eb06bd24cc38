import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  StatusBar as StatusBarPlugin,
  type StatusBarPlugin as StatusBarApi,
} from '@capacitor/status-bar';

import { injectablePlugin } from './plugin-calls';

/** The calls the app makes of the status-bar plugin. */
export type StatusBarCalls = Pick<StatusBarApi, 'setOverlaysWebView' | 'setBackgroundColor'>;

/** The phone's status bar. */
export abstract class StatusBar {
  /** Whether the web view is drawn under the status bar. */
  abstract setOverlaysWebView(overlay: boolean): Promise<void>;
  /** Sets the status bar's background colour, e.g. "#000000". */
  abstract setBackgroundColor(color: string): Promise<void>;
}

/** The status-bar plugin behind {@link CapacitorStatusBar}; tests provide a stand-in. */
export const STATUS_BAR_PLUGIN = new InjectionToken<StatusBarCalls>('STATUS_BAR_PLUGIN', {
  providedIn: 'root',
  factory: () => injectablePlugin(StatusBarPlugin),
});

/** The status bar through the phone's status-bar plugin. */
@Injectable()
export class CapacitorStatusBar extends StatusBar {
  private readonly plugin = inject(STATUS_BAR_PLUGIN);

  override setOverlaysWebView(overlay: boolean): Promise<void> {
    return this.plugin.setOverlaysWebView({ overlay });
  }

  override setBackgroundColor(color: string): Promise<void> {
    return this.plugin.setBackgroundColor({ color });
  }
}

/** A browser has no status bar of the app's: nothing to set. */
@Injectable()
export class BrowserStatusBar extends StatusBar {
  override setOverlaysWebView(): Promise<void> {
    return Promise.resolve();
  }

  override setBackgroundColor(): Promise<void> {
    return Promise.resolve();
  }
}
