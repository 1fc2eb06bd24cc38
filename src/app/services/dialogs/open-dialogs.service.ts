import { Injectable, computed, signal } from '@angular/core';

/**
 * What the app keeps of an open dialog: enough to close it, to learn when it closed, and to tell
 * the table's map view apart from other dialogs.
 */
export interface DialogHandle {
  /** Asks the dialog to close itself; completes with whether it closed. */
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  /** Completes once the dialog has closed, however it was closed. */
  onDidDismiss(): Promise<unknown>;
  /** Whether the dialog is the table's map view (set by its opener). */
  isGisView?: boolean;
}

/**
 * The dialogs open at this moment, oldest first. Logout closes them all; the table page's timers
 * read them to decide whether a refresh would disturb the user. Every modal, popover, alert and
 * action sheet that the app opens through the utility service is entered when it is presented
 * and leaves the registry when it closes.
 */
@Injectable({ providedIn: 'root' })
export class OpenDialogsService {
  private readonly entries = signal<readonly DialogHandle[]>([]);

  /** The open dialogs, oldest first. */
  readonly dialogs = this.entries.asReadonly();

  /** How many dialogs are open. */
  readonly count = computed(() => this.entries().length);

  /**
   * Enters `handle` as the newest open dialog and removes it again once it has closed. A handle
   * that is already entered is not entered twice.
   */
  register(handle: DialogHandle): void {
    if (this.entries().includes(handle)) {
      return;
    }
    this.entries.update((list) => [...list, handle]);
    handle.onDidDismiss().then(
      () => this.remove(handle),
      () => this.remove(handle),
    );
  }

  /** Removes `handle` from the registry without closing it. */
  remove(handle: DialogHandle): void {
    this.entries.update((list) => list.filter((entry) => entry !== handle));
  }

  /** Removes the newest entry without closing it; nothing when the registry is empty. */
  unregisterNewest(): void {
    this.entries.update((list) => list.slice(0, -1));
  }

  /**
   * Asks every open dialog to close, oldest first. Each leaves the registry as it closes; a
   * dialog that refuses or fails to close stays. Completes when every dialog has answered.
   */
  async dismissAll(): Promise<void> {
    const open = this.entries();
    await Promise.allSettled(open.map((handle) => handle.dismiss()));
  }
}
