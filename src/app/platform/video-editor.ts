import { Injectable, InjectionToken, inject } from '@angular/core';

import { BROWSER_DATA_DIRECTORY, DeviceFileSystem } from './file-system';
import { isNativePlatform } from './platform';

/** The MPEG-4 output type of a transcoding. */
export const VIDEO_OUTPUT_MPEG4 = 1;

/** How a recorded video is made smaller before it is uploaded. */
export interface TranscodeOptions {
  /** The recorded file's full path. */
  fileUri: string;
  /** The output file's name. */
  outputFileName: string;
  /** The output format; {@link VIDEO_OUTPUT_MPEG4}. */
  outputFileType: number;
  /** Whether the file is laid out for playback while it loads. */
  optimizeForNetworkUse: boolean;
  /** Whether the result is also saved into the phone's video library. */
  saveToLibrary: boolean;
  /** Whether the recorded file is deleted once transcoded. */
  deleteInputFile: boolean;
  width: number;
  height: number;
  fps: number;
}

/** How a still picture of a video is made. */
export interface ThumbnailOptions {
  /** The video's full path. */
  fileUri: string;
  /** The picture file's name. */
  outputFileName: string;
  /** The second of the video the picture shows. */
  atTime: number;
  /** The picture's height in pixels. */
  height: number;
  /** Picture quality in percent. */
  quality: number;
}

/**
 * The phone's video editor: transcoding of recordings and still pictures of videos, each
 * answering the path of the file it made. Without a provider of its own the implementation of
 * the running platform is used.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): VideoEditor =>
    isNativePlatform() ? new CapacitorVideoEditor() : new BrowserVideoEditor(),
})
export abstract class VideoEditor {
  /** Transcodes a video; resolves with the new file's path. */
  abstract transcodeVideo(options: TranscodeOptions): Promise<string>;

  /** Makes a still picture of a video; resolves with the picture's path. */
  abstract createThumbnail(options: ThumbnailOptions): Promise<string>;
}

/** The calls the app makes of the phone's video editor plugin. */
export type VideoEditorCalls = Pick<
  (typeof import('@whiteguru/capacitor-plugin-video-editor'))['VideoEditor'],
  'edit' | 'thumbnail'
>;

/** Loads the video editor plugin behind {@link CapacitorVideoEditor}; tests provide a stand-in. */
export const VIDEO_EDITOR_PLUGIN = new InjectionToken<() => Promise<VideoEditorCalls>>(
  'VIDEO_EDITOR_PLUGIN',
  {
    providedIn: 'root',
    factory: () => () =>
      import('@whiteguru/capacitor-plugin-video-editor').then((module) => module.VideoEditor),
  },
);

/**
 * Edits videos through the phone's video editor plugin, loaded on first use. The plugin picks
 * the output names and the MPEG-4 format itself and knows no picture quality; the app uploads
 * the results under its own names, so only the names of the files on the phone differ.
 */
@Injectable()
export class CapacitorVideoEditor extends VideoEditor {
  private readonly loadPlugin = inject(VIDEO_EDITOR_PLUGIN);
  private readonly fileSystem = inject(DeviceFileSystem);

  override async transcodeVideo(options: TranscodeOptions): Promise<string> {
    const plugin = await this.loadPlugin();
    const { file } = await plugin.edit({
      path: options.fileUri,
      transcode: {
        width: options.width,
        height: options.height,
        keepAspectRatio: true,
        fps: options.fps,
      },
    });
    if (options.deleteInputFile) {
      const slash = options.fileUri.lastIndexOf('/');
      await this.fileSystem.deleteFile(
        options.fileUri.slice(0, slash + 1),
        options.fileUri.slice(slash + 1),
      );
    }
    return file.path;
  }

  override async createThumbnail(options: ThumbnailOptions): Promise<string> {
    const plugin = await this.loadPlugin();
    const { file } = await plugin.thumbnail({
      path: options.fileUri,
      at: options.atTime,
      height: options.height,
    });
    return file.path;
  }
}

/**
 * A browser cannot transcode: the recording is passed on as it is. Still pictures are drawn from
 * the video's first frame into the browser's file system.
 */
@Injectable()
export class BrowserVideoEditor extends VideoEditor {
  private readonly fileSystem = inject(DeviceFileSystem);

  override transcodeVideo(options: TranscodeOptions): Promise<string> {
    return Promise.resolve(options.fileUri);
  }

  override async createThumbnail(options: ThumbnailOptions): Promise<string> {
    const dataUrl = await firstFrame(
      this.fileSystem.toWebViewUrl(options.fileUri),
      options.height,
      options.quality / 100,
    );
    const path = BROWSER_DATA_DIRECTORY + options.outputFileName;
    await this.fileSystem.writeBase64(path, dataUrl.slice(dataUrl.indexOf(',') + 1), 'image/jpeg');
    return path;
  }
}

/** The first frame of the video at `url` as a JPEG data address `height` pixels high. */
function firstFrame(url: string, height: number, quality: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.addEventListener('error', () => reject(new Error('The video cannot be read')), {
      once: true,
    });
    video.addEventListener(
      'loadeddata',
      () => {
        const canvas = document.createElement('canvas');
        canvas.height = height;
        canvas.width = Math.max(1, Math.round((video.videoWidth / video.videoHeight) * height));
        const context = canvas.getContext('2d');
        if (!context) {
          reject(new Error('The video cannot be drawn'));
          return;
        }
        context.drawImage(video, 0, 0, canvas.width, canvas.height);
        resolve(canvas.toDataURL('image/jpeg', quality));
      },
      { once: true },
    );
    video.src = url;
  });
}
