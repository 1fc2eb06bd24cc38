import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import type { KiVoObjectId, PostData } from '../../../models/kivo-form-data';
import { isSameAction, type KiVoFormServerAction } from '../../../models/server-action';
import { escapeMarkup } from '../../../services/dialogs/escape-markup';
import { KiVoError } from '../../../services/errors/kivo-error';
import type { GeoPosition } from '../../../services/position/position.service';
import { DataService } from '../../../services/server/data.service';
import { createValidationError } from '../../../services/server/validation-error';
import { UtilityService } from '../../../services/utility.service';

/** What a confirmed post came to: the answer of the post that carried the action out, or none. */
export type ConfirmedPost = { ran: true; answer: unknown } | { ran: false };

/** How a flow shows the server's texts and goes on after the user's answer. */
export interface ServerTextOptions {
  /** Shows the server's `disabledReason` and `warning` as text rather than as markup. */
  asText?: boolean;
  /** Runs once the user has confirmed a warning, before the post is sent again; throws to stop. */
  proceed?: () => void;
}

/** Where an action's post goes besides the action and its objects. */
export interface ActionPostContext extends ServerTextOptions {
  /** The wizard result sent along (wizard table steps). */
  resultDict?: unknown;
  /** The wizard step sent along (wizard table steps). */
  formOop?: KiVoObjectId | null;
}

/**
 * The steps that every flow of server actions shares (the editors', the table page's and the
 * wizard table steps'): reading the server's evaluation, the refusal, the position fix, and the
 * posts of method and dialog actions whose `warning` the user confirms before they are sent again.
 */
@Injectable({ providedIn: 'root' })
export class ServerActionSteps {
  private readonly data = inject(DataService);
  private readonly utility = inject(UtilityService);
  private readonly translate = inject(TranslateService);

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

  /** Fails with the validation error of a non-empty `reason`. */
  refuseIfDisabled(reason: string | null | undefined, options: ServerTextOptions = {}): void {
    const refusal = createValidationError(reason);
    if (refusal) {
      throw options.asText
        ? { ...refusal, disabledReason: escapeMarkup(refusal.disabledReason) }
        : refusal;
    }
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
  async postConfirmed(
    post: (confirmAction: boolean) => Promise<unknown>,
    options: ServerTextOptions = {},
  ): Promise<ConfirmedPost> {
    const answer = await post(true);
    const warning = warningOf(answer);
    if (warning === undefined) {
      return { ran: true, answer };
    }
    const question = options.asText ? escapeMarkup(warning) : warning;
    if (!(await this.utility.createConfirmActionPromise(question))) {
      return { ran: false };
    }
    options.proceed?.();
    return { ran: true, answer: await post(false) };
  }

  /** Posts a method action on `objects` with the position when asked, confirmed when warned. */
  async postMethodAction(
    action: KiVoFormServerAction,
    objects: unknown,
    context: ActionPostContext = {},
  ): Promise<ConfirmedPost> {
    const position = await this.position(action);
    return this.postConfirmed(
      (confirmAction) =>
        this.data.postServerMethodAction(
          action.actionOop,
          objects,
          position,
          confirmAction,
          context.resultDict ?? null,
          context.formOop ?? null,
        ),
      context,
    );
  }

  /** Posts a dialog action's values on `objects`, like {@link postMethodAction}. */
  async postDialogAction(
    action: KiVoFormServerAction,
    objects: unknown,
    postData: PostData | null,
    context: ActionPostContext = {},
  ): Promise<ConfirmedPost> {
    const position = await this.position(action);
    return this.postConfirmed(
      (confirmAction) =>
        this.data.postServerDialogAction(
          action.actionOop,
          objects,
          postData,
          position,
          confirmAction,
          context.resultDict ?? null,
          context.formOop ?? null,
        ),
      context,
    );
  }

  private text(key: string): string {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }
}

/**
 * The flows under way, by action: a tap on an action whose flow is still under way is ignored,
 * so a double tap never posts twice.
 */
export class RunningActions {
  private readonly running = new Set<string>();

  /** Runs `flow` unless a flow of `action` is under way; completes when it has ended. */
  async once(action: KiVoFormServerAction, flow: () => Promise<void>): Promise<void> {
    const key = String(action.actionOop);
    if (this.running.has(key)) {
      return;
    }
    this.running.add(key);
    try {
      await flow();
    } finally {
      this.running.delete(key);
    }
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
