import type { Provider } from '@angular/core';

import type { ComponentLoader } from '../../../interfaces/component-loader';
import { SERVER_ACTION_EDITOR_DIALOG } from '../../../components/editor/server-actions/server-action-dialogs';
import { OBJECT_LIST_EDITOR_DIALOG } from '../../../components/kivo-form/form-object-list-el/object-list-editor-dialog';

/** Loads the editor dialog with the object editor and its field elements on first use. */
const loadEditorDialog: ComponentLoader = () =>
  import('./kivo-editor-dialog-modal').then((loaded) => loaded.KiVoEditorDialogModal);

/**
 * Makes the editor dialog the dialog of server dialog actions and of the object list field, on
 * every page. The dialog is loaded when it first opens, so it adds nothing to the app's start.
 */
export function provideKiVoEditorDialog(): Provider[] {
  return [
    { provide: SERVER_ACTION_EDITOR_DIALOG, useValue: loadEditorDialog },
    { provide: OBJECT_LIST_EDITOR_DIALOG, useValue: loadEditorDialog },
  ];
}
