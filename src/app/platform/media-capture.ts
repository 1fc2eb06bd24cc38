import { Injectable, inject } from '@angular/core';
import type { MediaResult } from '@capacitor/camera';

import { CAMERA_PLUGIN, asCameraFailure } from './camera';
import { pickWithFileInput } from './file-chooser';
import { DeviceFileSystem } from './file-system';
import { isNativePlatform } from './platform';

/** What a recording fails with when the user recorded nothing. */
export const NO_VIDEO_RECORDED = 'No Video Recorded';

/** How a video is recorded. */
export interface VideoCaptureOptions {
  /** Longest recording in seconds. */
  duration: number;
  /** Quality in percent. */
  quality: number;
}

/** One recorded file. */
export interface CapturedMediaFile {
  /** The file's full path. */
  fullPath: string;
  /** The file's name. */
  name: string;
}

/**
 * The phone's video recorder. Without a provider of its own the implementation of the running
 * platform is used.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): MediaCapture =>
    isNativePlatform() ? new CapacitorMediaCapture() : new BrowserMediaCapture(),
})
export abstract class MediaCapture {
  /** Records a video; resolves with the recorded files, fails when nothing was recorded. */
  abstract captureVideo(options: VideoCaptureOptions): Promise<CapturedMediaFile[]>;
}

/**
 * Records with the camera plugin's video recorder. The plugin offers no limit of the length or
 * the quality: the system's recorder decides both, and the user ends the recording.
 */
@Injectable()
export class CapacitorMediaCapture extends MediaCapture {
  private readonly plugin = inject(CAMERA_PLUGIN);

  override async captureVideo(): Promise<CapturedMediaFile[]> {
    let video: MediaResult;
    try {
      video = await this.plugin.recordVideo({ saveToGallery: false, isPersistent: false });
    } catch (error) {
      throw asCameraFailure(error, NO_VIDEO_RECORDED);
    }
    const path = video.uri ?? video.webPath;
    return path ? [{ fullPath: path, name: path.slice(path.lastIndexOf('/') + 1) }] : [];
  }
}

/** A browser picks a video with a file input; a mobile browser offers its recorder for it. */
@Injectable()
export class BrowserMediaCapture extends MediaCapture {
  private readonly fileSystem = inject(DeviceFileSystem);

  override async captureVideo(): Promise<CapturedMediaFile[]> {
    const path = await pickWithFileInput(
      this.fileSystem,
      'video/*',
      NO_VIDEO_RECORDED,
      'environment',
    );
    return [{ fullPath: path, name: path.slice(path.lastIndexOf('/') + 1) }];
  }
}
