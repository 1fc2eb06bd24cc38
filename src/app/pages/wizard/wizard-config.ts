import type { KiVoObjectId } from '../../models/kivo-form-data';
import type { DismissibleIndicator } from '../abstract-classes/page-query-params';
import type { WizardResult } from '../../services/wizard.service';

/** The kinds of wizard step. */
export const WizardFormType = {
  Form: 'Form',
  Table: 'Table',
} as const;

/** One of the values of {@link WizardFormType}. */
export type WizardFormType = (typeof WizardFormType)[keyof typeof WizardFormType];

/** Where a step stands in the wizard; decides its navigation buttons. */
export const WizardFormStage = {
  Enter: 'enter',
  Intermediate: 'intermediate',
  Exit: 'exit',
} as const;

/** One of the values of {@link WizardFormStage}. */
export type WizardFormStage = (typeof WizardFormStage)[keyof typeof WizardFormStage];

/** What a table step lets the user do with its rows. */
export const TableSelectionMode = {
  Readonly: 'readonly',
  Selection: 'selection',
  Data: 'data',
} as const;

/** One configured step of a wizard. */
export interface WizardFormDescriptor {
  /** The server form; the server names the next step by it. */
  formOop: KiVoObjectId;
  /** Key of the step's entry in the wizard result. */
  formID: string;
  /** The step's title (second line of the title bar). */
  formName?: string;
  /** "Form" or "Table"; any other value shows nothing. */
  formType?: WizardFormType | string;
  /** "enter", "intermediate" or "exit"; any other value gives no navigation buttons. */
  formStage?: WizardFormStage | string;
  /** The step's help text. */
  formHelp?: string;
  /** The form's field ids; a table step writes its rows under the first one. */
  formFieldIDs?: string[];
  /** Table steps: what the user does with the rows. */
  formProperties?: {
    selectionMode?: string;
    mobileAsyncValidation?: boolean;
    multiSelect?: boolean;
    [key: string]: unknown;
  };
  [key: string]: unknown;
}

/**
 * The configuration of a wizard: the navigation item of a menu entry, or what the opener of the
 * wizard dialog builds.
 */
export interface WizardConfig {
  /** The wizard's title. */
  name?: string;
  /** The route of the wizard page (page only). */
  className?: string;
  /** The wizard's description, the first help card of the page. */
  help?: string;
  /** The configured steps, in order. */
  properties?: { forms?: WizardFormDescriptor[]; [key: string]: unknown };
  /** Dialog only: whether a finished run starts the wizard again. */
  restartAfterSubmit?: boolean;
  /** Dialog only: the object (or list of row ids) the wizard works on. */
  modelData?: unknown;
  /** Dialog only: called when a run has finished and the wizard is not started again. */
  exitAction?: () => unknown;
  [key: string]: unknown;
}

/** The server's next step: the form to show and the values it fills in. */
export interface NextWizardForm {
  oop: KiVoObjectId;
  initResultDict?: Record<string, unknown>;
  modelData?: unknown;
  [key: string]: unknown;
}

/** The parameters with which one wizard step is opened. */
export interface WizardPageParams {
  config?: WizardConfig;
  /** The step to show; none starts the wizard anew. */
  activeForm?: WizardFormDescriptor;
  /** The steps visited before, oldest first. */
  activeFormsHistory?: WizardFormDescriptor[];
  /** The server's `nextWizardForm` that led to this step. */
  resultDict?: NextWizardForm;
  /** A spinner the previous step showed; the page closes it when it starts. */
  loading?: DismissibleIndicator;
  /** Dialog only: the previous run's result, when the wizard restarts after a finished run. */
  lastWizardResult?: WizardResult;
}

/** The files the server asks for after a submission. */
export interface WizardUploadInfo {
  /** Field name ("<form id>_<field id>") → the field's file records. */
  wizardResult?: Record<string, unknown>;
  /** The field names whose files are to be uploaded. */
  wizardFields?: string[];
}

/** The answer to a submission; the first present key decides. */
export interface WizardSubmitReply {
  validationError?: string;
  confirmationMessage?: string;
  uploadInfo?: WizardUploadInfo;
  nextWizardForm?: NextWizardForm;
  [key: string]: unknown;
}

/** The configured steps of `config`. */
export function configuredForms(config: WizardConfig | undefined): WizardFormDescriptor[] {
  const forms = config?.properties?.forms;
  return Array.isArray(forms) ? forms : [];
}
