import {
  CapturedMediaFile,
  MediaCapture,
  NO_VIDEO_RECORDED,
  VideoCaptureOptions,
} from '../media-capture';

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
