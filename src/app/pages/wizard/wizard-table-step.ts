import type { KiVoActionConfig } from '../../components/kivo-fab/kivo-action-config';
import type { DataGridRow, TableMetadata } from '../../components/table/data-grid';
import type { AttributeService } from '../../models/kivo-attribute-descriptions';
import type { KiVoFormData } from '../../models/kivo-form-data';
import { ServerActionType, type KiVoFormServerAction } from '../../models/server-action';
import { TableSelectionMode, WizardFormType, type WizardFormDescriptor } from './wizard-config';
import { stepButtons } from './wizard-steps';

/** The fetch reply of a table step. */
export interface TableStepReply {
  columns?: unknown;
  rows?: unknown;
  metadata?: unknown;
  initResultDict?: unknown;
}

/** The buttons a table step is made of; the wizard page and its dialog build each. */
export interface TableStepButtonFactory {
  createTablePreviousAction(): KiVoActionConfig;
  createTableNextAction(): KiVoActionConfig;
  createTableEditAction(): KiVoActionConfig;
  createMethodAction(action: KiVoFormServerAction): KiVoActionConfig;
  createDialogAction(action: KiVoFormServerAction): KiVoActionConfig;
}

/**
 * The buttons of a table step: previous and next by the step's stage, the edit button of a
 * "data" step whose actions hold an "editable" one, then one button per method and dialog
 * action, in list order.
 */
export function tableStepButtons(
  form: WizardFormDescriptor | undefined,
  first: boolean,
  actions: readonly KiVoFormServerAction[],
  factory: TableStepButtonFactory,
): KiVoActionConfig[] {
  const { previous, next } = stepButtons(WizardFormType.Table, form?.formStage, first);
  const buttons: KiVoActionConfig[] = [];
  if (previous) {
    buttons.push(factory.createTablePreviousAction());
  }
  if (next) {
    buttons.push(factory.createTableNextAction());
  }
  if (
    selectionModeOf(form) === TableSelectionMode.Data &&
    actions.some((action) => action?.type === EDITABLE_ACTION_TYPE)
  ) {
    buttons.push(factory.createTableEditAction());
  }
  for (const action of actions) {
    if (action?.type === ServerActionType.Method) {
      buttons.push(factory.createMethodAction(action));
    } else if (action?.type === ServerActionType.Dialog) {
      buttons.push(factory.createDialogAction(action));
    }
  }
  return buttons;
}

/**
 * The settings of a table step's table: the step's settings with the server's keys over them,
 * never downloadable, selectable unless the step is read-only.
 */
export function tableStepMetadata(
  settings: Partial<TableMetadata>,
  reply: TableStepReply,
  form: WizardFormDescriptor | undefined,
): Partial<TableMetadata> {
  const server =
    typeof reply.metadata === 'object' && reply.metadata !== null ? reply.metadata : {};
  return {
    ...settings,
    ...server,
    downloadable: false,
    selectable: selectionModeOf(form) !== TableSelectionMode.Readonly,
  };
}

/** The server action type whose presence gives a "data" step its edit button. */
export const EDITABLE_ACTION_TYPE = 'editable';

/** A table step's selection mode; an unknown or missing one counts as "readonly". */
export function selectionModeOf(form: WizardFormDescriptor | undefined): string {
  const mode = form?.formProperties?.selectionMode;
  return mode === TableSelectionMode.Selection || mode === TableSelectionMode.Data
    ? mode
    : TableSelectionMode.Readonly;
}

/** The result field of a table step: its first field id. */
export function resultFieldOf(form: WizardFormDescriptor | undefined): string | undefined {
  const field = form?.formFieldIDs?.[0];
  return typeof field === 'string' && field !== '' ? field : undefined;
}

/** The server actions of a fetch reply's metadata (absent counts as none). */
export function serverActionsOf(metadata: unknown): KiVoFormServerAction[] {
  const actions = (metadata as { serverActions?: unknown } | null | undefined)?.serverActions;
  return Array.isArray(actions) ? (actions as KiVoFormServerAction[]) : [];
}

/**
 * The preselection of a step that is not read-only: the value of the reply's `initResultDict`
 * under "<form id>_<first field id>", when it is a list.
 */
export function preselectionOf(
  reply: { initResultDict?: unknown },
  form: WizardFormDescriptor | undefined,
): unknown[] | undefined {
  const field = resultFieldOf(form);
  const dict = reply.initResultDict;
  if (!form || !field || typeof dict !== 'object' || dict === null) {
    return undefined;
  }
  const key = `${form.formID}_${field}`;
  const value: unknown = Object.hasOwn(dict, key)
    ? (dict as Record<string, unknown>)[key]
    : undefined;
  return Array.isArray(value) ? value : undefined;
}

/**
 * The form data of the row editor of a "data" step: one group "Default" with a copy of the
 * column of each editable cell, carrying the cell's value in the server's form; the row's id.
 */
export function rowEditForm(row: DataGridRow, attributes: AttributeService): KiVoFormData {
  const fields = row.getEditableCells().map((cell) => {
    const field = attributes.initDescription(cell.getColumn());
    field.value = cell.getValue();
    return field;
  });
  return {
    groups: [{ group: 'Default', fields }],
    oop: row.getIdValue() as KiVoFormData['oop'],
    className: 'TableEditAction',
  };
}
