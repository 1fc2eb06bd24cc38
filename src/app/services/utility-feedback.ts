import { Signal, inject } from '@angular/core';
import type { ActionSheetOptions, AlertButton, ModalOptions, PopoverOptions } from '@ionic/angular';

import { DialogService, type DialogResult, type ToastPosition } from './dialogs/dialog.service';
import { ErrorDisplayService, type Dismissible } from './dialogs/error-display.service';
import { OpenDialogsService, type DialogHandle } from './dialogs/open-dialogs.service';
import { ToastDuration } from './dialogs/toast-duration';
import { createValidationError, type ValidationError } from './server/validation-error';

/**
 * The part of {@link UtilityService} for what the user sees outside a page's own layout:
 * spinners, toasts, alerts, popovers, modals and confirmations, the registry of open dialogs,
 * and the display of failures.
 */
export abstract class UtilityFeedback {
  private readonly dialogs = inject(DialogService);
  private readonly errorDisplay = inject(ErrorDisplayService);
  private readonly openDialogs = inject(OpenDialogsService);

  // Dialogs and feedback

  /** A loading spinner that is not shown yet; see {@link DialogService.createLoading}. */
  createLoading(
    message = 'general.loading-data',
    translate = true,
  ): Promise<HTMLIonLoadingElement> {
    return this.dialogs.createLoading(message, translate);
  }

  /** Shows a loading spinner and completes with it once shown; the caller dismisses it. */
  showLoading(message = 'general.loading-data', translate = true): Promise<HTMLIonLoadingElement> {
    return this.dialogs.showLoading(message, translate);
  }

  /** A toast that is not shown yet; see {@link DialogService.createToast}. */
  createToast(
    header: string,
    duration: number = ToastDuration.Normal,
    position: ToastPosition = 'bottom',
    translate = true,
  ): Promise<HTMLIonToastElement> {
    return this.dialogs.createToast(header, duration, position, translate);
  }

  /** Shows a toast that closes itself after `duration`; completes with it once shown. */
  showToast(
    header: string,
    duration: number = ToastDuration.Normal,
    position: ToastPosition = 'bottom',
    translate = true,
  ): Promise<HTMLIonToastElement> {
    return this.dialogs.showToast(header, duration, position, translate);
  }

  /** An alert button with a translated text; without a handler it only closes the alert. */
  createAlertButton(
    text: string,
    handler: () => void = () => undefined,
    translate = true,
  ): AlertButton {
    return this.dialogs.createAlertButton(text, handler, translate);
  }

  /** An alert that is not shown yet; header and message are used as given. */
  createAlert(
    header: string,
    message?: string,
    buttons?: AlertButton[],
  ): Promise<HTMLIonAlertElement> {
    return this.dialogs.createAlert(header, message, buttons);
  }

  /** Shows an alert and completes with it once shown; header and message are used as given. */
  showAlert(header: string, message = '', buttons?: AlertButton[]): Promise<HTMLIonAlertElement> {
    return this.dialogs.showAlert(header, message, buttons);
  }

  /** Shows `component` in a popover at the tap `event`; completes with its result once closed. */
  showPopover<T = unknown>(
    component: PopoverOptions['component'],
    event: Event,
  ): Promise<DialogResult<T>> {
    return this.dialogs.showPopover<T>(component, event);
  }

  /** A popover that is not shown yet, registered as open while shown. */
  createPopover(options: PopoverOptions): Promise<HTMLIonPopoverElement> {
    return this.dialogs.createPopover(options);
  }

  /**
   * A modal dialog that is not shown yet, registered as open while shown. Mark the table's map
   * view by setting `isGisView` on the result before presenting it.
   */
  createModal(options: ModalOptions): Promise<HTMLIonModalElement & DialogHandle> {
    return this.dialogs.createModal(options);
  }

  /** An action sheet that is not shown yet, registered as open while shown. */
  createActionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    return this.dialogs.createActionSheet(options);
  }

  /** Asks the user to confirm a server action; true only for "Yes, proceed.". */
  createConfirmActionPromise(message: string): Promise<boolean> {
    return this.dialogs.createConfirmActionPromise(message);
  }

  // Registry of open dialogs

  /** The dialogs open now, oldest first. */
  get modals(): Signal<readonly DialogHandle[]> {
    return this.openDialogs.dialogs;
  }

  /** How many dialogs are open now. */
  get openDialogCount(): Signal<number> {
    return this.openDialogs.count;
  }

  /** Enters a dialog opened elsewhere into the registry; it leaves again when it closes. */
  registerModalAsActive(handle: DialogHandle): void {
    this.openDialogs.register(handle);
  }

  /** Removes the newest registry entry without closing it. */
  unregisterNewestModal(): void {
    this.openDialogs.unregisterNewest();
  }

  /** Asks every open dialog to close, oldest first; completes when all have answered. */
  removeAllModals(): Promise<void> {
    return this.openDialogs.dismissAll();
  }

  // Failures

  /** Shows `error` in one alert (closing `loading` first) and returns at once. */
  genericErrorHandling(error?: unknown, loading?: Dismissible | null): void {
    this.errorDisplay.genericErrorHandling(error, loading);
  }

  /** The message text of an error, as the error alert shows it. */
  parseErrorMessage(error: unknown): string {
    return this.errorDisplay.parseErrorMessage(error);
  }

  /** A `ValidationError` with `message` as its reason; null for an empty text. */
  createValidationError(message: string | null | undefined): ValidationError | null {
    return createValidationError(message);
  }

  /** Whether `error` means the device is offline (status 0). */
  isOfflineError(error: unknown): boolean {
    return this.errorDisplay.isOfflineError(error);
  }
}
