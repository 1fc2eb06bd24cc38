import { inject } from '@angular/core';
import type { AlertButton } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import type { WarningReply, WorkDay } from '../../models/time-recording/time-records';
import { isReleasableDay } from '../../models/time-recording/time-states';
import type { ExportClosure } from '../../models/time-recording/time-dates';
import { ToastDuration } from '../../services/dialogs/toast-duration';
import { DataService } from '../../services/server/data.service';
import type { Oop } from '../../services/session/session-records';
import { UtilityService } from '../../services/utility.service';
import { compensationCandidates, compensationCheckboxes } from './compensation-choice';

/** What the day actions need of the time recording page. */
export interface DayActionsHost {
  /** The selected day, when one is selected. */
  selectedDay(): WorkDay | undefined;
  /** The export and closure dates, once they have arrived. */
  exportClosure(): ExportClosure | undefined;
  /** Reloads the month on the active slide and the export dates. */
  refresh(deselectDay?: boolean): Promise<void>;
  /** Reloads one day, keeping entries with unsaved edits when asked. */
  refreshDay(
    day: WorkDay,
    keepWorkEntries?: boolean,
    keepAllowanceEntries?: boolean,
  ): Promise<void>;
}

/**
 * The actions on the selected day of the time recording page: copy and paste of a day,
 * compensation entries on another date, and the release of a day or a period. The server does
 * the work; these choose what to send, ask where a choice is needed and report the outcome.
 * Built in the page's injection context.
 */
export class TimeDayActions {
  private readonly dataService = inject(DataService);
  private readonly utility = inject(UtilityService);
  private readonly translate = inject(TranslateService);
  private copied: string | undefined;

  constructor(private readonly host: DayActionsHost) {}

  /** The date of the copied day; none until the first copy. */
  get copyDay(): string | undefined {
    return this.copied;
  }

  /** Remembers the selected day as the one to paste; without a selection says so. */
  async copy(): Promise<void> {
    const day = this.host.selectedDay();
    if (!day) {
      await this.utility.showToast('time-management.copy-warning');
      return;
    }
    this.copied = day.date;
  }

  /**
   * Pastes the copied day onto the selected day on the server, shows the server's notice or the
   * success toast, and reloads the day selected by then, keeping unsaved edits. A failed request
   * is shown and changes nothing.
   */
  async paste(): Promise<void> {
    const day = this.host.selectedDay();
    if (this.copied === undefined || !day) {
      await this.utility.showToast('time-management.paste-warning');
      return;
    }
    let reply: unknown;
    try {
      reply = await this.dataService.copyDay(this.copied, day.date);
    } catch (error: unknown) {
      this.utility.genericErrorHandling(error);
      return;
    }
    const notice = (reply as WarningReply | null)?._errorData;
    if (typeof notice === 'string' && notice !== '') {
      await this.utility.showAlert(this.text('general.info'), notice, []);
    } else {
      await this.utility.showToast('time-management.copy-success');
    }
    const selected = this.host.selectedDay();
    if (selected) {
      await this.host.refreshDay(selected, true, true);
    }
  }

  /**
   * Asks which work entries of the selected day to copy as compensation and for which date,
   * then creates them on the server and reloads the month, keeping the selection.
   */
  async addCompensation(): Promise<void> {
    const candidates = compensationCandidates(this.host.selectedDay()?.workEntries);
    if (candidates.length === 0) {
      await this.utility.showAlert(
        this.text('general.error'),
        this.text('time-management.compensation.empty-day-selected'),
        [this.okButton()],
      );
      return;
    }
    const alert = await this.utility.createAlert(
      this.text('time-management.compensation.entry-select-title'),
      this.text('time-management.compensation.entry-select-message'),
      [
        this.okButton((chosen: unknown) => {
          const oops = Array.isArray(chosen) ? (chosen as Oop[]) : [];
          if (oops.length > 0) {
            void this.askCompensationDate(oops);
          }
        }),
      ],
      compensationCheckboxes(candidates),
    );
    await alert.present();
  }

  /** Whether "Release day" is offered: a day is selected and its state is "NEW" or "REJ". */
  canReleaseDay(): boolean {
    return isReleasableDay(this.host.selectedDay());
  }

  /** Whether "Release period" is offered for the selected day (see {@link isPeriodReleaseable}). */
  canReleasePeriod(): boolean {
    const day = this.host.selectedDay();
    return !!day && this.isPeriodReleaseable(day.date);
  }

  /**
   * Whether a period can be released from this date: on or after the export date, or any date
   * when the server gave no readable export date. Not before the export dates have arrived.
   */
  isPeriodReleaseable(date: string): boolean {
    return this.host.exportClosure()?.isPeriodReleaseable(date) ?? false;
  }

  /** Releases the selected day, then reloads the month without a selection, also after a failure. */
  async releaseDay(): Promise<void> {
    const day = this.host.selectedDay();
    if (day) {
      await this.release(() => this.dataService.releaseDay(day.date));
    }
  }

  /** Releases the period of the selected day, then reloads as {@link releaseDay}. */
  async releasePeriod(): Promise<void> {
    const day = this.host.selectedDay();
    if (day) {
      await this.release(() => this.dataService.releasePeriod(day.date));
    }
  }

  private async release(request: () => Promise<unknown>): Promise<void> {
    try {
      await request();
    } catch (error: unknown) {
      this.utility.genericErrorHandling(error);
    }
    await this.host.refresh();
  }

  /**
   * The date alert of a compensation. Its OK without a date keeps it open and sends nothing, so
   * the request never goes out without the date.
   */
  private async askCompensationDate(oops: Oop[]): Promise<void> {
    const alert = await this.utility.createAlert(
      this.text('time-management.compensation.date-picker-title'),
      this.text('time-management.compensation.date-picker-message'),
      [
        this.okButton((values: unknown) => {
          const picked = (values as { copyDate?: unknown } | null)?.copyDate;
          const date =
            typeof picked === 'string' ? this.utility.convertDateForKiVo(picked) : undefined;
          if (!date) {
            return false;
          }
          void this.createCompensation(oops, date);
          return true;
        }),
      ],
      [{ name: 'copyDate', type: 'date' }],
    );
    await alert.present();
  }

  private async createCompensation(oops: Oop[], date: string): Promise<void> {
    try {
      await this.dataService.addCompensationEntries(oops, date);
    } catch (error: unknown) {
      this.utility.genericErrorHandling(error);
      return;
    }
    await this.utility.showToast(
      'time-management.compensation.successfully-created',
      ToastDuration.Short,
    );
    await this.host.refresh(false);
  }

  private okButton(handler?: (value: unknown) => boolean | void): AlertButton {
    return { text: this.text('general.ok'), ...(handler ? { handler } : {}) };
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }
}
