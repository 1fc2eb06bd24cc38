import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { DeviceCamera } from '../../platform/camera';
import { FileChooser } from '../../platform/file-chooser';
import { FilePathResolver } from '../../platform/file-path';
import { DeviceFileSystem } from '../../platform/file-system';
import { MediaCapture, type CapturedMediaFile } from '../../platform/media-capture';
import { PlatformInfo } from '../../platform/platform';
import { VIDEO_OUTPUT_MPEG4, VideoEditor } from '../../platform/video-editor';
import type { CameraOptions } from '../../platform/camera-options';
import { LoggerService } from '../../services/shared/logger.service';
import { RichTextUploadService } from '../../services/server/rich-text-upload.service';
import { UserSettingsService } from '../../services/settings/user-settings.service';
import { UtilityService } from '../../services/utility.service';
import { downloadLinkMarkup, fileNameOf, uploadedLink } from './rich-text-markup';

/** Longest video recording, in seconds. */
export const MAX_VIDEO_SECONDS = 60;

/** Width of inserted pictures when the user setting holds no usable number. */
export const DEFAULT_IMAGE_WIDTH = 300;

/** Copies made for uploads so far; keeps the names of copies made in one millisecond apart. */
let copies = 0;

/** Recording quality; the transcoding makes the file small afterwards. */
const RECORDING_QUALITY = 100;

/** A picture taken or picked, with whether it is the app's own copy that may be removed. */
export interface TakenPicture {
  path: string;
  temporary: boolean;
}

/** A loading spinner as the commands close it. */
type Spinner = HTMLIonLoadingElement;

/**
 * The media steps that both rich-text editors share: pictures, recordings, transcoding, the
 * upload to the rich-text script with the check of its answer, the file command, and the
 * removal of the app's own temporary copies. Create it in a component's injection context.
 */
export class RichTextMedia {
  readonly utility = inject(UtilityService);
  readonly videoEditor = inject(VideoEditor);
  private readonly camera = inject(DeviceCamera);
  private readonly mediaCapture = inject(MediaCapture);
  private readonly fileChooser = inject(FileChooser);
  private readonly filePath = inject(FilePathResolver);
  private readonly fileSystem = inject(DeviceFileSystem);
  private readonly platform = inject(PlatformInfo);
  private readonly uploads = inject(RichTextUploadService);
  private readonly settings = inject(UserSettingsService);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);

  /**
   * Takes a photo (source "camera") or picks a gallery picture ("library"). Only a photo of the
   * camera that is not also kept in the photo album is the app's own copy: a gallery picture is
   * the user's original.
   */
  async takePicture(source: 'camera' | 'library'): Promise<TakenPicture> {
    const options: CameraOptions = await this.utility.createCameraOptions(source);
    const path = await this.camera.getPicture(options);
    return { path, temporary: source === 'camera' && !options.saveToPhotoAlbum };
  }

  /** The width of inserted pictures in pixels, from the user settings. */
  async imageWidth(): Promise<number> {
    const width = Number(await this.settings.getSetting('wysiwygImageSize'));
    return Number.isFinite(width) && width > 0 ? width : DEFAULT_IMAGE_WIDTH;
  }

  /** Records one video of at most a minute; fails when nothing was recorded. */
  async recordVideo(): Promise<CapturedMediaFile> {
    const [first] = await this.mediaCapture.captureVideo({
      duration: MAX_VIDEO_SECONDS,
      quality: RECORDING_QUALITY,
    });
    if (!first) {
      throw new Error(await this.text('errors.operation-failed'));
    }
    return first;
  }

  /** Transcodes a recording for the network; the recording itself is deleted by the editor. */
  transcode(recorded: CapturedMediaFile): Promise<string> {
    return this.videoEditor.transcodeVideo({
      fileUri: recorded.fullPath,
      outputFileName: recorded.name,
      outputFileType: VIDEO_OUTPUT_MPEG4,
      optimizeForNetworkUse: true,
      saveToLibrary: false,
      deleteInputFile: true,
      width: 640,
      height: 640,
      fps: 30,
    });
  }

  /**
   * Uploads a file under `fileName` and answers the server's text unchecked. Only files of the
   * app's own folders leave the device; a file from elsewhere (a document the user chose) is
   * sent as a copy in the app's data directory, which is removed again afterwards.
   */
  async uploadAnswer(path: string, fileName: string): Promise<string> {
    if (await this.fileSystem.isAppFile(path)) {
      return this.uploads.upload(path, fileName);
    }
    const copyName = `rich-text-${Date.now()}-${++copies}`;
    const copy = await this.fileSystem.writeToDataDirectory(
      copyName,
      await this.fileSystem.readAsBase64(path),
    );
    try {
      return await this.uploads.upload(copy.nativeURL, fileName);
    } finally {
      this.fileSystem
        .deleteFromDataDirectory(copyName)
        .catch((error: unknown) => this.logger.warn('Temporary file not removed', error));
    }
  }

  /**
   * The link in an upload answer; an empty answer or one that is no web address fails with
   * "Upload not successfull".
   */
  async linkOf(answer: string, video = false): Promise<string> {
    const link = uploadedLink(answer, video);
    if (!link) {
      throw await this.uploadFailure();
    }
    return link;
  }

  /** The failure of an upload whose answer holds no link. */
  async uploadFailure(): Promise<Error> {
    return new Error(await this.text('errors.upload-not-successful'));
  }

  /**
   * The file command: the user chooses a file, it is uploaded, and a download link to the stored
   * copy is inserted. The chosen file stays on the device. Every failure, a cancelled choice
   * included, is shown by the generic error handling.
   */
  async insertFile(insert: (html: string) => void): Promise<void> {
    let spinner: Spinner | undefined;
    try {
      const address = await this.fileChooser.open();
      const path = this.platform.isAndroid()
        ? await this.filePath.resolveNativePath(address)
        : address;
      spinner = await this.utility.showLoading('general.uploading-data');
      const name = fileNameOf(path);
      const answer = await this.uploadAnswer(path, name);
      await this.close(spinner);
      spinner = undefined;
      insert(downloadLinkMarkup(await this.linkOf(answer), name));
    } catch (error) {
      this.utility.genericErrorHandling(error, spinner);
    }
  }

  /**
   * Removes one of the app's temporary files. On Android a bare path is read as a file address.
   * Fails with the file system's reason when the file is missing or cannot be removed.
   */
  async deleteTempFile(fileUri: string): Promise<void> {
    const path =
      this.platform.isAndroid() && !fileUri.includes('file:///') ? `file://${fileUri}` : fileUri;
    const folder = path.slice(0, path.lastIndexOf('/') + 1);
    try {
      await this.fileSystem.deleteFile(folder, fileNameOf(path));
    } catch (error) {
      throw new Error(error instanceof Error ? error.message : String(error), { cause: error });
    }
  }

  /**
   * Removes temporary files once the text is inserted. The insertion has succeeded then, so a
   * file that cannot be removed is only logged.
   */
  async removeTemporaryFiles(...paths: string[]): Promise<void> {
    await Promise.all(
      paths.map((path) =>
        this.deleteTempFile(path).catch((error: unknown) =>
          this.logger.warn('Temporary file not removed', error),
        ),
      ),
    );
  }

  /** Closes a spinner; a spinner that is already gone is fine. */
  async close(spinner: Spinner): Promise<void> {
    await spinner.dismiss().catch(() => undefined);
  }

  private async text(key: string): Promise<string> {
    const text: unknown = await firstValueFrom(this.translate.get(key));
    return typeof text === 'string' ? text : key;
  }
}
