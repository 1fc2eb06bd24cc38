import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { cloneDeep } from 'lodash-es';

import type { KiVoActionConfig } from '../../../components/kivo-fab/kivo-action-config';
import { WIZARD_PAGE_IMPORTS, WizardPage } from '../wizard.page';
import type { NextWizardForm, WizardPageParams } from '../wizard-config';
import { WizardButtonId } from '../wizard-steps';
import { LAST_WIZARD_RESULT_KEY, type WizardResult } from '../../../services/wizard.service';

/**
 * One run of the wizard dialog, handed from step dialog to step dialog. A wizard started from
 * inside another wizard keeps the other's result here and puts it back when its run ends.
 */
export interface WizardDialogRun {
  /** The result of the wizard beneath, when this one was opened from inside a wizard. */
  readonly outerResult?: WizardResult;
}

/** The component properties of one step dialog. */
export interface WizardDialogProps extends WizardPageParams {
  /** The run the step belongs to; none on the opener's dialog. */
  run?: WizardDialogRun;
}

/**
 * The wizard as a stack of dialogs, opened by editors, the table page and the time recording:
 * every step is a dialog of its own with a cancel button first; a step change opens the next
 * step's dialog and closes the current one. At the end of a run the dialog closes and either
 * starts the wizard again with the finished run's result (`restartAfterSubmit`) or calls the
 * opener's `exitAction`.
 */
@Component({
  selector: 'kivo-editor-wizard-modal',
  templateUrl: '../wizard.page.html',
  styleUrl: '../wizard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: WIZARD_PAGE_IMPORTS,
})
export class KiVoEditorWizardModal extends WizardPage {
  /** The dialog that shows this step; the component kit sets it. */
  modal?: HTMLIonModalElement;

  protected override readonly showsMenuButton = false;
  private readonly modalCtrl = inject(ModalController);
  private run: WizardDialogRun = {};
  /** Whether another step dialog of this run has taken over (the run goes on there). */
  private handedOver = false;

  /** The dialog's component properties. */
  protected override navigationParams(): WizardDialogProps {
    return (this.navParams?.data ?? {}) as WizardDialogProps;
  }

  /**
   * The page's parameters, then: a restarted run keeps the previous run's result as
   * `lastWizardResult`; the configuration's `modelData` goes into the result.
   */
  override processNavParams(): void {
    const params = this.navigationParams();
    // Other wizard screens exist while this one starts: it runs inside another wizard.
    this.run =
      params.run ?? (this.wizard.shownWizards > 0 ? { outerResult: this.wizard.getResult() } : {});
    super.processNavParams();
    if (params.lastWizardResult) {
      const previous = cloneDeep(params.lastWizardResult);
      delete previous[LAST_WIZARD_RESULT_KEY];
      this.wizard.startAfterRun(previous);
    }
    const modelData = this.wizardConfig?.modelData;
    if (modelData !== undefined && modelData !== null) {
      this.wizard.addModelData(modelData);
    }
  }

  /** Puts the result of the wizard beneath back in use when this run ends here. */
  override ngOnDestroy(): void {
    super.ngOnDestroy();
    if (!this.handedOver && this.run.outerResult) {
      this.wizard.replaceResult(this.run.outerResult);
    }
  }

  /** The page's buttons of a form step, the cancel button first. */
  override createEditorActions(): KiVoActionConfig[] {
    return [this.createCancelAction(), ...super.createEditorActions()];
  }

  /** The page's buttons of a table step, the cancel button first. */
  override createTableActions(serverActions?: unknown): KiVoActionConfig[] {
    return [this.createCancelAction(), ...super.createTableActions(serverActions)];
  }

  /** The cancel button: closes this step's dialog; nothing is asked, sent or called back. */
  createCancelAction(): KiVoActionConfig {
    return {
      id: WizardButtonId.Cancel,
      icon: 'times',
      fontawesome: true,
      buttonStyle: { 'background-color': 'red' },
      help: this.text('actions.help.close'),
      helpTitle: this.text('general.cancel'),
      action: () => void this.closeDialog(),
    };
  }

  /** Back to the step visited before, in a dialog of its own. */
  override async goBack(): Promise<void> {
    if (this.activeForm) {
      this.wizard.removeFromResult(this.activeForm.formID);
    }
    const history = this.activeFormsHistory.slice(0, -1);
    const previous = history.pop();
    await this.replaceDialog({ activeForm: previous, activeFormsHistory: history });
  }

  /** The server named the next step: its dialog replaces this one. */
  override async onSubmissionNextForm(nextWizardForm: NextWizardForm): Promise<void> {
    const next = this.configuredStep(nextWizardForm);
    if (!next) {
      await this.showUnknownNextForm();
      return;
    }
    await this.replaceDialog({
      activeForm: next,
      activeFormsHistory: this.activeFormsHistory,
      resultDict: nextWizardForm,
    });
  }

  /**
   * The run has finished: the dialog closes; the wizard starts again with the finished run's
   * result, or the opener's `exitAction` runs.
   */
  override async onSubmissionSuccess(): Promise<void> {
    const config = this.wizardConfig;
    if (config?.restartAfterSubmit === true) {
      const finished = cloneDeep(this.wizard.getResult());
      delete finished[LAST_WIZARD_RESULT_KEY];
      this.handedOver = true;
      await this.closeDialog();
      await this.presentStep({ lastWizardResult: finished });
      return;
    }
    await this.closeDialog();
    config?.exitAction?.();
  }

  /**
   * A submission failed: the failure is shown and the dialog stays. The step's entries stay in
   * the result, so that rows edited in a table step are not lost for the next submission.
   */
  override onSubmissionError(error: unknown): void {
    this.utility.genericErrorHandling(error);
  }

  /** A step that could not be loaded has no buttons: this closes its dialog. */
  protected override closeAfterFailure(): void {
    void this.closeDialog();
  }

  /** Closes this step's dialog and presents the dialog of `params` instead. */
  private async replaceDialog(params: WizardDialogProps): Promise<void> {
    this.handedOver = true;
    const next = await this.createStepDialog(params);
    await this.closeDialog();
    await next?.present();
  }

  private async presentStep(params: WizardDialogProps): Promise<void> {
    const dialog = await this.createStepDialog(params);
    await dialog?.present();
  }

  /** A new step dialog of this run with `params`; none (after showing why) when it fails. */
  private async createStepDialog(
    params: WizardDialogProps,
  ): Promise<HTMLIonModalElement | undefined> {
    try {
      return await this.utility.createModal({
        component: KiVoEditorWizardModal,
        componentProps: { config: this.wizardConfig, run: this.run, ...params },
        cssClass: 'fullscreen',
        backdropDismiss: false,
      });
    } catch (error: unknown) {
      this.handedOver = false;
      this.utility.genericErrorHandling(error);
      return undefined;
    }
  }

  private async closeDialog(): Promise<void> {
    await (this.modal ? this.modal.dismiss() : this.modalCtrl.dismiss()).catch(() => undefined);
  }
}
