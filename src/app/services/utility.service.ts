import { Injectable, Signal, inject } from '@angular/core';
import type { ActionSheetOptions, AlertButton, ModalOptions, PopoverOptions } from '@ionic/angular';

import { AppConfigService } from './app-config.service';
import { FormDataService } from './form-data.service';
import { OfflineDocumentsService } from './offline-documents.service';
import * as offlineIds from './offline-ids';
import { DialogService, type DialogResult, type ToastPosition } from './dialog.service';
import { ErrorDisplayService, type Dismissible } from './error-display.service';
import { OpenDialogsService, type DialogHandle } from './open-dialogs.service';
import { ToastDuration } from './toast-duration';
import { createValidationError, type ValidationError } from './validation-error';

/**
 * The one place pages, dialogs and services turn to for what the user sees outside a page's own
 * layout (spinners, toasts, alerts, popovers, modals, confirmations, the display of failures) and
 * for the shared helpers of forms, files and maps. Each concern lives in its own service; this
 * class only hands the calls on.
 */
@Injectable({ providedIn: 'root' })
export class UtilityService {
  private readonly dialogs = inject(DialogService);
  private readonly errorDisplay = inject(ErrorDisplayService);
  private readonly openDialogs = inject(OpenDialogsService);
  private readonly formData = inject(FormDataService);
  private readonly offlineDocuments = inject(OfflineDocumentsService);
  private readonly appConfig = inject(AppConfigService);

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

  // Form data

  /** Form data converted from the server form, with attribute descriptions. */
  initFormData(
    ...args: Parameters<FormDataService['initFormData']>
  ): ReturnType<FormDataService['initFormData']> {
    return this.formData.initFormData(...args);
  }

  /** Form data of a stored offline form. */
  initOfflineData(
    ...args: Parameters<FormDataService['initOfflineData']>
  ): ReturnType<FormDataService['initOfflineData']> {
    return this.formData.initOfflineData(...args);
  }

  /** Prepares server form data before it is converted. */
  preProcessData(
    ...args: Parameters<FormDataService['preProcessData']>
  ): ReturnType<FormDataService['preProcessData']> {
    return this.formData.preProcessData(...args);
  }

  /** Converts the server values of a form into the form values. */
  convertDataFromKiVo(
    ...args: Parameters<FormDataService['convertDataFromKiVo']>
  ): ReturnType<FormDataService['convertDataFromKiVo']> {
    return this.formData.convertDataFromKiVo(...args);
  }

  /** Form data whose fields are all read-only. */
  initFormDataReadOnly(
    ...args: Parameters<FormDataService['initFormDataReadOnly']>
  ): ReturnType<FormDataService['initFormDataReadOnly']> {
    return this.formData.initFormDataReadOnly(...args);
  }

  /** The changed fields of a form, converted back into server values. */
  convertDataForKiVo(
    ...args: Parameters<FormDataService['convertDataForKiVo']>
  ): ReturnType<FormDataService['convertDataForKiVo']> {
    return this.formData.convertDataForKiVo(...args);
  }

  /** The data sent when a form is saved. */
  postProcessData(
    ...args: Parameters<FormDataService['postProcessData']>
  ): ReturnType<FormDataService['postProcessData']> {
    return this.formData.postProcessData(...args);
  }

  /** Form values converted for a WFS transaction. */
  convertDataForWfs(
    ...args: Parameters<FormDataService['convertDataForWfs']>
  ): ReturnType<FormDataService['convertDataForWfs']> {
    return this.formData.convertDataForWfs(...args);
  }

  /** Takes the properties of a map feature into form data. */
  updateDataFromGeojsonFeature(
    ...args: Parameters<FormDataService['updateDataFromGeojsonFeature']>
  ): ReturnType<FormDataService['updateDataFromGeojsonFeature']> {
    return this.formData.updateDataFromGeojsonFeature(...args);
  }

  /** Form data for the attributes of a map feature. */
  initGeoserverFormData(
    ...args: Parameters<FormDataService['initGeoserverFormData']>
  ): ReturnType<FormDataService['initGeoserverFormData']> {
    return this.formData.initGeoserverFormData(...args);
  }

  /** A date converted into the server form. */
  convertDateForKiVo(
    ...args: Parameters<FormDataService['convertDateForKiVo']>
  ): ReturnType<FormDataService['convertDateForKiVo']> {
    return this.formData.convertDateForKiVo(...args);
  }

  /** A time value as text. */
  convertToTimeString(
    ...args: Parameters<FormDataService['convertToTimeString']>
  ): ReturnType<FormDataService['convertToTimeString']> {
    return this.formData.convertToTimeString(...args);
  }

  // Offline documents

  /** Sets the stored attachment data on the files of a downloaded form. */
  initOfflineImages(
    ...args: Parameters<OfflineDocumentsService['initOfflineImages']>
  ): ReturnType<OfflineDocumentsService['initOfflineImages']> {
    return this.offlineDocuments.initOfflineImages(...args);
  }

  /** Downloads the files of a form as attachments of its stored document. */
  downloadAttachments(
    ...args: Parameters<OfflineDocumentsService['downloadAttachments']>
  ): ReturnType<OfflineDocumentsService['downloadAttachments']> {
    return this.offlineDocuments.downloadAttachments(...args);
  }

  /** A random numeric id for a new local object. */
  createRandomNumberId(
    ...args: Parameters<OfflineDocumentsService['createRandomNumberId']>
  ): ReturnType<OfflineDocumentsService['createRandomNumberId']> {
    return this.offlineDocuments.createRandomNumberId(...args);
  }

  /** A random GUID text. */
  createGuid(
    ...args: Parameters<OfflineDocumentsService['createGuid']>
  ): ReturnType<OfflineDocumentsService['createGuid']> {
    return this.offlineDocuments.createGuid(...args);
  }

  // Offline ids

  /** Adds the download time and the request to an answer that is stored offline. */
  createOfflineDoc(
    ...args: Parameters<typeof offlineIds.createOfflineDoc>
  ): ReturnType<typeof offlineIds.createOfflineDoc> {
    return offlineIds.createOfflineDoc(...args);
  }

  /** The current time in whole seconds since 1970-01-01 UTC. */
  dateNow(...args: Parameters<typeof offlineIds.dateNow>): ReturnType<typeof offlineIds.dateNow> {
    return offlineIds.dateNow(...args);
  }

  /** The offline id of a downloaded form: the request's oop. */
  getDefaultFormObjectId(
    ...args: Parameters<typeof offlineIds.getDefaultFormObjectId>
  ): ReturnType<typeof offlineIds.getDefaultFormObjectId> {
    return offlineIds.getDefaultFormObjectId(...args);
  }

  /** The offline id of a downloaded table: the request's configOop. */
  getDefaultTableObjectId(
    ...args: Parameters<typeof offlineIds.getDefaultTableObjectId>
  ): ReturnType<typeof offlineIds.getDefaultTableObjectId> {
    return offlineIds.getDefaultTableObjectId(...args);
  }

  // Navigation items

  /** Creates the local document of a navigation item once. */
  createNavItemDocument(
    ...args: Parameters<AppConfigService['createNavItemDocument']>
  ): ReturnType<AppConfigService['createNavItemDocument']> {
    return this.appConfig.createNavItemDocument(...args);
  }
}
