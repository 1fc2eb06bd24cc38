import { Injectable, inject, type Type } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import {
  SERVER_ACTION_EDITOR_DIALOG,
  type ServerActionDialogProps,
} from '../../components/editor/server-actions/server-action-dialogs';
import {
  RunningActions,
  ServerActionSteps,
  type ActionPostContext,
} from '../../components/editor/server-actions/server-action-steps';
import type { ServerActionExitMeta } from '../../interfaces/server-action-exit';
import type { KiVoFormData, KiVoObjectId, PostData } from '../../models/kivo-form-data';
import type { DataGrid } from '../../components/table/data-grid';
import { AttributeService } from '../../models/kivo-attribute-descriptions';
import type { EditorModalResult, KiVoFormServerAction } from '../../models/server-action';
import { TableSelectionMode, type WizardFormDescriptor } from './wizard-config';
import { resultFieldOf, rowEditForm, selectionModeOf } from './wizard-table-step';
import { KiVoError } from '../../services/errors/kivo-error';
import { DataService } from '../../services/server/data.service';
import { UtilityService } from '../../services/utility.service';
import { WizardService } from '../../services/wizard.service';

/** The server's reasons and warnings in a wizard are shown as text. */
const AS_TEXT = { asText: true } as const;

/** What a wizard table step gives the flows of its server actions. */
export interface WizardTableStepHost {
  /** The step's form, sent as `formOop`. */
  stepFormOop(): KiVoObjectId | undefined;
  /** The step's after-action handling: "dismiss" submits the step. */
  doOnServerActionExit(meta: ServerActionExitMeta): Promise<void>;
  /** Fetches the step again. */
  loadWizardForm(): Promise<void>;
}

/**
 * The server actions of a wizard's table step on its selected rows: method actions, whose answer
 * goes into the wizard result, and dialog actions, whose input is collected in the editor dialog
 * first. Both are evaluated by the server, confirmed when it warns, and sent with the whole
 * wizard result and the step's form. Failures are shown and end the flow; a tap on an action
 * whose flow is under way is ignored.
 */
@Injectable({ providedIn: 'root' })
export class WizardTableActions {
  private readonly data = inject(DataService);
  private readonly utility = inject(UtilityService);
  private readonly wizard = inject(WizardService);
  private readonly steps = inject(ServerActionSteps);
  private readonly attributes = inject(AttributeService);
  private readonly translate = inject(TranslateService);
  private readonly editorDialog = inject(SERVER_ACTION_EDITOR_DIALOG, { optional: true });
  private readonly running = new RunningActions();

  /**
   * The next button of a "selection" step: its result field becomes the list of the selected
   * rows' ids, replacing the earlier list. Other steps write nothing.
   */
  writeSelection(step: WizardFormDescriptor, ids: readonly unknown[]): void {
    const field = resultFieldOf(step);
    if (selectionModeOf(step) === TableSelectionMode.Selection && field) {
      this.wizard.addToResult(
        step.formID,
        field,
        ids.map((asOop) => ({ obj: { asOop } })),
      );
    }
  }

  /**
   * Edits the first selected row of `grid` in the row editor `editor`; saved values go into the
   * row's cells and, as one record per row, into the step's result; the row is deselected.
   * Cancel changes nothing. Failures are shown.
   */
  async editRow(step: WizardFormDescriptor, grid: DataGrid, editor: Type<unknown>): Promise<void> {
    const row = grid.getSelectedRows()[0];
    const field = resultFieldOf(step);
    if (!row || !field) {
      return;
    }
    try {
      const modal = await this.utility.createModal({
        component: editor,
        componentProps: {
          inputData: this.utility.preProcessData(rowEditForm(row, this.attributes)),
        },
        cssClass: 'fullscreen',
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<EditorModalResult | undefined>();
      if (data?.change !== true || !data.postData) {
        return;
      }
      const fields = data.postData.fields ?? {};
      for (const [id, value] of Object.entries(fields)) {
        row.getCellById(id)?.setValue(value);
      }
      row.deselect();
      this.wizard.addTableDataToResult(step.formID, field, {
        obj: { asOop: data.postData.oop },
        fields,
      });
      grid.filterRows();
    } catch (error: unknown) {
      this.utility.genericErrorHandling(error);
    }
  }

  /** The server's `disabledReason` of `actionOop` for the selected rows of the step. */
  async validateTableAction(
    ids: unknown[],
    formOop: KiVoObjectId | undefined,
    actionOop: KiVoObjectId,
  ): Promise<string | null | undefined> {
    const answer = await this.data.evaluateWizardTableServerActions(ids, formOop as KiVoObjectId);
    return this.steps.reasonOf(answer, actionOop);
  }

  /**
   * The method flow: the answer of the post that carried the action out is merged into the
   * wizard result, then the step's after-action handling runs.
   */
  executeMethodAction(
    action: KiVoFormServerAction,
    ids: unknown[],
    host: WizardTableStepHost,
  ): Promise<void> {
    return this.once(action, async () => {
      const formOop = host.stepFormOop();
      this.steps.refuseIfDisabled(
        await this.validateTableAction(ids, formOop, action.actionOop),
        AS_TEXT,
      );
      const outcome = await this.steps.postMethodAction(action, ids, this.postContext(formOop));
      if (outcome.ran) {
        this.wizard.addInitResultDict(outcome.answer);
        await host.doOnServerActionExit(action);
      }
    });
  }

  /**
   * The dialog flow: the editor dialog collects the action's input and stays open, with its
   * entries, until the input has been posted (confirmed when the server warns); a declined
   * warning or a failed post leaves it open to be sent again or cancelled. Once carried out,
   * the step's after-action handling runs and the step is fetched again.
   */
  executeDialogAction(
    action: KiVoFormServerAction,
    ids: unknown[],
    host: WizardTableStepHost,
    evaluate = true,
    formData?: KiVoFormData,
  ): Promise<void> {
    return this.once(action, async () => {
      const formOop = host.stepFormOop();
      if (evaluate) {
        this.steps.refuseIfDisabled(
          await this.validateTableAction(ids, formOop, action.actionOop),
          AS_TEXT,
        );
      }
      const form =
        formData ?? (await this.data.getServerDialogActionFormData(action.actionOop, ids));
      let carriedOut = false;
      await this.collect(form, async (postData) => {
        try {
          const outcome = await this.steps.postDialogAction(
            action,
            ids,
            postData,
            this.postContext(formOop),
          );
          carriedOut = outcome.ran;
        } catch (error: unknown) {
          this.utility.genericErrorHandling(error);
        }
        return carriedOut;
      });
      if (carriedOut) {
        // The submission and the new fetch of the step do not wait for each other.
        void host.doOnServerActionExit(action);
        void host.loadWizardForm();
      }
    });
  }

  /** Runs `flow` unless a flow of `action` is under way; shows its failure. */
  private once(action: KiVoFormServerAction, flow: () => Promise<void>): Promise<void> {
    return this.running.once(action, async () => {
      try {
        await flow();
      } catch (error: unknown) {
        this.utility.genericErrorHandling(error);
      }
    });
  }

  /** The step's posts carry the whole wizard result and the step's form. */
  private postContext(formOop: KiVoObjectId | undefined): ActionPostContext {
    return { ...AS_TEXT, resultDict: this.wizard.getResult(), formOop: formOop ?? null };
  }

  /** Opens the editor dialog on `form` with `sendValues`; completes when it has closed. */
  private async collect(
    form: KiVoFormData,
    sendValues: (postData: PostData) => Promise<boolean>,
  ): Promise<void> {
    if (!this.editorDialog) {
      throw new KiVoError(this.translate.instant('info.function-not-supported') as string);
    }
    const props: ServerActionDialogProps = {
      inputData: form,
      modalLabel: dialogTitle(form),
      sendValues,
    };
    const modal = await this.utility.createModal({
      component: await this.editorDialog(),
      componentProps: { ...props },
    });
    await modal.present();
    await modal.onDidDismiss();
  }
}

/** The dialog's title: the form data's `metadata.modalLabel`, else its `modalLabel`. */
function dialogTitle(form: KiVoFormData): string | undefined {
  const label: unknown = (form.metadata as { modalLabel?: unknown } | undefined)?.modalLabel;
  return typeof label === 'string' && label !== '' ? label : form.modalLabel;
}
