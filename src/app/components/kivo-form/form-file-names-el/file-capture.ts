import { inject } from '@angular/core';
import type { ActionSheetButton } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import {
  NIL_OOP,
  type AttachmentFileType,
  type KiVoAttributeFileNamesDescriptionValue,
} from '../../../models/kivo-attribute-descriptions/kivo-attribute-file-names-description-value';
import { DeviceCamera, NO_IMAGE_SELECTED } from '../../../platform/camera';
import { FileChooser } from '../../../platform/file-chooser';
import { FilePathResolver } from '../../../platform/file-path';
import { DeviceFileSystem } from '../../../platform/file-system';
import { MediaCapture } from '../../../platform/media-capture';
import { PlatformInfo } from '../../../platform/platform';
import { AuthService } from '../../../services/session/auth.service';
import { LoggerService } from '../../../services/shared/logger.service';
import { ExifService } from '../../../services/files/exif.service';
import { PositionService, type GeoPosition } from '../../../services/position/position.service';
import { UtilityService } from '../../../services/utility.service';
import {
  FILE_ACTIONS_KEYS,
  fileActionsButtons,
  type FileActionsSheetHost,
} from './file-actions-sheet';
import type { RedPencilSaveResult } from '../../kivo-redpencil/red-pencil-types';

type FileRecord = KiVoAttributeFileNamesDescriptionValue;

/** Where a picture comes from: the camera, or (any other text) the photo library. */
export type CaptureSource = 'camera' | 'library';

/** Longest video recording, in seconds. */
export const MAX_VIDEO_SECONDS = 60;

/** The type-less record of a field that offers no types. */
export const NO_FILE_TYPE: Readonly<AttachmentFileType> = { asOop: NIL_OOP };

/** What the additions read and change of the attachment field element. */
export interface FileCaptureHost extends FileActionsSheetHost {
  /** The field's file records. */
  readonly files: FileRecord[];
  /** The accepted types in display order. */
  readonly fileTypes: AttachmentFileType[];
  /** Puts a new record at the front of the list, reports the change and redraws. */
  addFile(record: FileRecord): void;
  /** Redraws after a record of the list changed in place. */
  redraw(): void;
}

/**
 * The additions of the attachment field: pictures from the camera or the photo library (with
 * the device's position written into them), videos, files from the file chooser, and drawings
 * of the red pencil. Every captured file is copied into the app's data directory under the
 * time of the copy and enters the list at the front. Create it in the element's injection
 * context.
 */
export class FileCapture {
  private readonly utility = inject(UtilityService);
  private readonly auth = inject(AuthService);
  private readonly camera = inject(DeviceCamera);
  private readonly mediaCapture = inject(MediaCapture);
  private readonly fileChooser = inject(FileChooser);
  private readonly filePath = inject(FilePathResolver);
  private readonly fileSystem = inject(DeviceFileSystem);
  private readonly position = inject(PositionService);
  private readonly platform = inject(PlatformInfo);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);
  private readonly exif = inject(ExifService);

  constructor(private readonly host: FileCaptureHost) {}

  /** The address under which the web view loads a local or remote path. */
  webViewAddress(path: string): string {
    return this.fileSystem.toWebViewUrl(path);
  }

  /** Chooses a type; a video type records, an audio type is refused, others take a picture. */
  async captureMedia(source: CaptureSource = 'camera'): Promise<void> {
    const type = await this.getFileType();
    if (!type) {
      return;
    }
    if (type.mediaType === 'video') {
      await this.captureVideo(type);
    } else if (type.mediaType === 'audio') {
      this.utility.genericErrorHandling(await this.text('errors.audio-recording-not-supported'));
    } else {
      await this.capturePicture(type, source);
    }
  }

  /** Chooses a type, then a file from the file chooser (not temporary). */
  async getFile(): Promise<void> {
    const type = await this.getFileType();
    if (!type) {
      return;
    }
    await this.chooseFile(type);
  }

  /**
   * Takes a picture of `type` and writes the device's position into its copy. A failed fix only
   * leaves the position out; a camera closed without a picture shows nothing.
   */
  async capturePicture(type: AttachmentFileType, source: CaptureSource = 'camera'): Promise<void> {
    // The fix runs while the camera is open, so a slow fix does not delay the camera.
    const fix = this.position.fetchCurrentPosition().then(
      (position) => position,
      () => undefined,
    );
    let record: FileRecord | undefined;
    try {
      const options = await this.utility.createCameraOptions(source);
      options.quality = qualityOf(type, options.quality);
      const path = await this.camera.getPicture(options);
      record = await this.getData(path, type, true);
    } catch (error) {
      if (!isNoImageSelected(error)) {
        this.utility.genericErrorHandling(error);
      }
      return;
    }
    const latLng = latLngOf(await fix);
    if (!record || !latLng || !isJpeg(record.fileExtension)) {
      return;
    }
    try {
      const written = await this.exif.addCustomLocationToDataFile(record, latLng);
      // A browser gives the rewritten copy a new address; the old one no longer loads.
      record.url = written.nativeURL;
      if (record.thumb) {
        record.thumb = written.nativeURL;
      }
      this.host.redraw();
    } catch (error) {
      // The picture is kept without its position.
      this.logger.warn('The position could not be written into the picture', error);
    }
  }

  /** Records a video of at most a minute at the type's or the user's quality. */
  async captureVideo(type: AttachmentFileType): Promise<void> {
    try {
      const options = await this.utility.createCameraOptions('camera');
      const files = await this.mediaCapture.captureVideo({
        duration: MAX_VIDEO_SECONDS,
        quality: qualityOf(type, options.quality),
      });
      const first = files[0];
      if (!first) {
        throw new Error(await this.text('errors.operation-failed'));
      }
      await this.getData(first.fullPath, type, true);
    } catch (error) {
      this.utility.genericErrorHandling(error);
    }
  }

  /** The source sheet of the per-type view for `type`. */
  async uploadFile(type: AttachmentFileType): Promise<void> {
    try {
      const [header, camera, gallery, folder, cancel] = await Promise.all(
        [
          'general.file-source-question',
          'general.camera',
          'general.gallery',
          'general.folder',
          'general.cancel',
        ].map((key) => this.text(key)),
      );
      await this.presentSheet(header, [
        { text: camera, handler: () => void this.capturePicture(type, 'camera') },
        { text: gallery, handler: () => void this.capturePicture(type, 'library') },
        { text: folder, handler: () => void this.chooseFile(type) },
        { text: cancel, role: 'cancel' },
      ]);
    } catch (error) {
      this.utility.genericErrorHandling(error);
    }
  }

  /** The chosen type: at once for none or one type, else from a sheet (none when cancelled). */
  async getFileType(): Promise<AttachmentFileType | undefined> {
    const types = this.host.fileTypes;
    if (types.length === 0) {
      return { ...NO_FILE_TYPE };
    }
    if (types.length === 1) {
      return types[0];
    }
    const [header, cancel] = await Promise.all(
      ['general.select-a-filetype', 'general.cancel'].map((key) => this.text(key)),
    );
    return new Promise<AttachmentFileType | undefined>((resolve) => {
      const buttons: ActionSheetButton[] = types.map((type) => ({
        text: type.nameToDisplay ?? type.name ?? '',
        handler: () => resolve(type),
      }));
      buttons.push({ text: cancel, role: 'cancel' });
      this.utility
        .createActionSheet({ header, buttons, backdropDismiss: true })
        .then(async (sheet) => {
          await sheet.present();
          await sheet.onDidDismiss();
          // A type button resolved before the sheet closed; otherwise the choice was cancelled.
          resolve(undefined);
        })
        .catch((error: unknown) => {
          resolve(undefined);
          this.utility.genericErrorHandling(error);
        });
    });
  }

  /** Resolves the source path for the platform, then copies and records the file. */
  async getData(
    path: string,
    type: AttachmentFileType,
    temporary: boolean,
  ): Promise<FileRecord | undefined> {
    let resolved: string;
    try {
      resolved = this.platform.isAndroid()
        ? await this.filePath.resolveNativePath(path)
        : withFileScheme(path);
    } catch (error) {
      this.utility.genericErrorHandling(error);
      return undefined;
    }
    return this.createNewData(resolved, temporary, type);
  }

  /**
   * Copies the file into the data directory as "<milliseconds>.<extension>" and puts its record
   * at the front of the list. A failed copy adds nothing.
   */
  async createNewData(
    path: string,
    temporary: boolean,
    type: AttachmentFileType,
  ): Promise<FileRecord | undefined> {
    const sourceName = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
    const extension = this.utility.filterFileExtension(sourceName);
    try {
      const base64 = await this.fileSystem.readAsBase64(path);
      const newName = `${Date.now()}.${extension}`;
      const written = await this.fileSystem.writeToDataDirectory(newName, base64);
      const url = written.nativeURL;
      const record: FileRecord = {
        fileName: newName,
        fileExtension: extension,
        fileType: type,
        url,
        thumb: this.utility.isImage(extension) ? url : null,
        temporary,
        changedBy: this.auth.getUserName() ?? '',
        internal: true,
        fileId: this.utility.createGuid(),
      };
      this.host.addFile(record);
      return record;
    } catch (error) {
      this.utility.genericErrorHandling(error);
      return undefined;
    }
  }

  /**
   * Draws on a picture of the list; a saved drawing enters the list as a new file. The drawing
   * dialog and its libraries load with the first drawing, under a spinner that also covers
   * preparing the picture.
   */
  async getRedPencil(file: FileRecord | null | undefined): Promise<void> {
    if (!file) {
      return;
    }
    const spinner = await this.utility.showLoading();
    const dialog =
      import('../../kivo-additional-components/kivo-redpencil-editor-modal/kivo-redpencil-editor-modal');
    let dataUrl: string;
    try {
      const type = `image/${file.url.slice(file.url.lastIndexOf('.') + 1)}`;
      dataUrl = await this.utility.convertToDataURLviaCanvas(
        this.fileSystem.toWebViewUrl(file.url),
        type,
      );
    } catch (error) {
      // A picture that does not load cannot be drawn on; the user sees it is not offered.
      dialog.catch(() => undefined);
      await spinner.dismiss();
      this.logger.warn('Picture for the red pencil not loaded', error);
      return;
    }
    try {
      const { RedPencilEditorModal } = await dialog;
      const modal = await this.utility.createModal({
        component: RedPencilEditorModal,
        componentProps: {
          backgroundImageSrc: dataUrl,
          crs: 'Simple',
          modelOop: NIL_OOP,
          options: { png: true, svg: false, uploadWithBoundings: false },
        },
        cssClass: 'fullscreen',
      });
      await modal.present();
      await spinner.dismiss();
      const { data } = await modal.onDidDismiss<RedPencilSaveResult>();
      if (!data?.filePath || !data.fileName) {
        return;
      }
      this.host.addFile({
        fileName: data.fileName,
        fileExtension: data.fileName.slice(data.fileName.lastIndexOf('.') + 1),
        fileType: file.fileType,
        url: data.filePath,
        thumb: data.filePath,
        temporary: true,
        changedBy: this.auth.getUserName() ?? '',
        internal: true,
        fileId: this.utility.createGuid(),
      });
    } catch (error) {
      // A dialog that could not load (offline, say) is reported; the spinner goes with it.
      this.utility.genericErrorHandling(error, spinner);
    }
  }

  /** The file actions sheet of a file of the per-type view. */
  async showFileActions(file: FileRecord): Promise<void> {
    try {
      const [header, ...texts] = await Promise.all(FILE_ACTIONS_KEYS.map((key) => this.text(key)));
      await this.presentSheet(header ?? '', fileActionsButtons(this.host, file, texts));
    } catch (error) {
      this.utility.genericErrorHandling(error);
    }
  }

  /** On iOS removes the camera's temporary pictures; a failure is only logged. */
  async cleanup(): Promise<void> {
    if (!this.platform.isIOS()) {
      return;
    }
    try {
      await this.camera.cleanup();
    } catch (error) {
      this.logger.warn('Camera clean-up failed', error);
    }
  }

  private async chooseFile(type: AttachmentFileType): Promise<void> {
    try {
      const address = await this.fileChooser.open();
      await this.getData(address, type, false);
    } catch (error) {
      this.utility.genericErrorHandling(error);
    }
  }

  private async presentSheet(header: string, buttons: ActionSheetButton[]): Promise<void> {
    const sheet = await this.utility.createActionSheet({ header, buttons, backdropDismiss: true });
    await sheet.present();
  }

  private async text(key: string): Promise<string> {
    const text: unknown = await firstValueFrom(this.translate.get(key));
    return typeof text === 'string' ? text : key;
  }
}

/** The type's camera quality when it is a number other than 0, else `fallback`. */
function qualityOf(type: AttachmentFileType, fallback: number): number {
  return typeof type.imageQuality === 'number' && type.imageQuality !== 0
    ? type.imageQuality
    : fallback;
}

/**
 * iOS hands out bare "/private/var/…" paths; the file system reads "file:///var/…". A path that
 * has its scheme already stays as it is.
 */
function withFileScheme(path: string): string {
  return path.startsWith('/private') ? path.replace('/private', 'file://') : path;
}

/** Whether the camera reported that the user took no picture. */
function isNoImageSelected(error: unknown): boolean {
  const message = error instanceof Error ? error.message : error;
  return message === NO_IMAGE_SELECTED;
}

/** The coordinates of a fix, or none. */
/** Whether a file of `extension` can carry a position in its EXIF data (JPEG only). */
function isJpeg(extension: string | undefined): boolean {
  return /^jpe?g$/i.test(extension ?? '');
}

function latLngOf(position: GeoPosition | undefined): { lat: number; lng: number } | undefined {
  const coords = position?.coords;
  if (typeof coords?.latitude !== 'number' || typeof coords.longitude !== 'number') {
    return undefined;
  }
  return { lat: coords.latitude, lng: coords.longitude };
}
