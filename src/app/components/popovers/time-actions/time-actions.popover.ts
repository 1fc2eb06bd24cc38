import { ChangeDetectionStrategy, Component, Input, OnInit, inject } from '@angular/core';
import { PopoverController, IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { LoggerService } from '../../../services/shared/logger.service';

/** A day action of the time recording page, run on the page. */
export type TimeAction = (this: unknown) => unknown;

/**
 * The day actions of the time recording page: copy the selected day, paste the copied day onto
 * the selected one, create compensation entries. Each button starts the page's operation and
 * closes the popover at once; the popover returns nothing.
 */
@Component({
  selector: 'time-actions-popover',
  imports: [IonicModule, TranslatePipe],
  templateUrl: './time-actions.popover.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimeActionsPopover implements OnInit {
  private readonly popoverController = inject(PopoverController);
  private readonly logger = inject(LoggerService);

  // Plain properties: the popover controller assigns its parameters to the instance.
  /** The page the operations run on. */
  @Input() thisArg: unknown;
  /** Copies the selected day. */
  @Input() copy?: TimeAction;
  /** Pastes the copied day onto the selected day. */
  @Input() paste?: TimeAction;
  /** Creates compensation entries from the selected day's work entries. */
  @Input() compensationTime?: TimeAction;

  private actions: {
    thisArg: unknown;
    copy?: TimeAction;
    paste?: TimeAction;
    compensationTime?: TimeAction;
  } = { thisArg: undefined };

  /** Takes the page and its operations over. */
  ngOnInit(): void {
    this.loadTimeActions();
  }

  /** Takes the popover's parameters over. */
  loadTimeActions(): void {
    this.actions = {
      thisArg: this.thisArg,
      copy: this.copy,
      paste: this.paste,
      compensationTime: this.compensationTime,
    };
  }

  /** Copies the selected day. */
  copyTimeEntries(): void {
    this.run(this.actions.copy);
  }

  /** Pastes the copied day onto the selected day. */
  pasteTimeEntries(): void {
    this.run(this.actions.paste);
  }

  /** Creates compensation entries. */
  addCompensationTime(): void {
    this.run(this.actions.compensationTime);
  }

  /** Starts the operation without waiting for it and closes the popover. */
  private run(action: TimeAction | undefined): void {
    try {
      void Promise.resolve(action?.call(this.actions.thisArg)).catch((error: unknown) =>
        this.logger.error('Time action failed', error),
      );
    } finally {
      void this.popoverController.dismiss();
    }
  }
}
