import { ThumbnailOptions, TranscodeOptions, VideoEditor } from '../video-editor';

/** Test stand-in: answers with queued paths and records what it was asked for. */
export class FakeVideoEditor extends VideoEditor {
  /** Paths (or failures) the next transcodings answer with; none queued: "<input>.mp4". */
  readonly transcodings: (string | Error)[] = [];
  /** Paths (or failures) the next pictures answer with; none queued: the output name. */
  readonly thumbnails: (string | Error)[] = [];
  /** Every transcoding asked for. */
  readonly transcodeCalls: TranscodeOptions[] = [];
  /** Every picture asked for. */
  readonly thumbnailCalls: ThumbnailOptions[] = [];

  override transcodeVideo(options: TranscodeOptions): Promise<string> {
    this.transcodeCalls.push(options);
    return answer(this.transcodings.shift(), `${options.fileUri}.mp4`);
  }

  override createThumbnail(options: ThumbnailOptions): Promise<string> {
    this.thumbnailCalls.push(options);
    return answer(this.thumbnails.shift(), options.outputFileName);
  }
}

function answer(queued: string | Error | undefined, fallback: string): Promise<string> {
  if (queued instanceof Error) {
    return Promise.reject(queued);
  }
  return Promise.resolve(queued ?? fallback);
}
