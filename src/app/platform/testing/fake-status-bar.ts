import { StatusBar } from '../status-bar';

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
