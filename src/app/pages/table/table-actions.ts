import type { KiVoActionConfig, KiVoButton } from '../../components/kivo-fab/kivo-action-config';
import type { DataGrid } from '../../components/table/data-grid';
import type { KiVoFormServerAction } from '../../models/server-action';

/** The kinds of server action a table offers as buttons; dialog actions belong to editors. */
const TABLE_ACTION_TYPES = new Set(['method', 'wizard']);

/** Runs a server action of the table on the grid's selection. */
export type TableActionRunner = (
  action: KiVoFormServerAction,
  grid: DataGrid,
  button: KiVoButton,
) => unknown;

/**
 * The action buttons of the table's server actions: one per method or wizard action, showing the
 * action's icon, texts and selection rule (the button takes them from `meta`).
 */
export function createTableActions(
  serverActions: unknown,
  run: TableActionRunner,
): KiVoActionConfig[] {
  if (!Array.isArray(serverActions)) {
    return [];
  }
  return (serverActions as KiVoFormServerAction[])
    .filter((action) => TABLE_ACTION_TYPES.has(String(action?.type)))
    .map((action) => ({
      id: action.actionOop as KiVoActionConfig['id'],
      meta: action,
      action: (grid: DataGrid, button: KiVoButton) => run(action, grid, button),
    }));
}
