import { Injectable, InjectionToken, inject } from '@angular/core';
import type { DatetimePickerPlugin } from '@capawesome-team/capacitor-datetime-picker';
import { PopoverController } from '@ionic/angular';

import { isNativePlatform } from './platform';
import { pluginErrorCode } from './plugin-calls';

/** A time of day on the 24-hour clock. */
export interface TimeOfDay {
  hours: number;
  minutes: number;
}

/** "07:05" of a time of day. */
export function formatTimeOfDay({ hours, minutes }: TimeOfDay): string {
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

/** The time of day in a text that holds "HH:mm" (also inside an ISO date and time); none else. */
export function readTimeOfDay(text: string | null | undefined): TimeOfDay | undefined {
  const match = typeof text === 'string' ? /(?:^|T)(\d{1,2}):(\d{2})/.exec(text) : null;
  if (!match) {
    return undefined;
  }
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? { hours, minutes } : undefined;
}

/**
 * The picker for a time of day: the phone's own picker on a phone, the kit's time picker in a
 * popover in a browser. Without a provider of its own the one that fits the platform is used.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): TimePicker =>
    isNativePlatform() ? new CapacitorTimePicker() : new BrowserTimePicker(),
})
export abstract class TimePicker {
  /** Asks for a time, starting at `initial`; none when the user cancels. */
  abstract pickTime(initial: TimeOfDay): Promise<TimeOfDay | undefined>;
}

/** The call the app makes of the date and time picker plugin. */
export type DatetimePickerCalls = Pick<DatetimePickerPlugin, 'present'>;

/** Loads the date and time picker plugin behind {@link CapacitorTimePicker}; tests provide a stand-in. */
export const DATETIME_PICKER_PLUGIN = new InjectionToken<() => Promise<DatetimePickerCalls>>(
  'DATETIME_PICKER_PLUGIN',
  {
    providedIn: 'root',
    factory: () => () =>
      import('@capawesome-team/capacitor-datetime-picker').then((module) => module.DatetimePicker),
  },
);

/** The plugin's failure code of a picker that the user closed without a time. */
const CANCELED = 'canceled';

/** The phone's time picker: 24-hour clock, Austrian German, the light theme. */
@Injectable()
export class CapacitorTimePicker extends TimePicker {
  private readonly loadPlugin = inject(DATETIME_PICKER_PLUGIN);

  override async pickTime(initial: TimeOfDay): Promise<TimeOfDay | undefined> {
    const plugin = await this.loadPlugin();
    try {
      const { value } = await plugin.present({
        mode: 'time',
        format: 'HH:mm',
        value: formatTimeOfDay(initial),
        locale: 'de-AT',
        theme: 'light',
      });
      return readTimeOfDay(value);
    } catch (error) {
      if (pluginErrorCode(error) === CANCELED) {
        return undefined;
      }
      throw error;
    }
  }
}

/** The kit's time picker in a popover, so that times can be set in a desktop browser. */
@Injectable()
export class BrowserTimePicker extends TimePicker {
  private readonly popovers = inject(PopoverController);

  override async pickTime(initial: TimeOfDay): Promise<TimeOfDay | undefined> {
    const { TimePickerPopover } = await import('./time-picker-popover');
    const popover = await this.popovers.create({
      component: TimePickerPopover,
      componentProps: { initial: formatTimeOfDay(initial) },
      cssClass: 'time-picker-popover',
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<string>();
    return readTimeOfDay(data);
  }
}
