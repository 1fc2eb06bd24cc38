import type { Provider } from '@angular/core';

import type { ComponentLoader } from '../../../interfaces/component-loader';
import { SERVER_ACTION_WIZARD_DIALOG } from '../../../components/editor/server-actions/server-action-dialogs';

/** Loads the wizard dialog with the wizard's steps on first use. */
export const loadWizardDialog: ComponentLoader = () =>
  import('./kivo-editor-wizard-modal').then((loaded) => loaded.KiVoEditorWizardModal);

/**
 * Makes the wizard dialog the dialog of the editors' wizard actions, on every page. The dialog
 * is loaded when it first opens, so it adds nothing to the app's start.
 */
export function provideKiVoEditorWizardDialog(): Provider[] {
  return [{ provide: SERVER_ACTION_WIZARD_DIALOG, useValue: loadWizardDialog }];
}
