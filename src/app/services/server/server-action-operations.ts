import { Injectable, inject } from '@angular/core';

import type { KiVoFormData } from '../../models/kivo-form-data';
import type { Oop } from '../session/session-records';
import { Timeout } from '../shared/timeout';
import { FormDataService } from './form-data.service';
import { ServerOperationProtocol } from './server-operation-protocol';

/**
 * The operations of server actions and wizard steps. The server decides which actions exist and
 * what they do; a `warning` in an answer asks the user to confirm before the action runs.
 */
@Injectable({ providedIn: 'root' })
export class ServerActionOperations {
  private readonly protocol = inject(ServerOperationProtocol);
  private readonly formDataService = inject(FormDataService);

  /** "mobileGetServerDialogActionFormData": the form data of an action's dialog. */
  async getServerDialogActionFormData(actionOop: Oop, oop: unknown): Promise<KiVoFormData> {
    const answer = await this.protocol.sendOperation<KiVoFormData>(
      'mobileGetServerDialogActionFormData',
      { actionOop, oop },
      Timeout.Short,
      true,
    );
    return this.formDataService.initFormData(answer);
  }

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
    return this.protocol.sendOperation(
      'mobilePostServerDialogAction',
      parameters,
      Timeout.Short,
      true,
    );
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
    return this.protocol.sendOperation(
      'mobilePostServerMethodAction',
      parameters,
      Timeout.Short,
      true,
    );
  }

  /** "mobileEvaluateServerActions": an object's actions with their `disabledReason`. */
  evaluateServerActions(
    objectOop: Oop,
    schemaOop: unknown,
    changedValues: unknown,
  ): Promise<unknown> {
    const parameters = { objectOop, schemaOop, changedValues };
    return this.protocol.sendOperation(
      'mobileEvaluateServerActions',
      parameters,
      Timeout.Short,
      false,
    );
  }

  /** "mobileEvaluateTableServerActions": the table's actions for the selected rows. */
  evaluateTableServerActions(objectOops: unknown, schemaOop: unknown): Promise<unknown> {
    const parameters = { objectOops, schemaOop };
    return this.protocol.sendOperation(
      'mobileEvaluateTableServerActions',
      parameters,
      Timeout.Short,
      false,
    );
  }

  /** "mobileEvaluateWizardTableServerActions": a wizard table step's actions. */
  evaluateWizardTableServerActions(objectOops: unknown, formOop: Oop): Promise<unknown> {
    const parameters = { objectOops, formOop };
    return this.protocol.sendOperation(
      'mobileEvaluateWizardTableServerActions',
      parameters,
      Timeout.Short,
      false,
    );
  }

  /** "mobileFetchWizardForm": the wizard step to show. */
  fetchWizardForm(wizardFormOop: Oop, wizardResult: unknown = {}): Promise<unknown> {
    return this.protocol.sendOperation(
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
    return this.protocol.sendOperation(
      'mobileSubmitWizardForm',
      parameters,
      Timeout.VeryLong,
      false,
    );
  }

  /** "mobileGetWizardMetaDataFor": a wizard's metadata by its name. */
  getWizardMetaDataFromName(wizardName: string): Promise<unknown> {
    return this.protocol.sendOperation(
      'mobileGetWizardMetaDataFor',
      { wizardName },
      Timeout.VeryLong,
      true,
    );
  }
}
