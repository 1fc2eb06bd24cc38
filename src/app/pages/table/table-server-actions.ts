import { Injectable, inject } from '@angular/core';

import {
  RunningActions,
  ServerActionSteps,
} from '../../components/editor/server-actions/server-action-steps';
import type { DataGrid } from '../../components/table/data-grid';
import { ServerActionCloseType } from '../../interfaces/server-action-exit';
import { ServerActionType, type KiVoFormServerAction } from '../../models/server-action';
import { DataService } from '../../services/server/data.service';
import { UtilityService } from '../../services/utility.service';
import { WizardDialogService } from '../wizard/kivo-editor-wizard-modal/wizard-dialog.service';

/** The server's reasons and warnings on the table page are shown as text. */
const AS_TEXT = { asText: true } as const;

/** What the table page gives the flows of its server actions. */
export interface TableServerActionsHost {
  /** The table's `configOop`, the schema of the evaluation. */
  tableConfigOop(): unknown;
  /** Loads the table again, with the spinner. */
  reloadTable(): unknown;
}

/**
 * The server actions of the table page on the selected rows: method actions that the server
 * runs, and wizard actions that open the wizard dialog with the rows as its model data. The
 * server evaluates every action first and may refuse it; a method's `warning` is confirmed
 * before it is posted again; the table reloads after an action that says "stay" or "dismiss".
 * Failures are shown and end the flow. A tap on an action whose flow is still under way is
 * ignored, so a double tap never posts twice.
 */
@Injectable({ providedIn: 'root' })
export class TableServerActions {
  private readonly data = inject(DataService);
  private readonly utility = inject(UtilityService);
  private readonly steps = inject(ServerActionSteps);
  private readonly wizardDialogs = inject(WizardDialogService);
  private readonly running = new RunningActions();

  /** Runs `action` on the grid's selected rows; completes when its flow has ended. */
  async run(
    action: KiVoFormServerAction,
    grid: DataGrid,
    host: TableServerActionsHost,
  ): Promise<void> {
    await this.running.once(action, async () => {
      const ids = this.getSelectedRowsIDs(grid);
      if (action.type === ServerActionType.Method) {
        await this.executeMethodAction(action, ids, host);
      } else if (action.type === ServerActionType.Wizard) {
        await this.executeWizardAction(action, ids, host);
      }
    });
  }

  /** The id values of the grid's selected rows, in the grid's order, hidden by a filter or not. */
  getSelectedRowsIDs(grid: DataGrid): unknown[] {
    return grid.getSelectedRows().map((row) => row.getIdValue());
  }

  /** The server's `disabledReason` of `actionOop` for the selected rows. */
  async validateTableAction(
    ids: unknown[],
    configOop: unknown,
    actionOop: KiVoFormServerAction['actionOop'],
  ): Promise<string | null | undefined> {
    return this.steps.reasonOf(
      await this.data.evaluateTableServerActions(ids, configOop),
      actionOop,
    );
  }

  /** Evaluation, position, post (confirmed when the server warns), then the reload. */
  async executeMethodAction(
    action: KiVoFormServerAction,
    ids: unknown[],
    host: TableServerActionsHost,
  ): Promise<void> {
    try {
      await this.ensureAllowed(action, ids, host);
      const outcome = await this.steps.postMethodAction(action, ids, AS_TEXT);
      if (outcome.ran) {
        this.doOnServerActionExit(action, host);
      }
    } catch (error: unknown) {
      this.utility.genericErrorHandling(error);
    }
  }

  /**
   * Evaluation, then the wizard dialog with the selected rows as model data. The table reloads
   * when that first dialog closes (the wizard moves on in dialogs of its own), and once more when
   * the wizard has finished.
   */
  async executeWizardAction(
    action: KiVoFormServerAction,
    ids: unknown[],
    host: TableServerActionsHost,
  ): Promise<void> {
    try {
      await this.ensureAllowed(action, ids, host);
      const dialog = await this.wizardDialogs.open({
        name: typeof action['wizardName'] === 'string' ? action['wizardName'] : '',
        properties: { forms: Array.isArray(action.properties) ? action.properties : [] },
        restartAfterSubmit: action.restartAfterSubmit === true,
        modelData: ids,
        exitAction: () => this.doOnServerActionExit(action, host),
      });
      void dialog.onDidDismiss().then(() => host.reloadTable());
    } catch (error: unknown) {
      this.utility.genericErrorHandling(error);
    }
  }

  /** After an action: "stay" and "dismiss" reload the table; other values do nothing. */
  doOnServerActionExit(action: KiVoFormServerAction, host: TableServerActionsHost): void {
    if (
      action.closeType === ServerActionCloseType.Stay ||
      action.closeType === ServerActionCloseType.Dismiss
    ) {
      void host.reloadTable();
    }
  }

  private async ensureAllowed(
    action: KiVoFormServerAction,
    ids: unknown[],
    host: TableServerActionsHost,
  ): Promise<void> {
    this.steps.refuseIfDisabled(
      await this.validateTableAction(ids, host.tableConfigOop(), action.actionOop),
      AS_TEXT,
    );
  }
}
