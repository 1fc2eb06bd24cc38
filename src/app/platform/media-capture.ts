import { Injectable, inject } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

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

/** The bridge's media capture plugin, as far as the app uses it. */
interface MediaCapturePlugin {
  captureVideo(options: {
    limit: number;
    duration: number;
    quality: number;
  }): Promise<{ files: CapturedMediaFile[] }>;
}

/** Records through the phone's media capture plugin. */
@Injectable()
export class CapacitorMediaCapture extends MediaCapture {
  private plugin?: MediaCapturePlugin;

  override async captureVideo(options: VideoCaptureOptions): Promise<CapturedMediaFile[]> {
    this.plugin ??= registerPlugin<MediaCapturePlugin>('MediaCapture');
    const { files } = await this.plugin.captureVideo({ limit: 1, ...options });
    return files;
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

/** Test stand-in: answers with queued recordings and records the options it was called with. */
export class FakeMediaCapture extends MediaCapture {
  /** Recordings (or failures) the next calls answer with, in order. */
  readonly answers: (CapturedMediaFile[] | Error)[] = [];
  /** The options of every recording asked for. */
  readonly calls: VideoCaptureOptions[] = [];

  override captureVideo(options: VideoCaptureOptions): Promise<CapturedMediaFile[]> {
    this.calls.push(options);
    const answer = this.answers.shift();
    if (answer === undefined) {
      return Promise.reject(new Error(NO_VIDEO_RECORDED));
    }
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}
