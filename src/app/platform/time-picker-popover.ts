import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { PopoverController, IonicModule } from '@ionic/angular';

/**
 * The kit's time picker on the 24-hour clock with its own OK and cancel buttons; closes with the
 * picked time ("HH:mm") or nothing.
 */
@Component({
  selector: 'kivo-time-picker-popover',
  imports: [IonicModule],
  template: `<ion-datetime
    presentation="time"
    hourCycle="h23"
    [value]="initial"
    [showDefaultButtons]="true"
    (ionChange)="picked($event.detail.value)"
    (ionCancel)="cancelled()"
  ></ion-datetime>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimePickerPopover {
  private readonly popovers = inject(PopoverController);

  // A plain property: the popover controller assigns its parameters to the instance.
  /** The time shown first, "HH:mm". */
  @Input() initial = '';

  protected picked(value: string | string[] | null | undefined): void {
    void this.popovers.dismiss(Array.isArray(value) ? value[0] : value);
  }

  protected cancelled(): void {
    void this.popovers.dismiss();
  }
}
