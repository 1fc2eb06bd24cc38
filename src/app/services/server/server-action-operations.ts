import type { Oop } from '../session/session-records';
import { TimeRecordingOperations } from './time-recording-operations';
import { Timeout } from '../shared/timeout';

/**
 * The operations of server actions and wizard steps. The server decides which actions exist and
 * what they do; a `warning` in an answer asks the user to confirm before the action runs.
 */
export abstract class ServerActionOperations extends TimeRecordingOperations {
  /** "mobilePostServerDialogAction": runs a dialog action; `warning` asks for a confirmation. */
  postServerDialogAction(
    actionOop: Oop,
    objects: unknown,
    result: unknown,
    geoposition: unknown = null,
    confirmAction = true,
    resultDict: unknown = null,
    formOop: Oop | null = null,
  ): Promise<unknown> {
    const parameters = {
      actionOop,
      objects,
      result,
      geoPosition: geoposition,
      confirmAction,
      resultDict,
      formOop,
    };
    return this.sendOperation('mobilePostServerDialogAction', parameters, Timeout.Short, true);
  }

  /** "mobilePostServerMethodAction": runs a method action; `warning` asks for a confirmation. */
  postServerMethodAction(
    actionOop: Oop,
    objects: unknown,
    geoposition: unknown = null,
    confirmAction = true,
    resultDict: unknown = null,
    formOop: Oop | null = null,
  ): Promise<unknown> {
    const parameters = {
      actionOop,
      objects,
      geoPosition: geoposition,
      confirmAction,
      resultDict,
      formOop,
    };
    return this.sendOperation('mobilePostServerMethodAction', parameters, Timeout.Short, true);
  }

  /** "mobileEvaluateServerActions": an object's actions with their `disabledReason`. */
  evaluateServerActions(
    objectOop: Oop,
    schemaOop: unknown,
    changedValues: unknown,
  ): Promise<unknown> {
    const parameters = { objectOop, schemaOop, changedValues };
    return this.sendOperation('mobileEvaluateServerActions', parameters, Timeout.Short, false);
  }

  /** "mobileEvaluateTableServerActions": the table's actions for the selected rows. */
  evaluateTableServerActions(objectOops: unknown, schemaOop: unknown): Promise<unknown> {
    const parameters = { objectOops, schemaOop };
    return this.sendOperation('mobileEvaluateTableServerActions', parameters, Timeout.Short, false);
  }

  /** "mobileEvaluateWizardTableServerActions": a wizard table step's actions. */
  evaluateWizardTableServerActions(objectOops: unknown, formOop: Oop): Promise<unknown> {
    const parameters = { objectOops, formOop };
    return this.sendOperation(
      'mobileEvaluateWizardTableServerActions',
      parameters,
      Timeout.Short,
      false,
    );
  }

  /** "mobileFetchWizardForm": the wizard step to show. */
  fetchWizardForm(wizardFormOop: Oop, wizardResult: unknown = {}): Promise<unknown> {
    return this.sendOperation(
      'mobileFetchWizardForm',
      { wizardFormOop, wizardResult },
      Timeout.Short,
      false,
    );
  }

  /** "mobileSubmitWizardForm": submits a wizard step. */
  submitWizardForm(
    wizardFormOop: Oop,
    wizardResult: unknown,
    runConfirmation = true,
    hasUploaded = false,
  ): Promise<unknown> {
    const parameters = { wizardFormOop, wizardResult, runConfirmation, hasUploaded };
    return this.sendOperation('mobileSubmitWizardForm', parameters, Timeout.VeryLong, false);
  }

  /** "mobileGetWizardMetaDataFor": a wizard's metadata by its name. */
  getWizardMetaDataFromName(wizardName: string): Promise<unknown> {
    return this.sendOperation('mobileGetWizardMetaDataFor', { wizardName }, Timeout.VeryLong, true);
  }
}
