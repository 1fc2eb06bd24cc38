import { Injectable, Injector, inject } from '@angular/core';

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
import { UtilityRecords } from './utility-records';

/**
 * The one place pages, dialogs and services turn to for what the user sees outside a page's own
 * layout (spinners, toasts, alerts, popovers, modals, confirmations, the display of failures) and
 * for the shared helpers of forms, files and maps. Each concern lives in its own service; this
 * class only hands the calls on. The calls for dialogs and failures are declared in
 * {@link UtilityFeedback}, those for form records in {@link UtilityRecords}; this file holds
 * those for pictures, files, positions, maps and the 360-degree camera's Wi-Fi.
 */
@Injectable({ providedIn: 'root' })
export class UtilityService extends UtilityRecords {
  // Looked up on first use: pictures and files need the phone's file system and HTTP, which
  // most callers of this facade never touch.
  private readonly injector = inject(Injector);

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
