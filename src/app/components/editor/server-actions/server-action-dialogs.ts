import { InjectionToken } from '@angular/core';

import type { ComponentLoader } from '../../../interfaces/component-loader';
import type { KiVoFormData, KiVoObjectId, PostData } from '../../../models/kivo-form-data';

/**
 * Loads the editor dialog in which a dialog action's form is filled in. It is opened with the
 * component properties of {@link ServerActionDialogProps} and closes with an
 * `EditorModalResult`. The root module provides it.
 */
export const SERVER_ACTION_EDITOR_DIALOG = new InjectionToken<ComponentLoader>(
  'SERVER_ACTION_EDITOR_DIALOG',
);

/** What the editor dialog of a dialog action is opened with. */
export interface ServerActionDialogProps {
  /** The dialog's form data, as the server gave it. */
  inputData: KiVoFormData;
  /** The dialog's title. */
  modalLabel?: string;
  /**
   * Posts the entered values. The dialog stays open, with its entries, until this resolves true,
   * so that a failed or declined post can be corrected and sent again.
   */
  sendValues?: (postData: PostData) => Promise<boolean>;
}

/** The configuration with which a wizard action opens the wizard. */
export interface ServerActionWizardConfig {
  /** The wizard's title: the title of the editor that started it. */
  name: string;
  properties: { forms: unknown };
  /** Whether the wizard starts again once it has finished. */
  restartAfterSubmit: boolean;
  /** The object the wizard acts on, as the editor holds it. */
  modelData: KiVoObjectId | undefined;
  /** Runs when the wizard has finished and is not started again. */
  exitAction: () => void;
}

/**
 * Loads the wizard dialog that wizard actions open, with the component property `config` (a
 * {@link ServerActionWizardConfig}). The wizard provides it; without it a wizard action says
 * that the function is not supported.
 */
export const SERVER_ACTION_WIZARD_DIALOG = new InjectionToken<ComponentLoader>(
  'SERVER_ACTION_WIZARD_DIALOG',
);
