import { Injectable, Injector, Signal, inject } from '@angular/core';
import type {
  ActionSheetOptions,
  AlertButton,
  AlertInput,
  ModalOptions,
  PopoverOptions,
} from '@ionic/angular';

import type { WrittenFile } from '../platform/file-system';
import type { CameraOptions } from '../platform/camera-options';
import { ExifService, type ImageReference } from './files/exif.service';
import * as fileNames from './files/file-names';
import { FilesService, type DownloadableFile } from './files/files.service';
import { ImagesService } from './files/images.service';
import type { ExifRecord, LatLng } from './files/jpeg-exif';
import { CameraWifiService, type WifiAccessPoint } from './position/camera-wifi.service';
import * as mapUtilities from './position/map-utilities';
import {
  MapUtilitiesService,
  type GisViewMetadata,
  type MarkerPosition,
} from './position/map-utilities.service';
import { PositionService, type GeoPosition } from './position/position.service';
import type { LocalSourceData } from './shared/topics';
import { DialogService, type DialogResult, type ToastPosition } from './dialogs/dialog.service';
import { ErrorDisplayService, type Dismissible } from './dialogs/error-display.service';
import { OpenDialogsService, type DialogHandle } from './dialogs/open-dialogs.service';
import { ToastDuration } from './dialogs/toast-duration';
import { createValidationError, type ValidationError } from './server/validation-error';
import { AppConfigService } from './session/app-config.service';
import { FormDataService } from './server/form-data.service';
import { OfflineDocumentsService } from './server/offline-documents.service';
import * as offlineIds from './server/offline-ids';

/**
 * The one place pages, dialogs and services turn to for what the user sees outside a page's own
 * layout (spinners, toasts, alerts, popovers, modals, confirmations, the display of failures) and
 * for the shared helpers of forms, offline records, files and maps. Each concern lives in its own
 * service; this class only hands the calls on.
 */
@Injectable({ providedIn: 'root' })
export class UtilityService {
  private readonly dialogs = inject(DialogService);
  private readonly errorDisplay = inject(ErrorDisplayService);
  private readonly openDialogs = inject(OpenDialogsService);
  private readonly formData = inject(FormDataService);
  private readonly offlineDocuments = inject(OfflineDocumentsService);
  private readonly appConfig = inject(AppConfigService);
  // Looked up on first use: pictures and files need the phone's file system and HTTP, which
  // most callers of this facade never touch.
  private readonly injector = inject(Injector);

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
    inputs?: AlertInput[],
  ): Promise<HTMLIonAlertElement> {
    return this.dialogs.createAlert(header, message, buttons, inputs);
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
  createOfflineDoc<T extends object>(
    data: T,
    request: Parameters<typeof offlineIds.createOfflineDoc>[1],
  ): ReturnType<typeof offlineIds.createOfflineDoc<T>> {
    return offlineIds.createOfflineDoc(data, request);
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

  // Images, files and EXIF

  /** A new JPEG data URL (from a data URL or bare Base64) with the position in its GPS tags. */
  addCustomLocationToBase64JPEG(data: string, position: LatLng): Promise<string> {
    return this.exif.addCustomLocationToBase64JPEG(data, position);
  }

  /** A new JPEG data URL (from a data URL or bare Base64) with the viewing direction in degrees. */
  addCustomRotationToBase64JPEG(data: string, direction: number): Promise<string> {
    return this.exif.addCustomRotationToBase64JPEG(data, direction);
  }

  /** Rewrites the JPEG `folder` + `name` in place with the position in its GPS tags. */
  addCustomLocationToJPEG(folder: string, name: string, position: LatLng): Promise<WrittenFile> {
    return this.exif.addCustomLocationToJPEG(folder, name, position);
  }

  /** Rewrites the JPEG `folder` + `name` in place with the viewing direction in degrees. */
  addCustomRotationToJPEG(folder: string, name: string, direction: number): Promise<WrittenFile> {
    return this.exif.addCustomRotationToJPEG(folder, name, direction);
  }

  /** {@link addCustomLocationToJPEG} for the file of a file record. */
  addCustomLocationToJPEGWithImage(image: ImageReference, position: LatLng): Promise<WrittenFile> {
    return this.exif.addCustomLocationToJPEGWithImage(image, position);
  }

  /** {@link addCustomRotationToJPEG} for the file of a file record. */
  addCustomRotationToJPEGWithImage(image: ImageReference, direction: number): Promise<WrittenFile> {
    return this.exif.addCustomRotationToJPEGWithImage(image, direction);
  }

  /** The EXIF record of the JPEG `folder` + `name`. */
  getImageExifInfo(folder: string, name: string): Promise<ExifRecord> {
    return this.exif.getImageExifInfo(folder, name);
  }

  /** The position in the GPS tags of the JPEG `folder` + `name`; {lat: 0, lng: 0} without one. */
  getImageLatLng(folder: string, name: string): Promise<LatLng> {
    return this.exif.getImageLatLng(folder, name);
  }

  /** {@link getImageLatLng} for the file of a file record. */
  getImageLatLngWithImage(image: ImageReference): Promise<LatLng> {
    return this.exif.getImageLatLngWithImage(image);
  }

  /** The picture at `url` re-encoded as a data URL of `type` at quality 0.5. */
  convertToDataURLviaCanvas(url: string, type: string): Promise<string> {
    return this.images.convertToDataURLviaCanvas(url, type);
  }

  /** The bytes of a Base64 text as a block tagged with `contentType`. */
  b64toBlob(base64: string, contentType = 'image/png'): Promise<Blob> {
    return this.images.b64toBlob(base64, contentType);
  }

  /** The bytes of a Base64 text (without a data URL prefix). */
  b64ToArrayBuffer(base64: string): ArrayBuffer {
    return this.images.b64ToArrayBuffer(base64);
  }

  /** Writes a data URL's bytes into the app's data directory under a cleaned `name`. */
  b64ToFile(dataUrl: string, name: string): Promise<WrittenFile> {
    return this.files.b64ToFile(dataUrl, name);
  }

  /** `text` with every character other than A to Z, a to z and 0 to 9 replaced by "_". */
  replaceSpecialCharacters(text: string): string {
    return fileNames.replaceSpecialCharacters(text);
  }

  /** "#rrggbb" of a CSS rgb()/rgba() colour text; an empty text for anything else. */
  rgbToHex(text: string): string {
    return this.images.rgbToHex(text);
  }

  /** On Android saves the server file into the download folder (true); elsewhere false. */
  downloadBinaryFile(file: DownloadableFile, formFieldID = 'unknown'): Promise<boolean> {
    return this.files.downloadBinaryFile(file, formFieldID);
  }

  /** The camera's options for "camera" or the photo library, from the user settings. */
  createCameraOptions(source = 'camera'): Promise<CameraOptions> {
    return this.images.createCameraOptions(source);
  }

  /** The text before the last "."; the whole name when it has none. */
  filterFileName(name: string): string {
    return fileNames.filterFileName(name);
  }

  /** The text after the last "."; the whole name when it has none. */
  filterFileExtension(name: string): string {
    return fileNames.filterFileExtension(name);
  }

  /** Whether the extension is exactly "jpg", "jpeg", "bmp", "gif", "png" or "svg". */
  isImage(extension: string | null | undefined): boolean {
    return fileNames.isImage(extension);
  }

  /** Whether the extension is exactly "pdf". */
  isPdf(extension: string | null | undefined): boolean {
    return fileNames.isPdf(extension);
  }

  private get exif(): ExifService {
    return this.injector.get(ExifService);
  }

  private get images(): ImagesService {
    return this.injector.get(ImagesService);
  }

  private get files(): FilesService {
    return this.injector.get(FilesService);
  }

  // Position, map utilities and the 360-degree camera's Wi-Fi

  /** One position fix as sent with server actions; fails with the position service's failure. */
  fetchCurrentPosition(): Promise<GeoPosition> {
    return this.injector.get(PositionService).fetchCurrentPosition();
  }

  /** Stores the position of the map's picked-position marker, or none. */
  setMarkerPosition(position: MarkerPosition | null | undefined): void {
    this.mapUtilities.setMarkerPosition(position);
  }

  /** The position of the map's picked-position marker; unset at first. */
  getMarkerPosition(): MarkerPosition | null | undefined {
    return this.mapUtilities.getMarkerPosition();
  }

  /** Stores the viewing direction of the marker in degrees, or none. */
  setMarkerRotation(degrees: number | null | undefined): void {
    this.mapUtilities.setMarkerRotation(degrees);
  }

  /** The viewing direction of the marker in degrees; unset at first. */
  getMarkerRotation(): number | null | undefined {
    return this.mapUtilities.getMarkerRotation();
  }

  /** The numeric object id in a map feature's id value; see {@link mapUtilities.parsePGOop}. */
  parsePGOop(value: unknown): unknown {
    return mapUtilities.parsePGOop(value);
  }

  /** The object id of a map feature by its layer's query field. */
  parsePGOopFromFeature(feature: mapUtilities.QueryableFeature): unknown {
    return mapUtilities.parsePGOopFromFeature(feature);
  }

  /** The icon of a map layer by its type. */
  getIconForMapboxLayerType(layer: { type?: unknown } | null | undefined): string {
    return mapUtilities.getIconForMapboxLayerType(layer);
  }

  /** The drawing mode of a layer type, or none. */
  convertLayerTypeToDrawMode(type: unknown): mapUtilities.DrawMode | undefined {
    return mapUtilities.convertLayerTypeToDrawMode(type);
  }

  /** The GeoJSON geometry type of a layer type, or none. */
  convertLayerTypeToGeojsonType(type: unknown): mapUtilities.DrawnGeometryType | undefined {
    return mapUtilities.convertLayerTypeToGeojsonType(type);
  }

  /** The layer type of a drawing mode, or none. */
  convertDrawModeToMapType(mode: unknown): mapUtilities.DrawableLayerType | undefined {
    return mapUtilities.convertDrawModeToMapType(mode);
  }

  /** A new GeoJSON feature of the geometry type without coordinates. */
  initEmptyGeojson(type: string): mapUtilities.EmptyGeojsonFeature {
    return mapUtilities.initEmptyGeojson(type);
  }

  /** The dialogs a map feature may name with their style classes, as a new list. */
  getPossibleMapDialogs(): mapUtilities.MapDialogEntry[] {
    return mapUtilities.getPossibleMapDialogs();
  }

  /** Opens a table's rows on its map as a full-screen dialog; returns at once. */
  createMapViewModal(
    metadata: GisViewMetadata,
    localSourceData: LocalSourceData[] = [],
    centerLat?: number,
    centerLng?: number,
  ): void {
    this.mapUtilities.createMapViewModal(metadata, localSourceData, centerLat, centerLng);
  }

  /** Whether the network name is one of a supported 360-degree camera. */
  checkIfSSIDIsKindOf360Camera(ssid: string | null | undefined): boolean {
    return this.cameraWifi.checkIfSSIDIsKindOf360Camera(ssid);
  }

  /** Joins the Wi-Fi network; completes once the phone is connected. */
  connectToWifiNetwork(ssid: string, password: string): Promise<void> {
    return this.cameraWifi.connectToWifiNetwork(ssid, password);
  }

  /** Shows the camera's password dialog; completes once it is shown. */
  askForWifiPassword(accessPoint: WifiAccessPoint): Promise<void> {
    return this.cameraWifi.askForWifiPassword(accessPoint);
  }

  /**
   * Connects the phone's Wi-Fi to a 360-degree camera; true once connected, false when the user
   * chose no camera or went back. See {@link CameraWifiService.connectTo360Cam}.
   */
  connectTo360Cam(): Promise<boolean> {
    return this.cameraWifi.connectTo360Cam();
  }

  private get mapUtilities(): MapUtilitiesService {
    return this.injector.get(MapUtilitiesService);
  }

  private get cameraWifi(): CameraWifiService {
    return this.injector.get(CameraWifiService);
  }
}
