import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

/** The phone's status bar. */
export abstract class StatusBar {
  /** Whether the web view is drawn under the status bar. */
  abstract setOverlaysWebView(overlay: boolean): Promise<void>;
  /** Sets the status bar's background colour, e.g. "#000000". */
  abstract setBackgroundColor(color: string): Promise<void>;
}

/** The bridge's status-bar plugin, as far as the app uses it. */
interface StatusBarPlugin {
  setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
  setBackgroundColor(options: { color: string }): Promise<void>;
}

/** The status bar through the phone's status-bar plugin. */
@Injectable()
export class CapacitorStatusBar extends StatusBar {
  private pluginInstance?: StatusBarPlugin;

  override setOverlaysWebView(overlay: boolean): Promise<void> {
    return this.plugin().setOverlaysWebView({ overlay });
  }

  override setBackgroundColor(color: string): Promise<void> {
    return this.plugin().setBackgroundColor({ color });
  }

  private plugin(): StatusBarPlugin {
    this.pluginInstance ??= registerPlugin<StatusBarPlugin>('StatusBar');
    return this.pluginInstance;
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

/** A status bar that remembers what a test set. */
export class FakeStatusBar extends StatusBar {
  /** The last overlay setting, none before the first. */
  overlay?: boolean;
  /** The last background colour, none before the first. */
  color?: string;

  override setOverlaysWebView(overlay: boolean): Promise<void> {
    this.overlay = overlay;
    return Promise.resolve();
  }

  override setBackgroundColor(color: string): Promise<void> {
    this.color = color;
    return Promise.resolve();
  }
}
