import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import type {
  AllowanceEntry,
  OvernightAllowance,
  WarningReply,
  WorkEntry,
} from '../../../models/time-recording/time-records';
import { ToastDuration } from '../../../services/dialogs/toast-duration';
import { DataService } from '../../../services/server/data.service';
import { UtilityService } from '../../../services/utility.service';

type Oop = WorkEntry['oop'];

function oopOf(record: { asOop: Oop } | null | undefined): Oop | null {
  return record?.asOop ?? null;
}

/** Whether a reply carries the warning that the change was saved but the day not released. */
function warningOf(reply: unknown): string | undefined {
  const { _error: error, _errorData: text } = (reply ?? {}) as WarningReply;
  if (error === undefined || error === null || error === '' || error === false) {
    return undefined;
  }
  return typeof text === 'string' ? text : '';
}

/**
 * The server saves of the day editor: a work entry with its attached allowances and location,
 * an allowance, the overnight allowance. Each shows its warnings, toasts and failures and says
 * whether it succeeded. Built in the editor's injection context.
 */
export class DayEntrySaves {
  private readonly dataService = inject(DataService);
  private readonly utility = inject(UtilityService);
  private readonly translate = inject(TranslateService);

  /**
   * Saves a work entry: its attached allowances (with the work entry's project), the entry and
   * its location, all at once. Unless `silent`, the first warning in request order is shown.
   * A failure is shown once; the entry then keeps its edits.
   */
  async saveWorkEntry(entry: WorkEntry, silent: boolean): Promise<boolean> {
    const projectOop = oopOf(entry.project);
    const requests = [
      ...(entry.attachedAllowances ?? []).map((allowance) =>
        this.dataService.updateAllowanceEntry(
          allowance.oop,
          projectOop,
          allowance.activityOop ?? null,
          oopOf(allowance.allowance),
          allowance.allowanceAmount,
          allowance.userLabel ?? null,
        ),
      ),
      this.dataService.updateTimeEntry(
        entry.oop,
        entry.start,
        entry.end,
        projectOop,
        entry.activityOop ?? null,
        entry.userLabel ?? null,
      ),
      this.dataService.mobileSetLocation(entry.oop, oopOf(entry.location)),
    ];
    const outcomes = await Promise.allSettled(requests);
    const failure = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failure) {
      this.utility.genericErrorHandling(failure.reason);
      return false;
    }
    const replies = outcomes.map((outcome) => (outcome as PromiseFulfilledResult<unknown>).value);
    await this.finishSave(replies, silent, ToastDuration.Normal);
    return true;
  }

  /** Saves an allowance with its own project; the warning is shown unless `silent`. */
  async saveAllowance(allowance: AllowanceEntry, silent: boolean): Promise<boolean> {
    let reply: unknown;
    try {
      reply = await this.dataService.updateAllowanceEntry(
        allowance.oop,
        oopOf(allowance.project),
        allowance.activityOop ?? null,
        oopOf(allowance.allowance),
        allowance.allowanceAmount,
        allowance.userLabel ?? null,
      );
    } catch (error: unknown) {
      this.utility.genericErrorHandling(error);
      return false;
    }
    await this.finishSave([reply], silent, ToastDuration.Normal);
    return true;
  }

  /** Saves the overnight allowance; its reply is not read. */
  async saveOvernightAllowance(overnight: OvernightAllowance): Promise<boolean> {
    try {
      await this.dataService.updateOvernightAllowance(
        overnight.oop,
        oopOf(overnight.project),
        overnight.type ?? null,
        overnight.userLabel ?? null,
      );
    } catch (error: unknown) {
      this.utility.genericErrorHandling(error);
      return false;
    }
    await this.utility.showToast('time-management.entry-updated', ToastDuration.Normal);
    return true;
  }

  /**
   * Runs a request whose failure is shown once; says whether it succeeded and hands on its
   * reply. A toast follows success when `toast` names one.
   */
  async run<T>(
    request: () => Promise<T>,
    toast?: string,
    duration: number = ToastDuration.Short,
  ): Promise<{ ok: true; reply: T } | { ok: false }> {
    let reply: T;
    try {
      reply = await request();
    } catch (error: unknown) {
      this.utility.genericErrorHandling(error);
      return { ok: false };
    }
    if (toast) {
      await this.utility.showToast(toast, duration);
    }
    return { ok: true, reply };
  }

  private async finishSave(replies: unknown[], silent: boolean, duration: number): Promise<void> {
    const warning = silent ? undefined : replies.map(warningOf).find((text) => text !== undefined);
    if (warning !== undefined) {
      await this.utility.showAlert(this.text('warnings.title'), warning, [
        { text: this.text('general.ok') },
      ]);
    }
    await this.utility.showToast('time-management.entry-updated', duration);
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }
}
