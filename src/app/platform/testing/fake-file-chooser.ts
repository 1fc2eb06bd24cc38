import { FileChooser, NO_FILE_CHOSEN } from '../file-chooser';

/** Test stand-in: answers with the next queued address, or fails when none is queued. */
export class FakeFileChooser extends FileChooser {
  /** Addresses (or failures) the next opens answer with, in order. */
  readonly answers: (string | Error)[] = [];
  /** How often the chooser was opened. */
  opened = 0;

  override open(): Promise<string> {
    this.opened++;
    const answer = this.answers.shift();
    if (answer === undefined) {
      return Promise.reject(new Error(NO_FILE_CHOSEN));
    }
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}
