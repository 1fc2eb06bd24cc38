import { TimePicker, type TimeOfDay } from '../time-picker';

/** A time picker for tests: answers each pick with the next scripted time, or a cancel. */
export class FakeTimePicker extends TimePicker {
  /** Times still to give, in order; `undefined` is a cancel. */
  readonly answers: (TimeOfDay | undefined)[] = [];
  /** The time each pick started at, in order. */
  readonly started: TimeOfDay[] = [];

  override pickTime(initial: TimeOfDay): Promise<TimeOfDay | undefined> {
    this.started.push(initial);
    return Promise.resolve(this.answers.shift());
  }
}
