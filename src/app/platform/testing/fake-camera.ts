import { DeviceCamera, NO_IMAGE_SELECTED } from '../camera';
import { type CameraOptions } from '../camera-options';

/** Test stand-in: answers with queued paths and records the options it was called with. */
export class FakeDeviceCamera extends DeviceCamera {
  /** Paths (or failures) the next pictures answer with, in order. */
  readonly answers: (string | Error)[] = [];
  /** The options of every picture asked for. */
  readonly calls: CameraOptions[] = [];
  /** How often the clean-up ran. */
  cleanups = 0;

  override getPicture(options: CameraOptions): Promise<string> {
    this.calls.push(options);
    const answer = this.answers.shift();
    if (answer === undefined) {
      return Promise.reject(new Error(NO_IMAGE_SELECTED));
    }
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  override cleanup(): Promise<void> {
    this.cleanups++;
    return Promise.resolve();
  }
}
