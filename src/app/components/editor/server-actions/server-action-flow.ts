import { DestroyRef, inject, signal } from '@angular/core';
import type { FormGroup } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';

import type { ServerActionExitMeta } from '../../../interfaces/server-action-exit';
import type { KiVoFormData, KiVoObjectId, PostData } from '../../../models/kivo-form-data';
import {
  ServerActionType,
  type EditorModalResult,
  type KiVoFormServerAction,
} from '../../../models/server-action';
import { DataService } from '../../../services/server/data.service';
import { KiVoError } from '../../../services/errors/kivo-error';
import { ToastDuration } from '../../../services/dialogs/toast-duration';
import { UtilityService } from '../../../services/utility.service';
import {
  SERVER_ACTION_EDITOR_DIALOG,
  SERVER_ACTION_WIZARD_DIALOG,
  type ServerActionDialogProps,
  type ServerActionWizardConfig,
} from './server-action-dialogs';
import { ServerActionSteps, type ServerTextOptions } from './server-action-steps';

/** What a screen that runs server actions (an editor page or dialog) gives the flow. */
export interface ServerActionHost {
  /** The screen's title; the name of a wizard it starts. */
  readonly modalLabel: string;
  /** The object the actions act on, as the form data holds it. */
  serverActionObjectOop(): KiVoObjectId | undefined;
  /** The `configOop` of the form data's metadata: the schema of the evaluation. */
  serverActionSchemaOop(): unknown;
  /** The editor's form; none while the editor has not built it. */
  serverActionForm(): FormGroup | undefined;
  /**
   * Saves the screen's changed fields: true when something was saved, false when there was
   * nothing to save, undefined when saving failed (the failure has been shown).
   */
  submitChangesToServer(): Promise<boolean | undefined>;
  /** Rebuilds the screen's buttons from the actions the server now offers. */
  createActions(serverActions?: KiVoFormServerAction[]): unknown;
  /** What the screen does once an action has run (by its `closeType`). */
  doOnServerActionExit(meta: ServerActionExitMeta): void | Promise<void>;
  /** Runs before every tapped action (the editor page saves first); false stops the run. */
  beforeServerAction?(): Promise<boolean>;
}

/** The button configuration of one server action. */
export interface ServerActionButton {
  id: KiVoObjectId;
  meta: KiVoFormServerAction;
  /** Starts the action's run. */
  action: () => void;
  /** Whether a run of the screen is under way: the buttons wait until it has ended. */
  disabled: () => boolean;
}

/** The server actions of `actions` of a kind the editors offer as buttons, in list order. */
export function offeredServerActions(actions: unknown): KiVoFormServerAction[] {
  const kinds: readonly unknown[] = Object.values(ServerActionType);
  return Array.isArray(actions)
    ? (actions as KiVoFormServerAction[]).filter((action) => kinds.includes(action?.type))
    : [];
}

/** Thrown to end a run whose screen has gone; never shown. */
const RUN_ENDED = Symbol('run ended');

/** How an attempt to post a dialog's values ended. */
type DialogPostOutcome = 'posted' | 'declined' | 'failed';

/**
 * Runs the server actions of one editor screen: the server evaluates the actions first (the
 * screen's buttons are rebuilt from the answer) and may refuse the tapped one; a dialog action
 * collects its input in the editor dialog; the position goes along when the action asks for it;
 * a `warning` in the answer is confirmed before the action is posted again; and the screen then
 * stays and reloads or closes as the action says. Failures are shown once and end the run.
 *
 * Only one run of a screen is under way at a time: a second tap while one runs is refused, so a
 * double tap never posts an action twice.
 *
 * Made in an injection context (a field initializer of the screen).
 */
export class ServerActionFlow {
  private readonly data = inject(DataService);
  private readonly utility = inject(UtilityService);
  private readonly translate = inject(TranslateService);
  private readonly steps = inject(ServerActionSteps);
  private readonly editorDialog = inject(SERVER_ACTION_EDITOR_DIALOG, { optional: true });
  private readonly wizardDialog = inject(SERVER_ACTION_WIZARD_DIALOG, { optional: true });
  private readonly busy = signal(false);
  private destroyed = false;
  /** The editors show the server's texts as markup; a run whose screen has gone stops. */
  private readonly postOptions: ServerTextOptions = { proceed: () => this.ensureAlive() };

  constructor(private readonly host: ServerActionHost) {
    // A run whose screen has gone (closed, or the user logged out) ends quietly at its next step.
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /** The button of `action`; it is disabled while any run of the screen is under way. */
  createButton(action: KiVoFormServerAction): ServerActionButton {
    return {
      id: action.actionOop,
      meta: action,
      action: () => void this.run(action),
      disabled: () => this.busy(),
    };
  }

  /**
   * One run of `action`, from the tap to its end; refused while another run is under way.
   * Completes when the run has ended, whatever its outcome.
   */
  async run(action: KiVoFormServerAction): Promise<void> {
    if (this.busy()) {
      return;
    }
    this.busy.set(true);
    try {
      if (this.host.beforeServerAction && !(await this.host.beforeServerAction())) {
        return;
      }
      switch (action.type) {
        case ServerActionType.Method:
          await this.executeMethodAction(action);
          break;
        case ServerActionType.Dialog:
          await this.executeDialogAction(action);
          break;
        case ServerActionType.Wizard:
          await this.wizardAction(action);
          break;
      }
    } finally {
      this.busy.set(false);
    }
  }

  /**
   * Lets the server evaluate the object's actions with the fields changed since the last save;
   * the screen's buttons are rebuilt from the answer. The outcome is the `disabledReason` of the
   * tapped action, or a text saying that the server no longer offers it. Fails with the request.
   */
  async validateAction(actionOop: KiVoObjectId): Promise<string | null | undefined> {
    const oop = this.host.serverActionObjectOop();
    const form = this.host.serverActionForm();
    const changedValues: PostData<unknown> = form
      ? this.utility.postProcessData(oop, form)
      : { oop, fields: {} };
    const answer = await this.data.evaluateServerActions(
      Number(oop),
      this.host.serverActionSchemaOop(),
      changedValues,
    );
    const reason = this.steps.reasonOf(answer, actionOop);
    this.host.createActions(answer as KiVoFormServerAction[]);
    return reason;
  }

  /** The run of a method action; `evaluate` false skips the evaluation. */
  async executeMethodAction(action: KiVoFormServerAction, evaluate = true): Promise<void> {
    try {
      if (evaluate) {
        await this.ensureAllowed(action);
      }
      if ((await this.host.submitChangesToServer()) === undefined) {
        return;
      }
      const objects = Number(this.host.serverActionObjectOop());
      const outcome = await this.steps.postMethodAction(action, objects, this.postOptions);
      if (outcome.ran) {
        this.ensureAlive();
        await this.host.doOnServerActionExit(action);
      }
    } catch (error) {
      this.showFailure(error);
    }
  }

  /**
   * The run of a dialog action: the editor dialog collects the action's input, which is posted
   * while the dialog stays open. `evaluate` false with a `formData` skips the evaluation and the
   * fetch of the dialog's form.
   */
  async executeDialogAction(
    action: KiVoFormServerAction,
    evaluate = true,
    formData?: KiVoFormData,
  ): Promise<void> {
    try {
      if (evaluate) {
        await this.ensureAllowed(action);
      }
      const form =
        formData ??
        (await this.data.getServerDialogActionFormData(
          action.actionOop,
          Number(this.host.serverActionObjectOop()),
        ));
      let outcome: DialogPostOutcome | 'ended';
      do {
        outcome = await this.collectAndPost(action, form);
      } while (outcome === 'declined');
      if (outcome === 'posted') {
        this.ensureAlive();
        await this.host.doOnServerActionExit(action);
      }
    } catch (error) {
      this.showFailure(error);
    }
  }

  /** The run of a wizard action: evaluation, a last save, then the wizard. */
  async wizardAction(action: KiVoFormServerAction): Promise<void> {
    try {
      await this.ensureAllowed(action);
      if ((await this.host.submitChangesToServer()) === undefined) {
        return;
      }
      await this.createWizardModal(action);
    } catch (error) {
      this.showFailure(error);
    }
  }

  /**
   * Opens the wizard of `action` full-screen and completes when it closes; the wizard runs the
   * exit handling when it has finished.
   */
  async createWizardModal(action: KiVoFormServerAction): Promise<void> {
    this.ensureAlive();
    if (!this.wizardDialog) {
      await this.utility.showToast('info.function-not-supported', ToastDuration.Normal, 'bottom');
      return;
    }
    const config: ServerActionWizardConfig = {
      name: this.host.modalLabel,
      properties: { forms: action.properties },
      restartAfterSubmit: action.restartAfterSubmit === true,
      modelData: this.host.serverActionObjectOop(),
      exitAction: () => void this.host.doOnServerActionExit(action),
    };
    const modal = await this.utility.createModal({
      component: await this.wizardDialog(),
      componentProps: { config },
      cssClass: 'fullscreen',
      backdropDismiss: false,
    });
    await modal.present();
    await modal.onDidDismiss();
  }

  /** Fails with the server's reason when the evaluation refuses `action`. */
  private async ensureAllowed(action: KiVoFormServerAction): Promise<void> {
    const reason = await this.validateAction(action.actionOop);
    this.ensureAlive();
    this.steps.refuseIfDisabled(reason);
  }

  /** Ends the run quietly when its screen has gone. */
  private ensureAlive(): void {
    if (this.destroyed) {
      throw RUN_ENDED;
    }
  }

  /** Shows a failure of the run, unless its screen has gone meanwhile. */
  private showFailure(error: unknown): void {
    if (error !== RUN_ENDED && !this.destroyed) {
      this.utility.genericErrorHandling(error);
    }
  }

  /**
   * Opens the editor dialog on `form`; its Save posts the values while the dialog stays open.
   * A dialog that closes with a change of its own (one of its own actions closed it) has its
   * result posted after it has closed.
   */
  private async collectAndPost(
    action: KiVoFormServerAction,
    form: KiVoFormData,
  ): Promise<DialogPostOutcome | 'ended'> {
    if (!this.editorDialog) {
      throw new KiVoError(this.translate.instant('info.function-not-supported') as string);
    }
    this.ensureAlive();
    let posted = false;
    const props: ServerActionDialogProps = {
      inputData: form,
      modalLabel: form.modalLabel,
      sendValues: async (postData) => {
        posted = (await this.postDialog(action, postData)) === 'posted';
        return posted;
      },
    };
    const modal = await this.utility.createModal({
      component: await this.editorDialog(),
      componentProps: { ...props },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<EditorModalResult | undefined>();
    if (posted) {
      return 'posted';
    }
    if (data?.change !== true) {
      return 'ended';
    }
    const outcome = await this.postDialog(action, data.postData);
    return outcome === 'failed' ? 'ended' : outcome;
  }

  /**
   * Saves the screen's changes, then posts the dialog's values with the position when asked and
   * with the user's confirmation of a warning. Failures are shown here.
   */
  private async postDialog(
    action: KiVoFormServerAction,
    postData: PostData | undefined,
  ): Promise<DialogPostOutcome> {
    try {
      if ((await this.host.submitChangesToServer()) === undefined) {
        return 'failed';
      }
      this.ensureAlive();
      const objects = Number(this.host.serverActionObjectOop());
      const outcome = await this.steps.postDialogAction(
        action,
        objects,
        postData ?? null,
        this.postOptions,
      );
      return outcome.ran ? 'posted' : 'declined';
    } catch (error) {
      this.showFailure(error);
      return 'failed';
    }
  }
}
