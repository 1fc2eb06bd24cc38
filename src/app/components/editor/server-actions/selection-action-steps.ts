import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import type { KiVoObjectId } from '../../../models/kivo-form-data';
import { isSameAction, type KiVoFormServerAction } from '../../../models/server-action';
import { escapeMarkup } from '../../../services/dialogs/escape-markup';
import { KiVoError } from '../../../services/errors/kivo-error';
import type { GeoPosition } from '../../../services/position/position.service';
import { createValidationError } from '../../../services/server/validation-error';
import { UtilityService } from '../../../services/utility.service';

/** What a confirmed post came to: the answer of the post that carried the action out, or none. */
export type ConfirmedPost = { ran: true; answer: unknown } | { ran: false };

/**
 * The steps that the server actions on selected rows share (the table page's and the wizard
 * table steps'): reading the evaluation, the position fix, and the post whose `warning` the user
 * confirms before it is sent again.
 */
@Injectable({ providedIn: 'root' })
export class SelectionActionSteps {
  private readonly utility = inject(UtilityService);
  private readonly translate = inject(TranslateService);

  /** Fails with the validation error of a non-empty `reason`; the reason is shown as text. */
  refuseIfDisabled(reason: string | null | undefined): void {
    const refusal = createValidationError(reason);
    if (refusal) {
      throw { ...refusal, disabledReason: escapeMarkup(refusal.disabledReason) };
    }
  }

  /**
   * The `disabledReason` of `actionOop` in the evaluation `answer`; "no longer offered" when the
   * answer does not list it. Fails as a failed request when the answer is no list.
   */
  reasonOf(answer: unknown, actionOop: KiVoObjectId): string | null | undefined {
    if (!Array.isArray(answer)) {
      throw new KiVoError(this.text('errors.request'));
    }
    const tapped = (answer as KiVoFormServerAction[]).find((entry) =>
      isSameAction(entry?.actionOop, actionOop),
    );
    return tapped ? tapped.disabledReason : this.text('info.action-not-offered');
  }

  /** One position fix when `action` asks for it, else null; fails with the position error. */
  async position(action: KiVoFormServerAction): Promise<GeoPosition | null> {
    if (action.sendGPSData !== true) {
      return null;
    }
    const loading = await this.utility.showLoading('info.determining-position');
    try {
      return await this.utility.fetchCurrentPosition();
    } finally {
      void loading.dismiss();
    }
  }

  /**
   * Posts with `confirmAction` true; a `warning` in the answer asks the user, and a yes posts
   * again with `confirmAction` false.
   */
  async postConfirmed(post: (confirmAction: boolean) => Promise<unknown>): Promise<ConfirmedPost> {
    const answer = await post(true);
    const warning = warningOf(answer);
    if (warning === undefined) {
      return { ran: true, answer };
    }
    if (!(await this.utility.createConfirmActionPromise(escapeMarkup(warning)))) {
      return { ran: false };
    }
    return { ran: true, answer: await post(false) };
  }

  private text(key: string): string {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }
}

/** The `warning` of a post's answer: a text asks the user to confirm before the action runs. */
function warningOf(answer: unknown): string | undefined {
  if (typeof answer !== 'object' || answer === null) {
    return undefined;
  }
  const warning = (answer as { warning?: unknown }).warning;
  return typeof warning === 'string' && warning !== '' ? warning : undefined;
}
