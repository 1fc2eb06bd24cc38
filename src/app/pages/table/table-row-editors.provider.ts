import type { Provider } from '@angular/core';

import {
  TABLE_ROW_EDITOR_DIALOGS,
  type TableRowEditorDialogs,
} from '../../components/table/components/table-row-editors';

/** The editors a table row opens, each loaded with its first opening. */
const TABLE_ROW_EDITORS: TableRowEditorDialogs = {
  editor: () => import('../editor/editor.page').then((loaded) => loaded.EditorPage),
  lockEditor: () =>
    import('../editor/lock-modal/kivo-editor-lock-modal').then(
      (loaded) => loaded.KiVoEditorLockModal,
    ),
  offlineEditor: () =>
    import('../editor/offline-modal/kivo-editor-offline-modal').then(
      (loaded) => loaded.KiVoEditorOfflineModal,
    ),
};

/** Lets the rows of the tables on a page open the object editor and the offline editors. */
export function provideTableRowEditors(): Provider[] {
  return [{ provide: TABLE_ROW_EDITOR_DIALOGS, useValue: TABLE_ROW_EDITORS }];
}
